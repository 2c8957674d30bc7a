import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { questionText, type Platform } from '../platform';
import { domReady } from '../domReady';
import { createNativeCamera } from './camera';
import { createNativeEmailComposer } from './emailComposer';
import { createCapacitorFileService } from './capacitorFiles';
import { createNativeTransfer } from './transfer';

const DIALOG_TITLE = 'Info';
// The two buttons of the confirmation dialog, the one that confirms first.
const [CONFIRM_LABEL, CANCEL_LABEL] = 'Confirmer, Annuler'.split(',').map((label) => label.trim());

/** The phone services of the installed application, through the Capacitor plugins. */
export function createNativePlatform(): Platform {
  return {
    webAlert: (message) => window.alert(message),
    log: (message) => console.log(message),
    ready: domReady,
    onBackKey: (listener) => App.addListener('backButton', () => listener()),
    exitApp: () => App.exitApp(),
    historyBack: () => window.history.back(),
    info: (message) => Dialog.alert({ title: DIALOG_TITLE, message, buttonTitle: 'OK' }),
    confirm: async (question) => {
      const { value } = await Dialog.confirm({
        title: DIALOG_TITLE,
        message: questionText(question, false),
        okButtonTitle: CONFIRM_LABEL,
        cancelButtonTitle: CANCEL_LABEL,
      });
      return value;
    },
    openExternal: (url) => Browser.open({ url }),
    deviceInfo: async () => ({ platform: (await Device.getInfo()).platform }),
    files: createCapacitorFileService(),
    camera: createNativeCamera(),
    email: createNativeEmailComposer(),
    transfer: createNativeTransfer(),
  };
}

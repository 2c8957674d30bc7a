import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import type { Platform } from '../platform';
import { domReady } from '../domReady';
import { createNativeCamera } from './camera';
import { createNativeEmailComposer } from './emailComposer';
import { createCapacitorFileService } from './capacitorFiles';
import { listenForOpenedFiles } from './openedFiles';
import { createNativeTransfer } from './transfer';

/** The phone services of the installed application, through the Capacitor plugins. */
export function createNativePlatform(): Platform {
  const log = (message: string) => console.log(message);
  return {
    log,
    ready: domReady,
    onBackKey: (listener) => App.addListener('backButton', () => listener()),
    exitApp: () => App.exitApp(),
    historyBack: () => window.history.back(),
    onFileOpened: (listener) => listenForOpenedFiles(listener, log),
    openExternal: (url) => Browser.open({ url }),
    deviceInfo: async () => ({ platform: (await Device.getInfo()).platform }),
    files: createCapacitorFileService(),
    camera: createNativeCamera(),
    email: createNativeEmailComposer(),
    transfer: createNativeTransfer(),
  };
}

import type { Platform } from '../platform';
import { domReady } from '../domReady';
import { createWebCamera } from './camera';
import { createWebEmailComposer } from './emailComposer';
import { createOpfsFileService } from './opfsFiles';
import { listenForLaunchedFiles } from './launchedFiles';
import { createWebTransfer } from './transfer';

/** The phone services as a plain browser offers them. */
export function createWebPlatform(): Platform {
  return {
    log: (message) => console.log(message),
    ready: domReady,
    // A browser has no back key of its own to subscribe to; see Platform.onBackKey.
    onBackKey: () => Promise.resolve({ remove: () => Promise.resolve() }),
    exitApp: () => {
      // Closes an installed app's window or one opened by a script; a tab the user opened stays.
      window.close();
      return Promise.resolve();
    },
    historyBack: () => window.history.back(),
    onFileOpened: listenForLaunchedFiles,
    openExternal: (url) => {
      // noopener: the site must get no handle on the application's window.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
    deviceInfo: () => Promise.resolve({ platform: 'web' }),
    files: createOpfsFileService(),
    camera: createWebCamera(),
    email: createWebEmailComposer(),
    transfer: createWebTransfer(),
  };
}

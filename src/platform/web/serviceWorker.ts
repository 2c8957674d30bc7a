/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps a copy of every file of the app, so that the next
 * visits work with the network off. A new version is fetched in the background and waits for
 * the next start of the app: nothing is reloaded under the user's hands.
 */
export function registerOfflineCopy(log: (message: string) => void): void {
  registerSW({
    immediate: true,
    onOfflineReady: () => log('Morvane is ready to work offline.'),
    onNeedRefresh: () => log('A new version of Morvane is ready: it runs from the next start.'),
    // From file:// or a plain-http address other than the device itself there is no service
    // worker: the app runs all the same, online.
    onRegisterError: (error: unknown) => log(`No offline copy: ${error instanceof Error ? error.message : String(error)}`),
  });
}

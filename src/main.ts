import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import App from './App.vue';
import { installBackKeyRule } from './app/shell/backKey';
import { installFooterScrollRule } from './app/shell/footerScroll';
import { installLocation } from './app/shell/location';
import { createAppRouter } from './app/shell/routes';
import { getDatabaseStatus, setDatabaseStatus } from './db/status';
import { setPlatform, type Platform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import './styles/global.css';
import './styles/pictograms.css';

async function choosePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  // The plugins' code is only fetched inside the installed application.
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform();
}

const platform = await choosePlatform();
setPlatform(platform);

const router = createAppRouter();
installLocation(router);
installFooterScrollRule();
createApp(App).use(router).mount('#app');

void platform.ready().then(() => {
  // The engine and the reference rows arrive in their own chunk, after the first screen: the
  // home screen needs neither.
  Promise.all([import('./db/schema'), import('./db/queries/keepRecords')])
    .then(async ([schema, records]) => {
      await schema.prepareDb();
      // Records made in an earlier run are worth keeping from the start.
      void records.keepExistingRecords();
    })
    .catch((error: unknown) => {
      // The database layer tells its own failures; this is the one it cannot: its code not loading.
      if (getDatabaseStatus().state !== 'unavailable') {
        setDatabaseStatus({ state: 'unavailable', reason: 'error', detail: error instanceof Error ? error.message : String(error) });
      }
    });
  // No wait for a possible double tap: with gloves on, a tap must act at once.
  document.documentElement.style.touchAction = 'manipulation';
  installBackKeyRule(router, platform);
  // Inside the phone shell the files are on the device already; there a worker would go on
  // serving the previous version's copies after the app was updated.
  if (!Capacitor.isNativePlatform()) {
    import('./platform/web/serviceWorker')
      .then((worker) => worker.registerOfflineCopy(platform.log))
      .catch((error: unknown) => platform.log(`No offline copy: ${String(error)}`));
  }
});

import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import { loadRouteLocation } from 'vue-router';
import App from './App.vue';
import { getDatabaseStatus, setDatabaseStatus } from './db/status';
import { installSearchEnd } from './features/search/searchEnd';
import { selection } from './features/search/selection';
import { setPlatform, type Platform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { screens } from './routes';
import { installBackKeyRule } from './shell/backKey';
import { installFooterScrollRule } from './shell/footerScroll';
import { warmPictograms } from './shell/pictoImage';
import { createAppRouter } from './shell/router';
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

const router = createAppRouter(screens);
installSearchEnd(router);
installFooterScrollRule();
createApp(App).use(router).mount('#app');

/**
 * Resolves once the first screen has been drawn: what is loaded from then on cannot delay it. A
 * page that is not shown draws no frame, hence the bound on the wait.
 */
function afterFirstPaint(): Promise<void> {
  return router
    .isReady()
    .catch(() => undefined)
    .then(
      () =>
        new Promise<void>((resolve) => {
          // The first frame draws the screen; a task queued from the next runs once it is shown.
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
          setTimeout(resolve, 250);
        }),
    );
}

/**
 * While the home screen is read, the code of the other screens is fetched and compiled and the
 * pictograms decoded, so that the first tap on each waits for its queries only. After the
 * database is built: the first start has better use for the device until then.
 */
function preloadScreens(): void {
  const load = () => {
    // A failure here is left for the screen's own load to tell, when it is asked for.
    for (const route of router.getRoutes()) void loadRouteLocation(router.resolve(route.path)).catch(() => undefined);
    warmPictograms();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 200);
}

// A sheet file the installed app was opened with goes to the sheet search, which reads it.
platform.onFileOpened((file) => {
  void import('./features/sheets/launchedSheet').then(({ keepLaunchedSheet, LAUNCHED_ADDRESS }) => {
    // The sheet search already on screen reads it where it is; a route to itself would not.
    if (!keepLaunchedSheet(file)) void router.push(LAUNCHED_ADDRESS);
  });
});

void platform.ready().then(() => {
  // No wait for a possible double tap: with gloves on, a tap must act at once.
  document.documentElement.style.touchAction = 'manipulation';
  installBackKeyRule(router, platform);
});

void Promise.all([platform.ready(), afterFirstPaint()]).then(() => {
  // The engine and the reference rows arrive in their own chunk, once the home screen is drawn:
  // it needs neither, and their loading and compiling would only hold its first paint back.
  import('./startDatabase')
    .then(async ({ startDatabase }) => {
      await startDatabase({
        pendingPhotos: () => selection.photos.map((photo) => photo.path),
        // The page's own start: a photo file written since then is this run's.
        runStart: performance.timeOrigin,
      });
      preloadScreens();
    })
    .catch((error: unknown) => {
      // The database layer tells its own failures; this is the one it cannot: its code not loading.
      if (getDatabaseStatus().state !== 'unavailable') {
        setDatabaseStatus({ state: 'unavailable', reason: 'error', detail: error instanceof Error ? error.message : String(error) });
      }
    });
  // Inside the phone shell the files are on the device already; there a worker would go on
  // serving the previous version's copies after the app was updated.
  if (!Capacitor.isNativePlatform()) {
    import('./platform/web/serviceWorker')
      .then((worker) => worker.registerOfflineCopy(platform.log))
      .catch((error: unknown) => platform.log(`No offline copy: ${String(error)}`));
    // The label scan's engine, so that a first scan with the network off works.
    const keepEngine = (): void =>
      void import('./features/scan/offlineEngine')
        .then((engine) => engine.keepScanEngineOffline(platform.log))
        .catch((error: unknown) => platform.log(`The label scan is not stored for offline use: ${String(error)}`));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(keepEngine, { timeout: 3000 });
    else setTimeout(keepEngine, 1000);
  }
});

// What makes the built app installable and usable with the network off: the web app manifest
// and a service worker that holds a copy of every file of the build, written by Workbox through
// vite-plugin-pwa when the bundle is built.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { OCR_CACHE, OCR_FOLDER_PREFIX } from '../src/features/scan/ocrFiles.ts';

/** The colour of the screen frame's title band: the phone paints its bars and splash screen with it. */
const FRAME_COLOUR = '#1d5c8c';

export function offlineApp(): PluginOption {
  return VitePWA({
    // main.ts registers the worker itself, only in a browser: inside the phone shell the files
    // are on the device already, and a worker there would go on serving the copies of the
    // previous version after the app was updated.
    injectRegister: false,
    // A new version is fetched in the background and waits: it takes over once every window of
    // the app is closed, so the next start runs it, and a search under way is never reloaded.
    registerType: 'prompt',
    // The icons are among the files below already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Morvane',
      short_name: 'Morvane',
      description:
        "Identifier et comprendre les dangers chimiques d'un produit à partir de son étiquette ou de sa fiche de données de sécurité (règlement CLP), et créer son fichier, sans réseau.",
      lang: 'fr',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      // No orientation: the installed app turns with the phone, as a page in the browser does.
      theme_color: FRAME_COLOUR,
      background_color: FRAME_COLOUR,
      categories: ['productivity', 'utilities'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // A safety data sheet opened with the installed app, or shared to it, lands on the sheet
      // search, which reads it (src/features/sheets/launchedSheet.ts).
      file_handlers: [{ action: './#/search-by-class?sheet=1', accept: { 'application/pdf': ['.pdf'], 'application/xml': ['.xml'] } }],
      share_target: {
        action: './share-target',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: [{ name: 'sheet', accept: ['application/pdf', '.pdf', 'application/xml', 'text/xml', '.xml'] }] },
      },
    },
    workbox: {
      // The share target's request is answered by a handler of its own, before Workbox's routes.
      importScripts: ['share-target.js'],
      // The app is the whole of the build: code, styles, the database engine and its worker,
      // pictograms, icons. A screen opened for the first time with the network off must find
      // its lazily loaded code already there.
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,ttf}'],
      // The page that the browser tests add to drive the database alone is no part of the app.
      // The OCR engine is not in the install's list: the app stores it itself once the home
      // screen is drawn, in idle time, and only the engine's build this device runs
      // (src/features/scan/offlineEngine.ts); its folder's name changes with its content, so
      // the copies of a former version are dropped. The engine's package also ships a worker of
      // its own (the app runs the engine in its own worker) and the helper of a storage back end
      // that needs a cross-origin isolated page (the app uses the pool of sync access handles):
      // the bundler emits both, nothing requests them.
      globIgnores: [
        'tests/**',
        `${OCR_FOLDER_PREFIX}*/**`,
        'assets/sqlite3-worker1-*.js',
        'assets/sqlite3-opfs-async-proxy-*.js',
      ],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes(`/${OCR_FOLDER_PREFIX}`),
          handler: 'CacheFirst',
          options: { cacheName: OCR_CACHE, expiration: { maxEntries: 8 } },
        },
      ],
      // The engine is close to a megabyte; Workbox leaves out anything above two by default.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every address of the app is index.html with a hash: no other page to fall back to.
      navigateFallback: null,
      // The first visit is served from the copies as soon as they are stored, without a reload.
      // An update still waits for the next start: claiming only happens at activation.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

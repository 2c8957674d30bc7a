import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { usableCores } from './scripts/cores.ts';
import { contentSecurityPolicy } from './scripts/vite-content-security-policy.ts';
import { firstPaint } from './scripts/vite-first-paint.ts';
import { ocrFiles } from './scripts/vite-ocr-files.ts';
import { offlineApp } from './scripts/vite-offline-app.ts';
import { pictogramBase64 } from './scripts/vite-pictogram-base64.ts';

export default defineConfig({
  // Relative asset URLs so the same build runs from any static folder, file:// or a phone shell.
  base: './',
  plugins: [vue(), pictogramBase64(), contentSecurityPolicy(), ocrFiles(), offlineApp(), firstPaint()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The browser tests also build a page that drives the database layer alone, one for the scan,
    // and the bench one with a long list alone.
    rollupOptions: process.env.E2E_PROBE
      ? {
          input: {
            main: 'index.html',
            probe: 'tests/e2e/probe/index.html',
            scan: 'tests/e2e/scan/index.html',
            listPage: 'tests/e2e/probe/listPage.html',
          },
        }
      : undefined,
  },
  // `npm start -- --port 5000` or `-- --host` (every address, for a phone on the network) override these.
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // A test that takes a second alone took 19 while the browser tests of two suites ran beside
    // it on 8 cores of a machine loaded to 150-200 (measured): the bounds are for a test or a
    // setup that hangs, not a slow one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Vitest's own default, with a container's CPU quota counted as well.
    maxWorkers: Math.max(1, usableCores() - 1),
  },
});

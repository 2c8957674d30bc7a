import { expect, onAppDialog, test, type Page, type Response } from './test';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import {
  databaseOpen,
  expectHome,
  expectRecord,
  photoFile,
  saveRecord,
  searchFlammableLiquid,
  servedByWorker,
  settled,
  tickFlammableLiquid,
} from './roads';
import { content, expectAddress, expectShown } from './screens';

// The installed app in a store room with no network: one visit online, then everything offline.

let photo: string;

test.beforeAll(async () => {
  photo = await photoFile();
});

let dialogs: string[];

test.beforeEach(async ({ page }) => {
  dialogs = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    void dialog.dismiss();
  });
});

// A failed query or an unreadable file would raise a dialog.
test.afterEach(() => {
  expect(dialogs).toEqual([]);
});

/** A first visit, online, until the service worker holds its copies and serves the page. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('');
  await expectHome(page);
  await servedByWorker(page);
  await databaseOpen(page);
  // The label scan's engine, stored in idle time after the home screen.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('morvane-ocr')).keys()).length), { timeout: 60_000 }).toBe(3);
}

test('after one visit, the home screen, a consultation, a search and a saved record with its photo work offline', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);
  const responses: Response[] = [];
  const failed: string[] = [];
  page.on('response', (response) => responses.push(response));
  page.on('requestfailed', (request) => {
    // The browser fetches the tab's icon itself, past the service worker; offline it keeps the
    // one it has. A reload cancels the pictures the page was still asking for: those are
    // dropped, not missing.
    const error = request.failure()?.errorText ?? '';
    if (!request.url().endsWith('/icons/icon.svg') && !error.includes('ERR_ABORTED')) {
      failed.push(`${request.url()} ${error}`);
    }
  });
  await page.reload();
  await expectHome(page);
  await databaseOpen(page);

  await page.goto('#/consult-by-picto-result?code=SGH09');
  await settled(page);
  await expectShown(content(page).getByRole('img', { name: "Environnement (SGH09)" }));
  await expect(page.getByRole('button', { name: 'Toxicité aiguë pour le milieu aquatique' })).toBeVisible();

  await page.goto('#/main');
  await searchFlammableLiquid(page);
  await saveRecord(page, 'Acétone du magasin', photo);
  await expectRecord(page, 'Acétone du magasin');

  // A start with the network still off finds the record and its photo.
  await page.goto('#/main');
  await page.reload();
  await expectHome(page);
  await databaseOpen(page);
  await page.getByRole('link', { name: 'Mes fiches' }).click();
  await content(page).getByRole('link', { name: 'Acétone du magasin' }).click();
  await expectAddress(page, '/file?id=1');
  await expectRecord(page, 'Acétone du magasin');

  expect(failed).toEqual([]);
  const files = responses.filter((response) => !response.url().startsWith('blob:'));
  const from = (pattern: RegExp) => files.filter((response) => pattern.test(new URL(response.url()).pathname));
  // The engine is fetched by the database worker, the pictures by the page: both from the copies.
  for (const pattern of [/\/index\.html$|\/$/, /\.wasm$/, /\/img\/sgh09\.svg$/, /\/img\/sgh02\.svg$/, /\.js$/]) {
    expect(from(pattern).length, String(pattern)).toBeGreaterThan(0);
  }
  expect(files.filter((response) => !response.fromServiceWorker()).map((response) => response.url())).toEqual([]);
});

test('once a record exists the browser is asked to keep the storage; refused, the app carries on', async ({ page }) => {
  // The browser's answer is its own affair (here it would depend on how much the site was used):
  // the question is counted and refused.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { storageQuestions: asked });
    navigator.storage.persisted = () => Promise.resolve(false);
    navigator.storage.persist = () => {
      asked.push('keep?');
      return Promise.resolve(false);
    };
  });
  const questions = () => page.evaluate(() => (window as unknown as { storageQuestions: string[] }).storageQuestions);

  await page.goto('');
  await expectHome(page);
  await databaseOpen(page);
  await searchFlammableLiquid(page);
  // Nothing to keep yet.
  expect(await questions()).toEqual([]);
  await saveRecord(page, 'Solvant', photo);
  await expect.poll(questions).toEqual(['keep?']);
  await expectRecord(page, 'Solvant');

  // The next start asks again, the records being there already.
  await page.goto('#/main');
  await page.reload();
  await expectHome(page);
  await expect.poll(questions).toEqual(['keep?']);
  await page.goto('#/file?id=1');
  await expectRecord(page, 'Solvant');
});

test('a new version waits while the app is open, leaving the search as it is, and runs from the next start', async ({ page, context }) => {
  // The folder the server was given, as the configuration names it.
  const workerFile = resolve(dirname(test.info().config.configFile ?? '.'), process.env.E2E_OUT ?? 'dist', 'sw.js');
  await firstVisit(page);
  await page.getByRole('link', { name: 'Recherche par critères' }).click();
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await tickFlammableLiquid(page);
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  const registration = () =>
    page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      return { active: found?.active?.state, waiting: found?.waiting?.state ?? null };
    });

  // A new version of the app is put on the server: its worker tells its version when asked.
  const original = await readFile(workerFile, 'utf8');
  const answersVersion = "self.addEventListener('message', (event) => event.source?.postMessage('next'));";
  try {
    await writeFile(workerFile, `${original}\n${answersVersion}\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(registration).toEqual({ active: 'activated', waiting: 'installed' });
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expectAddress(page, '/search-by-label');
    await expect(page.getByRole('checkbox', { name: 'Flamme (SGH02)' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: /^H225 :/ })).toBeChecked();

    // The app is closed: with its last window gone, the waiting version takes over. Then it starts again.
    await page.close();
    await expect
      .poll(() =>
        context
          .serviceWorkers()
          .at(-1)
          ?.evaluate(() => {
            const { registration } = self as unknown as ServiceWorkerGlobalScope;
            return registration.waiting === null && registration.active?.state === 'activated';
          }),
      )
      .toBe(true);
    const next = await context.newPage();
    await next.goto('');
    await expectHome(next);
    await servedByWorker(next);
    const version = await next.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data));
          navigator.serviceWorker.controller?.postMessage('version?');
        }),
    );
    expect(version).toBe('next');
    await databaseOpen(next);
    await next.goto('#/consult-by-picto-result?code=SGH09');
    await settled(next);
    await expectShown(content(next).getByRole('img', { name: "Environnement (SGH09)" }));
  } finally {
    await writeFile(workerFile, original);
  }
});

test('the browser finds the app installable: a valid manifest and icons of the sizes they claim', async ({ page, context, baseURL }) => {
  await firstVisit(page);
  const cdp = await context.newCDPSession(page);
  // The checks Chromium itself runs before it offers "Ajouter à l'écran d'accueil". A test's
  // browser context is a private window, where nothing is installed: that one is not the app's.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(url).toBe(new URL('manifest.webmanifest', baseURL).href);
  const manifest = JSON.parse(data ?? '{}') as {
    name: string;
    short_name: string;
    lang: string;
    start_url: string;
    display: string;
    orientation?: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Morvane',
    short_name: 'Morvane',
    lang: 'fr',
    display: 'standalone',
    theme_color: '#1d5c8c',
  });
  // Held neither upright nor sideways: the app follows the phone.
  expect(manifest.orientation).toBeUndefined();
  expect(new URL(manifest.start_url, url).href).toBe(baseURL);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

  // Each icon is a picture of the size it claims; the plain ones at the sizes launchers ask for.
  const icons = [
    ...manifest.icons.map((icon) => ({ ...icon, href: new URL(icon.src, url).href })),
    { href: new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '', baseURL).href, sizes: '180x180', purpose: 'any' },
  ];
  expect(manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  expect(manifest.icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
  for (const icon of icons) {
    const size = await page.evaluate(async (href) => {
      const bitmap = await createImageBitmap(await (await fetch(href)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.href);
    expect(size, icon.href).toBe(icon.sizes);
  }
});

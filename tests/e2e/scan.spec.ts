import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, onAppDialog, test, type Page } from './test';
import { databaseOpen, expectHome, servedByWorker } from './roads';
import { content, expectAddress, expectShown, footer, pictoName, storedPhotos, takePhoto, visit } from './screens';
import { PROPOSAL_TEXTS, SCAN_MESSAGES, SCANNER_TEXTS, ufiRead } from '../../src/texts/scan';

// The label scan in the real browser, under the app's security policy: the OCR engine comes
// from the app's own files, runs in the scan worker and its nested engine worker, and is kept
// by the offline cache after the first scan.
const LABELS = new URL('./scan/labels/', import.meta.url);
interface Truth {
  file: string;
  codes: string[];
  precautions: string[];
  pictograms: string[];
  signalWord: string;
}
const truths = (JSON.parse(readFileSync(new URL('truth.json', LABELS), 'utf8')) as { labels: Truth[] }).labels;
const photo = (file: string) => new URL(file, LABELS).pathname;

async function scan(page: Page, file: string): Promise<void> {
  await page.getByLabel("Photo de l'étiquette").setInputFiles(photo(file));
}

test.describe('label scan', () => {
  // The first scan loads the engine: several seconds on a loaded machine.
  test.setTimeout(90_000);

  for (const truth of truths) {
    test(`a photo leads to the proposal, and its confirmation gives the label's codes (${truth.file})`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      await page.goto('tests/e2e/scan/index.html');
      await scan(page, truth.file);
      await expect(page.getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
      for (const code of [...truth.codes, ...truth.precautions, ...truth.pictograms]) {
        const row = page.locator('label', { hasText: code }).first();
        await expect(row.getByRole('checkbox')).toBeChecked();
      }
      await expect(page.getByRole('checkbox', { name: `${PROPOSAL_TEXTS.signalWord} ${truth.signalWord}` })).toBeChecked();
      // The outlines are drawn on the photo: one per pictogram at least.
      expect(await page.locator('polygon').count()).toBeGreaterThanOrEqual(truth.pictograms.length);
      await page.getByRole('button', { name: 'Confirmer' }).click();
      const confirmed = (await page.locator('output.confirmed').textContent())?.split(' ') ?? [];
      expect(confirmed.sort()).toEqual([...truth.codes, ...truth.precautions, ...truth.pictograms].sort());
      const origin = new URL(page.url()).origin;
      expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([]);
    });
  }

  test('a box unticked before confirming is left out, and so is the photo when not kept', async ({ page }) => {
    const [truth] = truths;
    await page.goto('tests/e2e/scan/index.html');
    await scan(page, truth.file);
    await page.getByRole('checkbox', { name: `Pictogramme ${truth.pictograms[0]}` }).uncheck({ timeout: 60_000 });
    await page.getByRole('checkbox', { name: 'Joindre la photo à la fiche' }).uncheck();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.locator('output.confirmed')).not.toContainText(truth.pictograms[0]);
    await expect(page.locator('output.confirmed')).toContainText(truth.pictograms[1]);
    await expect(page.locator('.kept')).toHaveText('photo non gardée');
  });

  // Stopping this scan, or closing the scanner as a screen left does.
  for (const button of ['Arrêter', 'Quitter']) {
    test(`cancelling stops the scan, and the next one still works (${button})`, async ({ page }) => {
      const [truth] = truths;
      await page.goto('tests/e2e/scan/index.html');
      await scan(page, truth.file);
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('.cancelled')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Confirmer' })).toHaveCount(0);
      await scan(page, truth.file);
      await expect(page.getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
    });
  }

  test('pictograms of another artwork, touching in a cluster on a label printed without codes, are proposed ticked', async ({ page }) => {
    await page.goto('tests/e2e/scan/index.html');
    await scan(page, 'cluster.jpg');
    await expect(page.getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
    for (const code of ['SGH01', 'SGH02', 'SGH03', 'SGH06']) await expect(page.getByRole('checkbox', { name: `Pictogramme ${code}` })).toBeChecked();
    await expect(page.getByRole('note')).toHaveCount(0);
    await page.getByRole('button', { name: 'Confirmer' }).click();
    for (const code of ['SGH01', 'SGH02', 'SGH03', 'SGH06']) await expect(page.locator('output.confirmed')).toContainText(code);
  });

  test('a photo where no pictogram is found says so and shows the photo beside the nine tiles, which the person ticks', async ({ page }) => {
    await page.goto('tests/e2e/scan/index.html');
    await scan(page, 'no-pictogram.jpg');
    await expect(page.getByRole('note')).toHaveText(PROPOSAL_TEXTS.noPictogram, { timeout: 60_000 });
    await expect(page.getByRole('img', { name: PROPOSAL_TEXTS.photoToCompare })).toBeVisible();
    const tiles = page.getByRole('checkbox', { name: /^Pictogramme SGH0\d$/ });
    await expect(tiles).toHaveCount(9);
    for (const tile of await tiles.all()) await expect(tile).not.toBeChecked();
    await page.getByRole('checkbox', { name: 'Pictogramme SGH04' }).check();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.locator('output.confirmed')).toContainText('SGH04');
  });
});

test.describe('label scan offline from the first start', () => {
  test.setTimeout(120_000);

  test('the engine is stored after the home screen is drawn: a profile that only opened the app scans with the network off', async ({ page, context }) => {
    await page.goto('');
    await expectHome(page);
    await servedByWorker(page);
    await databaseOpen(page);
    // Nothing scanned yet: the engine and its French data arrive in idle time.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const cache = await caches.open('morvane-ocr');
            return (await cache.keys()).map((r) => new URL(r.url).pathname.split('/').pop() ?? '');
          }),
        { timeout: 60_000 },
      )
      .toEqual(expect.arrayContaining(['worker.min.js', 'fra.traineddata.gz', expect.stringMatching(/^tesseract-core-.*\.wasm\.js$/)]));
    await context.setOffline(true);
    await page.goto('#/search-by-label');
    await page.reload();
    await takePhoto(page, content(page).getByRole('button', { name: SCANNER_TEXTS.scan }), photo(truths[1].file));
    await expect(content(page).getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
    for (const code of truths[1].pictograms) await expect(content(page).getByRole('checkbox', { name: `Pictogramme ${code}` })).toBeChecked();
  });
});

test.describe('label scan that cannot start', () => {
  test.setTimeout(120_000);
  // No offline copy: the engine never reaches the device.
  test.use({ serviceWorkers: 'block' });

  test('a scan that cannot start keeps the photo and says why; a blurred photo is said at once and read on request', async ({ page, context }) => {
    await visit(page, '/search-by-label');
    const scanButton = content(page).getByRole('button', { name: SCANNER_TEXTS.scan });
    await expect(scanButton).toBeVisible();
    // The first start fetches the reference rows: the network goes only once they are in.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/referenceRows-'))))
      .toBe(true);
    await context.setOffline(true);
    await takePhoto(page, scanButton, photo(truths[0].file));
    await expect(content(page).getByRole('status').first()).toContainText(/La lecture des étiquettes n.a pas pu démarrer/, { timeout: 60_000 });
    await expect(content(page).getByRole('img', { name: SCANNER_TEXTS.keptPhoto })).toBeVisible();
    await content(page).getByRole('button', { name: 'Joindre la photo à la fiche' }).tap();
    expect(await storedPhotos(page)).toHaveLength(1);

    await context.setOffline(false);
    await takePhoto(page, content(page).getByRole('button', { name: SCANNER_TEXTS.scan }), photo('blurred.jpg'));
    await expect(content(page).getByRole('status').first()).toHaveText(SCAN_MESSAGES.blurred, { timeout: 60_000 });
    await content(page).getByRole('button', { name: 'Lire quand même' }).tap();
    await expect(content(page).getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
  });
});

test.describe('label scan on the search from a label', () => {
  test.setTimeout(120_000);

  test('a photographed label is proposed; stopped, then scanned again and confirmed, it ticks its boxes, keeps its photo, and the result shows them', async ({ page }) => {
    const truth = truths.find((label) => label.file === 'label-061.jpg') ?? truths[1];
    const alerts: string[] = [];
    await onAppDialog(page, (dialog) => {
      alerts.push(dialog.message);
      void dialog.accept();
    });
    await page.goto('#/search-by-label');
    const scanButton = content(page).getByRole('button', { name: SCANNER_TEXTS.scan });

    await takePhoto(page, scanButton, photo(truth.file));
    await content(page).getByRole('button', { name: 'Arrêter la lecture' }).tap();
    await expect(content(page).getByRole('status').first()).toHaveText(SCAN_MESSAGES.stopped);

    await takePhoto(page, scanButton, photo(truth.file));
    await expect(content(page).getByRole('progressbar')).toBeVisible();
    const confirm = content(page).getByRole('button', { name: 'Confirmer' });
    await expect(confirm).toBeVisible({ timeout: 60_000 });
    // Nothing of the search's own lists is ticked before the person confirms.
    await expect(content(page).locator('.search-section').getByRole('checkbox', { checked: true, includeHidden: true })).toHaveCount(0);
    await confirm.tap();

    // The statements of several pairs ask for theirs, one after the other, as a tap would.
    const said = content(page).locator('.reading-field__said p');
    await expect(async () => {
      const chooser = page.getByRole('dialog');
      if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'OK' }).tap();
      await expect(said).toHaveText([`Cochés\u00a0: ${[...truth.codes, ...truth.pictograms, truth.signalWord, ...truth.precautions].join(', ')}`], { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    for (const code of truth.pictograms) await expect(content(page).getByRole('checkbox', { name: pictoName(code) })).toBeChecked();
    for (const code of truth.codes) await expect(content(page).getByRole('checkbox', { name: new RegExp(`^${code} : `) })).toBeChecked();

    await page.evaluate(() => window.scrollTo(0, 0));
    await footer(page).getByRole('button', { name: 'Suivant' }).tap();
    await expectAddress(page, '/search-result');
    for (const code of truth.pictograms) await expect(content(page).getByRole('img', { name: pictoName(code) })).toBeVisible();
    for (const code of truth.codes) await expect(content(page).getByRole('listitem').filter({ hasText: new RegExp(`^${code}\\b`) }).first()).toBeVisible();
    await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
    // The stopped scan's photo is gone; the kept one is the only file left.
    expect(await storedPhotos(page)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});

test.describe('label scan and the record’s inventory', () => {
  test.setTimeout(120_000);

  // A photo of the second generator (seed 11, photo 9), whose label prints a valid UFI.
  test('the UFI the scan reads is kept in the record saved from the scan’s road', async ({ page }) => {
    const ufi = 'Y445-W25G-306F-KC0T';
    await page.goto('#/search-by-label');
    await takePhoto(page, content(page).getByRole('button', { name: SCANNER_TEXTS.scan }), photo('ufi.jpg'));
    const confirm = content(page).getByRole('button', { name: 'Confirmer' });
    await expect(confirm).toBeVisible({ timeout: 60_000 });
    await expect(content(page).getByText(ufiRead(ufi))).toBeVisible();
    await confirm.tap();
    // A statement of several pairs asks for its pair, as a tap would.
    const kept = content(page).getByText(new RegExp(`^UFI retenu pour la fiche\\s: ${ufi}$`));
    await expect(async () => {
      const chooser = page.getByRole('dialog');
      if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'OK' }).tap();
      await expect(kept).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await footer(page).getByRole('button', { name: 'Suivant' }).tap();
    await expectAddress(page, '/search-result');
    await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Décapant scanné');
    await footer(page).getByRole('button', { name: 'Sauver' }).tap();
    await expectAddress(page, '/file?id=1&new');
    await expect(content(page).getByRole('region', { name: 'Inventaire' })).toContainText(ufi);
    await page.reload();
    await expect(content(page).getByRole('region', { name: 'Inventaire' })).toContainText(ufi);
  });
});

test.describe('label scan proposal, accessibility', () => {
  test.setTimeout(90_000);
  // The security policy refuses injected scripts, axe-core among them.
  test.use({ bypassCSP: true });

  test('the proposal passes the rules of axe-core', async ({ page }) => {
    await page.goto('tests/e2e/scan/index.html');
    await scan(page, truths[0].file);
    await expect(page.getByRole('button', { name: 'Confirmer' })).toBeVisible({ timeout: 60_000 });
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: string): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const result = await axe.run('.scan-proposal');
      return result.violations.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    });
    expect(violations).toEqual([]);
  });
});

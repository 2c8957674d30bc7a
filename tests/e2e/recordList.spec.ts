import { expect, onceAppDialog, test, type Page } from './test';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { picto, statement, warning } from '../../src/db/ids';
import type { RecordDraft } from '../../src/db/records';
import { DANGER_DESCS } from '../../src/db/seed/dangerDesc';
import type { Probe } from './probe/probe';
import { cameraButton, content, expectAddress, expectShown, footer, pictoName, storedPhotos, takePhoto, visit } from './screens';

// "Mes fiches" and the record screen for a store room's worth of records, by taps, typing and
// fingers as a person would: a thousand records found, sorted, scrolled to the last and deleted;
// the dates of a record; a record deleted from its own screen; a photo read up close.

const PROBE = 'tests/e2e/probe/index.html';
declare const probe: Probe;

const description = (code: string) => DANGER_DESCS.find((row) => row.code === code)?.id ?? 0;

/** Records written as a save writes them, in one transaction through the probe page; the app opens afterwards. */
async function saveRecords(page: Page, drafts: RecordDraft[]): Promise<void> {
  await page.goto(PROBE);
  await page.waitForFunction(() => 'probe' in window);
  expect(await page.evaluate(() => probe.prepareDb())).toBeUndefined();
  await page.evaluate((all) => probe.createRecords(all), drafts);
  // The probe's database is let go before the app takes it.
  await page.goto(PROBE);
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
}

const NO_LINKS = { pictoIds: [], statementIds: [], pairIds: [], descriptionIds: [], photoPaths: [] };

// "Produit 0001" to "Produit 1000", but every hundredth from the fiftieth on is "Acétone 0050"…: by
// name, the ten of them come first. Two kinds of product take turns: a flammable liquid, and an
// irritant with two pictograms and no signal word stored.
function storeRoom(): RecordDraft[] {
  return Array.from({ length: 1000 }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    const name = (i + 1) % 100 === 50 ? `Acétone ${n}` : `Produit ${n}`;
    return i % 2 === 0
      ? {
          ...NO_LINKS,
          name,
          notes: `Armoire ${i % 7}`,
          warningId: warning('DANGER'),
          pictoIds: [picto('SGH02')],
          statementIds: [statement('H225')],
          pairIds: [30],
          descriptionIds: [description('D_H225')],
        }
      : {
          ...NO_LINKS,
          name,
          notes: 'Étagère du haut',
          warningId: null,
          pictoIds: [picto('SGH07'), picto('SGH09')],
          statementIds: [statement('H319')],
          pairIds: [58],
        };
  });
}

const lines = (page: Page) => content(page).locator('ul.files > li');
const count = (page: Page) => content(page).locator('.files-count');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher' });
const link = (page: Page, name: string) => content(page).getByRole('link', { name: new RegExp(`^${name}\\b`) });

test('"Mes fiches" with a thousand records: complete, searched, sorted, scrolled to the last one, which opens, and a line deleted', async ({ page }) => {
  // Scrolling through a thousand lines takes a while when the machine runs other tests beside.
  test.slow();
  await saveRecords(page, storeRoom());
  await visit(page, '/my-files');
  // A thousand, with the French thousands' space.
  await expect(count(page)).toHaveText('1\u202f000 fiches');
  await expect(lines(page).first()).toContainText('Acétone 0050');
  // Only the first lines are drawn, whatever the number of records.
  expect(await lines(page).count()).toBeLessThanOrEqual(60);
  const first = lines(page).first();
  await expect(first.getByRole('img', { name: pictoName('SGH07') })).toBeVisible();
  await expect(first.getByRole('img', { name: pictoName('SGH09') })).toBeVisible();
  const flammable = lines(page).filter({ hasText: 'Produit 0001' });
  await expect(flammable.getByRole('img', { name: pictoName('SGH02') })).toBeVisible();
  await expect(flammable).toContainText('Danger');
  await expect(first).toContainText(/Créée le \d\d\/\d\d\/\d{4} à \d\d:\d\d/);

  await search(page).fill('acetone');
  await expect(count(page)).toHaveText('10 fiches sur 1\u202f000');
  await expect(lines(page)).toHaveCount(10);
  await search(page).fill('ACÉTONE 0150');
  await expect(lines(page)).toHaveText([/^Acétone 0150/]);
  // Words of the notes, of a pair's abbreviation and of the name.
  await search(page).fill('etagere eye irrit. acetone 09');
  await expect(lines(page)).toHaveText([/^Acétone 0950/]);
  await search(page).fill('h225 armoire 3');
  await expect(count(page)).toHaveText(/^\d+\sfiches sur 1\u202f000$/);
  await expect(lines(page).first()).toContainText('Danger');
  await search(page).fill('rien de tel');
  await expect(count(page)).toHaveText('Aucune fiche ne correspond à votre recherche');
  await expect(lines(page)).toHaveCount(0);
  await search(page).fill('');
  await expect(count(page)).toHaveText('1\u202f000 fiches');

  // The last saved, then each one before it.
  await page.getByRole('combobox', { name: 'Trier par' }).selectOption({ label: 'Dernière modification' });
  await expect(lines(page).first()).toContainText('Produit 1000');
  await expect(lines(page).nth(1)).toContainText('Produit 0999');
  await page.getByRole('combobox', { name: 'Trier par' }).selectOption({ label: 'Nom' });
  await expect(lines(page).first()).toContainText('Acétone 0050');

  // Scrolled down to its end, the list has every line, none lost on the way.
  const last = link(page, 'Produit 1000');
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3000);
        return last.isVisible();
      },
      { intervals: [50], timeout: 60_000 },
    )
    .toBe(true);
  await expect(lines(page)).toHaveCount(1000);
  expect(await lines(page).evaluateAll((items) => new Set(items.map((item) => item.textContent)).size)).toBe(1000);
  await last.click();
  await expectAddress(page, '/file?id=1000');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Produit 1000');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');

  // A deletion takes its line out, and the count down, without reading the list again.
  await onceAppDialog(page, (dialog) => void dialog.accept());
  await content(page).getByRole('button', { name: 'Supprimer la fiche Acétone 0150', exact: true }).click();
  await expect(content(page).getByText('La fiche Acétone 0150 a été supprimée avec succès')).toBeVisible();
  await expect(count(page)).toHaveText('999 fiches');
  await expect(link(page, 'Acétone 0150')).toHaveCount(0);
  await expect(lines(page).nth(1)).toContainText('Acétone 0250');
});

test.describe('with the clock and the time zone of a phone in Paris', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('a record says when it was created and changed, on its screen and in the list, after a reload too', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T09:32:00Z'));
    await saveRecords(page, [{ ...NO_LINKS, name: 'Acétone', notes: '', warningId: null }]);
    await visit(page, '/file?id=1');
    const dates = content(page).getByText(/^(Créée|Date de création)/);
    await expect(dates).toHaveText('Créée le 23/12/2026 à 10:32');

    await page.clock.setFixedTime(new Date('2026-12-24T08:05:00Z'));
    await content(page).getByRole('button', { name: 'Modifier les notes personnelles' }).click();
    await page.getByRole('textbox', { name: 'Notes personnelles' }).fill('Armoire 3');
    await footer(page).getByRole('button', { name: 'Sauver' }).click();
    await expectAddress(page, '/file?id=1&update');
    await expect(dates).toHaveText('Créée le 23/12/2026, modifiée le 24/12/2026 à 09:05');

    await page.reload();
    await visit(page, '/file?id=1');
    await expect(dates).toHaveText('Créée le 23/12/2026, modifiée le 24/12/2026 à 09:05');
    await page.goto('#/my-files');
    await expect(lines(page)).toHaveText([/^Acétone\s*Créée le 23\/12\/2026, modifiée le 24\/12\/2026 à 09:05$/]);
  });

  test('a record saved before records had dates says its creation is unknown, and its last change the upgrade', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T09:32:00Z'));
    await page.goto(PROBE);
    await page.waitForFunction(() => 'probe' in window);
    const database = [...(await readFile(new URL('../fixtures/v1/morvane.sqlite3', import.meta.url)))];
    await page.evaluate((file) => probe.installEarlierDevice(file, {}), database);
    await visit(page, '/file?id=3');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Éthanol absolu');
    await expect(content(page).getByText('Date de création inconnue, modifiée le 23/12/2026 à 10:32')).toBeVisible();
    await page.goto('#/my-files');
    await search(page).fill('ethanol');
    await expect(lines(page)).toHaveText([/^Éthanol absolu/]);
  });
});

test('a record deleted from its own screen, once confirmed, gives way to "Mes fiches" with the banner', async ({ page }) => {
  await saveRecords(page, [
    { ...NO_LINKS, name: 'Acétone', notes: '', warningId: null },
    { ...NO_LINKS, name: 'Javel', notes: '', warningId: null },
  ]);
  await visit(page, '/file?id=1');
  const remove = content(page).getByRole('button', { name: 'Supprimer cette fiche' });
  const asked: string[] = [];
  await onceAppDialog(page, (dialog) => {
    asked.push(dialog.message);
    void dialog.dismiss();
  });
  await remove.click();
  await expect.poll(() => asked).toEqual(['Vous êtes sur le point de supprimer la fiche «\u00a0Acétone\u00a0». Confirmez-vous\u00a0?']);
  await expectAddress(page, '/file?id=1');

  await onceAppDialog(page, (dialog) => void dialog.accept());
  await remove.click();
  await expectAddress(page, '/my-files');
  await expect(content(page).getByText('La fiche Acétone a été supprimée avec succès')).toBeVisible();
  await expect(lines(page)).toHaveText([/^Javel/]);
  // The deleted record's screen is no longer behind the list.
  await page.goBack();
  await expectAddress(page, '/main');
  await page.goto('#/my-files');
  await expect(content(page).getByText('a été supprimée avec succès')).toHaveCount(0);
});

test('the full-screen photo zooms with two fingers and moves with one, while the page keeps its scale', async ({ page }) => {
  const folder = await mkdtemp(join(tmpdir(), 'morvane-zoom-'));
  const photo = join(folder, 'label.jpg');
  await writeFile(photo, await sharp({ create: { width: 1024, height: 768, channels: 3, background: '#1d5c8c' } }).jpeg().toBuffer());
  await saveRecords(page, [{ ...NO_LINKS, name: 'Acétone', notes: '', warningId: null }]);
  await visit(page, '/file?id=1');
  await takePhoto(page, cameraButton(page), photo);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  expect(await storedPhotos(page)).toHaveLength(1);
  await page.getByRole('link', { name: 'Agrandir la photo 1' }).click();
  const image = content(page).getByRole('img', { name: 'Photo de la fiche' });
  await expectShown(image);
  const whole = await image.boundingBox();
  expect(whole?.width).toBeCloseTo(390, 0);

  const touch = await page.context().newCDPSession(page);
  const fingers = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await fingers('touchStart', [
    [170, 400],
    [220, 400],
  ]);
  for (let step = 1; step <= 10; step++) {
    await fingers('touchMove', [
      [170 - step * 10, 400],
      [220 + step * 10, 400],
    ]);
  }
  await fingers('touchEnd', []);
  // Spread from 50 to 250 pixels apart: five times as large, about the point between the fingers.
  const left = async () => Math.round((await image.boundingBox())?.x ?? 0);
  await expect.poll(async () => Math.round((await image.boundingBox())?.width ?? 0)).toBe(1950);
  // The middle of the photo, under the fingers, stayed there: 195 - 5 × 195 from the left.
  expect(await left()).toBe(-780);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

  await fingers('touchStart', [[200, 400]]);
  for (let step = 1; step <= 5; step++) await fingers('touchMove', [[200 + step * 20, 400 + step * 10]]);
  await fingers('touchEnd', []);
  await expect.poll(left).toBe(-680);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

  await footer(page).getByRole('button', { name: 'Retour' }).click();
  await expectAddress(page, '/file?id=1');
});

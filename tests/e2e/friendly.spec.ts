/*
 * Walks through the app's shortest paths in a browser: from the home screen to a search by label
 * codes or by photo, to the category chooser, to a result, and to the searched record list. Tests
 * that begin at the home screen call launch, which waits for that screen and the open database
 * before the first tap. The record list tests first fill the database from a separate probe page,
 * and the app starts only once no lock is held any more.
 */
import { expect, test, type Page } from './test';
import type { RecordDraft } from '../../src/db/records';
import { homeTexts } from '../../src/texts/info';
import type { Probe } from './probe/probe';
import { databaseOpen, expectHome } from './roads';
import { content, expectAddress, footer } from './screens';
import { SCANNER_TEXTS } from '../../src/texts/scan';

// The quick roads of a person with a label in hand, as a phone shows them.

declare const probe: Probe;
const PROBE = 'tests/e2e/probe/index.html';

/** Records written as a save writes them, through the probe page; the app opens afterwards. */
async function saveRecords(page: Page, drafts: RecordDraft[]): Promise<void> {
  await page.goto(PROBE);
  await page.waitForFunction(() => 'probe' in window);
  // Only undefined counts as success; any other value stops the test before a record is written.
  expect(await page.evaluate(() => probe.prepareDb())).toBeUndefined();
  await page.evaluate((all) => probe.createRecords(all), drafts);
  await page.goto(PROBE);
  // Web Locks belong to the document that took them. Loading the page again ends that document,
  // and the poll waits until its locks are gone, so the app does not start while they are held.
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
}

const LABEL_PHOTO = new URL('./scan/labels/label-061.jpg', import.meta.url);

async function launch(page: Page): Promise<void> {
  await page.goto('');
  await expectHome(page);
  await databaseOpen(page);
}

test.describe('the home screen', () => {
  test('"Saisir les codes d\'une étiquette" opens the search from a label on its code field, ready to type', async ({ page }) => {
    await launch(page);
    await page.getByRole('link', { name: homeTexts.typeCodes }).tap();
    await expectAddress(page, '/search-by-label');
    const field = page.getByRole('textbox', { name: "Saisir ou coller les codes de l’étiquette" });
    // keyboard.type sends its keys to whatever has the focus, so the typing below works only if
    // the screen focused the field by itself.
    await expect(field).toBeFocused();
    await page.keyboard.type('H225');
    await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
    await expect(content(page).getByText('Cochés\u00a0: H225')).toBeVisible();
    await expect(footer(page).getByRole('button', { name: 'Suivant' })).toBeEnabled();
  });

  test('"Scanner une étiquette" opens the search from a label with the camera asked for at once', async ({ page }) => {
    await launch(page);
    // The wait starts before the tap, since a chooser that opens at once would otherwise be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('link', { name: 'Scanner une étiquette' }).tap();
    await expectAddress(page, '/search-by-label');
    await (await chooser).setFiles(LABEL_PHOTO.pathname);
    // The scan runs on the photo: its stop button shows while it reads.
    await content(page).getByRole('button', { name: 'Arrêter la lecture' }).tap();
    await expect(content(page).getByRole('status').first()).toHaveText('Lecture arrêtée.');
    await page.reload();
    // A reload does not take the stopped reading up again: the scan is offered afresh and no stop
    // button remains.
    await expect(content(page).getByRole('button', { name: SCANNER_TEXTS.scan })).toBeVisible();
    await expect(content(page).getByRole('button', { name: 'Arrêter la lecture' })).toHaveCount(0);
  });
});

test('the chooser names the statement it is for, shows each pair\'s abbreviation, category 1 before 1A, 1B and 1C, "Ne sait pas" last', async ({ page }) => {
  await launch(page);
  await page.getByRole('link', { name: homeTexts.typeCodes }).tap();
  await page.getByRole('textbox', { name: "Saisir ou coller les codes de l’étiquette" }).fill('H314');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  const title = /^H314\s: Provoque de graves brûlures de la peau et de graves lésions des yeux\.$/;
  const chooser = page.getByRole('dialog', { name: title });
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole('heading', { level: 2 })).toHaveText(title);
  // Given an array, toHaveText requires the same number of labels in the same order, which is how
  // the position of "Ne sait pas" is checked.
  await expect(chooser.locator('label')).toHaveText([
    'Corrosion cutanée : catégorie 1 Skin Corr. 1',
    'Corrosion cutanée : catégorie 1A Skin Corr. 1A',
    'Corrosion cutanée : catégorie 1B Skin Corr. 1B',
    'Corrosion cutanée : catégorie 1C Skin Corr. 1C',
    'Ne sait pas',
  ]);
  await chooser.getByRole('button', { name: 'OK' }).tap();
  await expect(chooser).toBeHidden();
});

test('the page lets a person zoom it, and the focus lands on each new screen\'s title', async ({ page }) => {
  await launch(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  // When no heading has the focus, this gives the tag name of the focused element, so a failed
  // poll says where the focus went, such as "BODY".
  const focusedHeading = () => page.evaluate(() => (document.activeElement?.matches('h1, h2') ? document.activeElement.textContent?.trim() : document.activeElement?.tagName));
  await page.getByRole('link', { name: 'Recherche par critères' }).press('Enter');
  await expect.poll(focusedHeading).toBe('Recherche par critères');
  await page.keyboard.press('Tab');
  await page.getByRole('link', { name: "À partir de l’étiquette" }).press('Enter');
  await expect.poll(focusedHeading).toBe("Recherche à partir de l’étiquette");
  await footer(page).getByRole('link', { name: 'Retour' }).press('Enter');
  await expect.poll(focusedHeading).toBe('Recherche par critères');
  // "Retour" is a link that adds a history entry. The visits so far are criteria, label, criteria,
  // so the browser's own back leads to the label screen again.
  await page.goBack();
  await expect.poll(focusedHeading).toBe("Recherche à partir de l’étiquette");
});

test.describe('"Mes fiches" searched', () => {
  const record = (name: string, notes: string, pairIds: number[]): RecordDraft => ({
    name,
    notes,
    warningId: null,
    pictoIds: [],
    statementIds: [],
    pairIds,
    descriptionIds: [],
    photoPaths: [],
  });
  // Pair 30 is "Flam. Liq. 2", pair 31 "Flam. Liq. 3".
  const drafts = [
    record('Acétone', 'Armoire 3, en haut', [30]),
    record('Xylène', 'Armoire 1', [31]),
    record('Javel', 'Étagère 3', []),
    record('Éthanol', 'Sous la hotte, armoire du fond', [31]),
  ];
  // Without quotes each word may match anywhere in a record; with them the words must follow one
  // another. Xylène and Éthanol have pair 31, "Flam. Liq. 3", yet neither "3" nor "armoire 3"
  // finds them: the abbreviation's number counts only when typed with the rest of it. Results are
  // expected in alphabetical order, É sorted as E.
  for (const [typed, found] of [
    ['armoire 3', ['Acétone']],
    ['"armoire 3"', ['Acétone']],
    ['"3 armoire"', []],
    ['flam. liq. 3', ['Éthanol', 'Xylène']],
    ['3', ['Acétone', 'Javel']],
  ] as const) {
    test(`"${typed}" finds ${found.length ? found.join(' and ') : 'nothing'}`, async ({ page }) => {
      await saveRecords(page, drafts);
      await page.goto('#/my-files');
      await databaseOpen(page);
      await page.getByRole('searchbox', { name: 'Rechercher' }).fill(typed);
      // Each line holds more than the name, hence a pattern tied to its start. An empty list
      // requires that no line is left.
      await expect(content(page).locator('ul.files > li')).toHaveText(found.map((name) => new RegExp(`^${name}`)));
    });
  }
});

test('the result\'s first screen shows the label elements and the first identified danger\'s line, its criteria behind "Détails"', async ({ page }) => {
  await launch(page);
  await page.getByRole('link', { name: homeTexts.typeCodes }).tap();
  // Acetone's label.
  await page.getByRole('textbox', { name: "Saisir ou coller les codes de l’étiquette" }).fill('SGH02 SGH07 Danger H225 H319 H336 EUH066');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(content(page).getByText(/^Cochés\s: H225/)).toBeVisible();
  // The footer bar shows at the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Suivant' }).tap();
  await expectAddress(page, '/search-result');
  await expect(content(page).getByRole('heading', { level: 2, name: 'Résultat de la recherche' })).toBeVisible();
  const first = content(page).locator('.danger-line').first();
  await expect(first.locator('.danger-line__text')).toHaveText('H225 : Liquide inflammable de catégorie 2');
  const details = first.locator('details');
  await expect(details).not.toHaveAttribute('open');
  // Above the footer bar, without a scroll.
  const bar = await footer(page).boundingBox();
  const line = await first.locator('.danger-line__text').boundingBox();
  // Boxes are measured from the top of the viewport, so an element is clear of the bar when its
  // lower edge is not below the bar's top: y 500 and height 24 end at 524, which passes for a bar
  // at 640. An element that is not visible has a null box and fails.
  for (const element of [content(page).getByRole('img', { name: 'Flamme (SGH02)' }), content(page).getByText(/^H225\s: /)]) {
    const box = await element.boundingBox();
    expect(box && bar && box.y + box.height <= bar.y).toBe(true);
  }
  expect(line && bar && line.y + line.height <= bar.y, `the line ends at ${line && line.y + line.height}, the bar starts at ${bar?.y}`).toBe(true);
  await first.getByText('Détails').tap();
  await expect(details.locator('p')).toContainText('point d’éclair');
});

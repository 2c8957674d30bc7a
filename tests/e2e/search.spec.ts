import { expect, onAppDialog, test, type Page } from './test';
import { searchTexts, sheetSearchTexts } from '../../src/texts/search';

// The two search screens and their choosers, tapped as a person would on a phone, on the built
// app. What a tick recorded is read where a person sees it: on the result screen.

const content = (page: Page) => page.locator('main');
const footer = (page: Page) => page.locator('#footer-container');
const chooser = (page: Page) => page.getByRole('dialog');
const heading = (page: Page, name: string) => content(page).getByRole('button', { name, exact: true, includeHidden: true });
// Boxes in a section collapsed again count too: drawn once it opened, they stay, only hidden.
const box = (page: Page, name: string | RegExp) => content(page).getByRole('checkbox', { name, includeHidden: true });
const ticked = (page: Page) => content(page).getByRole('checkbox', { checked: true, includeHidden: true });
/** The row or tile that a finger taps: the box's label. */
const row = (page: Page, name: string | RegExp) =>
  content(page).locator('label').filter({ has: page.getByRole('checkbox', { name, includeHidden: true }) });

const PHYSICAL = 'Dangers physiques (H200 à H290)';
const PAIR_HEADING = searchTexts.pairChoice;
const STATEMENT_HEADING = sheetSearchTexts.statementChoice;

let alerts: string[];

test.beforeEach(async ({ page }) => {
  alerts = [];
  await onAppDialog(page, (dialog) => {
    alerts.push(dialog.message);
    void dialog.accept();
  });
  // As at a launch: the home screen first, then the road a person takes.
  await page.goto('');
  await footer(page).getByRole('link', { name: 'Mentions légales' }).waitFor();
  await page.getByRole('link', { name: 'Recherche par critères' }).tap();
  await expect(page.getByRole('heading', { name: 'Recherche par critères' })).toBeVisible();
});

async function openLabelSearch(page: Page): Promise<void> {
  await page.getByRole('link', { name: "À partir de l’étiquette" }).tap();
  await expect(page.getByRole('heading', { name: "Recherche à partir de l’étiquette" })).toBeVisible();
  await expect(heading(page, 'Informations additionnelles sur les dangers (EUH)')).toBeAttached();
}

async function openClassSearch(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).tap();
  await expect(page.getByRole('heading', { name: 'Recherche à partir de la fiche de données de sécurité' })).toBeVisible();
  await expect(heading(page, 'Dangers pour l’environnement')).toBeAttached();
}

/** The statement rows are named by their code and label: "H225 : Liquide et vapeurs…". */
const statement = (code: string) => new RegExp(`^${code} : `);

/** Ticks a statement whose pair chooser must open, and waits for it. */
async function tickForChooser(page: Page, code: string): Promise<void> {
  await row(page, statement(code)).tap();
  await expect(chooser(page)).toBeVisible();
}

/** A tap on the dimmed area, halfway above the box. Gives the labels of the controls beneath it. */
async function tapOutside(page: Page): Promise<string[]> {
  const frame = await chooser(page).boundingBox();
  if (!frame) throw new Error('no chooser to tap beside');
  const [x, y] = [frame.x + frame.width / 2, frame.y / 2];
  // The screen is inert under the chooser, out of reach of hit tests: its layout tells what is there.
  const beneath = await page.evaluate(
    ([px, py]) =>
      [...document.querySelectorAll('main label')]
        .filter((label) => {
          const r = label.getBoundingClientRect();
          return r.left <= px && px <= r.right && r.top <= py && py <= r.bottom;
        })
        .map((label) => label.textContent?.trim() ?? ''),
    [x, y],
  );
  await page.touchscreen.tap(x, y);
  await expect(chooser(page)).toBeHidden();
  return beneath;
}

/** The footer bar hides while the page moves back up (as a section closes); at the top it shows. */
async function tapFooter(page: Page, name: string, role: 'button' | 'link' = 'button'): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole(role, { name, exact: true }).tap();
}

async function expectResultPairs(page: Page, labels: string[]): Promise<void> {
  await tapFooter(page, 'Suivant');
  const pairs = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les classes et catégories' }) });
  // The pair's own label, beside which stands its abbreviation.
  await expect(pairs.locator('li > span:first-child')).toHaveText(labels);
}

async function backFromResult(page: Page): Promise<void> {
  await tapFooter(page, 'Retour');
  await expect(heading(page, 'Informations additionnelles sur les dangers (EUH)')).toBeAttached();
}

const expectExpanded = async (page: Page, expected: Record<string, boolean>) => {
  for (const [name, expanded] of Object.entries(expected)) {
    await expect(heading(page, name), name).toHaveAttribute('aria-expanded', String(expanded));
  }
};

test.afterEach(async ({ page }) => {
  // A tap that reached the screen beneath a chooser would have ticked something unasked.
  await expect(page.locator('dialog[open]')).toHaveCount(0);
});

test('the label search: all collapsed at first; "H225" needs no chooser, "H228" is given "Ne sait pas" by "OK"; the ticks and open sections come back', async ({ page }) => {
  await openLabelSearch(page);
  await expectExpanded(page, { Pictogrammes: false, 'Mentions de danger': false });
  // A section's boxes are drawn when it first opens: none at entry, every one once all are open (below).
  await expect(content(page).getByRole('checkbox', { includeHidden: true })).toHaveCount(0);
  await expect(ticked(page)).toHaveCount(0);
  await expect(box(page, "Flamme (SGH02)")).toBeHidden();
  await expect(box(page, statement('H225'))).toBeHidden();

  await heading(page, 'Mentions de danger').tap();
  await expectExpanded(page, { 'Mentions de danger': true, [PHYSICAL]: false, 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)': false });
  await heading(page, PHYSICAL).tap();
  await row(page, statement('H225')).tap();
  await expect(box(page, statement('H225'))).toBeChecked();
  await expect(row(page, statement('H225')).locator('.tick-row__text')).toHaveCSS('font-weight', '700');

  // Lookups answer in the order of the taps: had "H225" asked anything, it would show first.
  await tickForChooser(page, 'H228');
  await expect(chooser(page).getByText(PAIR_HEADING)).toBeVisible();
  const entries = chooser(page).getByRole('radio');
  await expect(entries).toHaveCount(3);
  // Named for its statement; each pair with the code the sheets print for it.
  await expect(chooser(page).getByRole('heading')).toHaveText(/^H228\u00a0: Matière solide inflammable\.$/);
  await expect(chooser(page).locator('label')).toHaveText([
    'Matière solide inflammable : catégorie 1 Flam. Sol. 1',
    'Matière solide inflammable : catégorie 2 Flam. Sol. 2',
    'Ne sait pas',
  ]);
  await expect(chooser(page).getByRole('radio', { name: 'Ne sait pas' })).toBeChecked();
  await expect(chooser(page).getByRole('radio', { name: 'Ne sait pas' })).toBeFocused();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await expect(chooser(page)).toBeHidden();
  await expect(box(page, statement('H228'))).toBeFocused();

  await expectResultPairs(page, ['Liquide inflammable : catégorie 2', 'Matière solide inflammable : catégorie 1 ou 2']);
  await backFromResult(page);
  await expectExpanded(page, { Pictogrammes: false, 'Mentions de danger': true, [PHYSICAL]: true, 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)': false });
  await expect(ticked(page)).toHaveCount(2);
  await expect(box(page, statement('H225'))).toBeChecked();
  await expect(box(page, statement('H228'))).toBeChecked();

  // The choice screen starts every search afresh.
  await tapFooter(page, 'Retour', 'link');
  await openLabelSearch(page);
  await expect(ticked(page)).toHaveCount(0);
  await expectExpanded(page, { 'Mentions de danger': false });
  const closed = content(page).locator('[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().tap();
  await expect(content(page).getByRole('checkbox')).toHaveCount(9 + 117 + 128);
  await expect(ticked(page)).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('the "H314" chooser: a tap outside after "1B" records "Ne sait pas" and leaves the screen beneath alone; ticked anew, "1B" and "OK" record pair 54', async ({ page }) => {
  await openLabelSearch(page);
  await heading(page, 'Pictogrammes').tap();
  await heading(page, 'Mentions de danger').tap();
  await heading(page, 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)').tap();

  await tickForChooser(page, 'H314');
  await expect(chooser(page).getByRole('radio')).toHaveCount(5);
  await chooser(page).getByText('Corrosion cutanée : catégorie 1B').tap();
  await expect(chooser(page).getByRole('radio', { name: 'Corrosion cutanée : catégorie 1B' })).toBeChecked();
  // A statement row lies under the dimmed area: the tap closes the chooser and ticks nothing.
  expect(await tapOutside(page)).toEqual([expect.stringMatching(/^H3\d\d/)]);
  await expect(ticked(page)).toHaveCount(1);
  await expect(box(page, statement('H314'))).toBeChecked();
  await expectResultPairs(page, ['Corrosion cutanée : catégorie 1A, 1B ou 1C']);

  await backFromResult(page);
  await row(page, statement('H314')).tap();
  await expect(box(page, statement('H314'))).not.toBeChecked();
  await tickForChooser(page, 'H314');
  await chooser(page).getByText('Corrosion cutanée : catégorie 1B').tap();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await expectResultPairs(page, ['Corrosion cutanée : catégorie 1B']);
  expect(alerts).toEqual([]);
});

test('a statement unticked before its lookup completes gets nothing in: no chooser, no pair', async ({ page }) => {
  await openLabelSearch(page);
  await heading(page, 'Mentions de danger').tap();
  await heading(page, PHYSICAL).tap();
  await heading(page, 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)').tap();
  // Two taps within one turn of the page, so that both come before the database answers.
  for (const code of ['H225', 'H228']) {
    await box(page, statement(code)).evaluate((element: HTMLInputElement) => {
      element.click();
      element.click();
    });
  }
  // Lookups answer in order: once this chooser shows, the two above have answered, asking nothing.
  await tickForChooser(page, 'H314');
  await expect(chooser(page).getByRole('radio', { name: 'Corrosion cutanée : catégorie 1A' })).toBeVisible();
  await tapOutside(page);
  await expect(box(page, statement('H225'))).not.toBeChecked();
  await expect(box(page, statement('H228'))).not.toBeChecked();
  await expectResultPairs(page, ['Corrosion cutanée : catégorie 1A, 1B ou 1C']);
  await backFromResult(page);
  await expect(ticked(page)).toHaveCount(1);
});

test('pictograms alone are not enough; "Effacer" unticks everything and leaves the sections as they were', async ({ page }) => {
  await openLabelSearch(page);
  await heading(page, 'Pictogrammes').tap();
  await row(page, "Flamme (SGH02)").tap();
  await row(page, "Point d'exclamation (SGH07)").tap();
  await expect(box(page, "Flamme (SGH02)")).toBeChecked();
  await expect(row(page, "Flamme (SGH02)")).toHaveCSS('border-top-style', 'dotted');
  await expect(row(page, "Bombe explosant (SGH01)")).not.toHaveCSS('border-top-style', 'dotted');

  await tapFooter(page, 'Suivant');
  await expect.poll(() => alerts).toEqual(['Veuillez sélectionner au moins une mention de danger']);
  await expect(page.getByRole('heading', { name: "Recherche à partir de l’étiquette" })).toBeVisible();

  await heading(page, 'Mentions de danger').tap();
  await heading(page, 'Informations additionnelles sur les dangers (EUH)').tap();
  await row(page, statement('EUH014')).tap();
  await heading(page, PHYSICAL).tap();
  await row(page, statement('H225')).tap();
  // Closed again by the user: "Effacer" must not open it.
  await heading(page, PHYSICAL).tap();
  const sections = { Pictogrammes: true, 'Mentions de danger': true, [PHYSICAL]: false, 'Informations additionnelles sur les dangers (EUH)': true };
  await expectExpanded(page, sections);

  await tapFooter(page, 'Effacer');
  await expect(ticked(page)).toHaveCount(0);
  await expectExpanded(page, sections);
  await expect(row(page, "Flamme (SGH02)")).toBeVisible();
  await expect(row(page, "Flamme (SGH02)")).not.toHaveCSS('border-top-style', 'dotted');
  await tapFooter(page, 'Suivant');
  await expect.poll(() => alerts).toHaveLength(2);
});

test('the class search: "Aérosol : catégorie 1" takes its whole row "H222 et H229" unasked; the carcinogen asks, Escape keeps the first; the ticks come back open', async ({ page }) => {
  await openClassSearch(page);
  await tapFooter(page, 'Suivant');
  await expect.poll(() => alerts).toEqual(['Veuillez sélectionner au moins une classe de dangers']);
  await expectExpanded(page, { 'Dangers physiques': false, 'Dangers pour la santé': false, 'Informations additionnelles sur les dangers (EUH)': false });

  await heading(page, 'Dangers physiques').tap();
  await heading(page, 'Aérosols').tap();
  const aerosols = content(page).getByRole('group', { name: 'Aérosols' });
  // Annex I, 2.3: an aerosol of category 1 prints H229 with H222, never H222 alone.
  await aerosols.locator('label', { hasText: 'Catégorie 1' }).tap();
  await expect(aerosols.getByRole('checkbox', { name: 'Catégorie 1' })).toBeChecked();
  await expect(chooser(page)).toBeHidden();

  await heading(page, 'Dangers pour la santé').tap();
  await heading(page, 'Cancérogénicité').tap();
  await content(page).getByRole('group', { name: 'Cancérogénicité' }).locator('label', { hasText: 'Catégorie 1A' }).tap();
  await expect(chooser(page).getByText(STATEMENT_HEADING)).toBeVisible();
  await expect(chooser(page).locator('label')).toHaveText([/^H350\s: /, /^H350i\s: /]);
  await chooser(page).getByText(/^H350i\s: /).tap();
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toBeHidden();
  await heading(page, 'Dangers pour la santé').tap();

  await heading(page, 'Informations additionnelles sur les dangers (EUH)').tap();
  await row(page, statement('EUH014')).tap();

  await expectResultPairs(page, ['Aérosol : catégorie 1', 'Cancérogénicité : catégorie 1A']);
  const statements = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les mentions de danger' }) });
  await expect(statements.getByRole('listitem')).toHaveText([/^H222 et H229/, /^H350 /, /^EUH014/]);

  await backFromResult(page);
  await expectExpanded(page, {
    'Dangers physiques': true,
    Aérosols: true,
    'Gaz inflammables': false,
    'Dangers pour la santé': true,
    Cancérogénicité: true,
    'Dangers pour l’environnement': false,
    'Informations additionnelles sur les dangers (EUH)': true,
  });
  await expect(ticked(page)).toHaveCount(3);
  await expect(box(page, statement('EUH014'))).toBeChecked();
  expect(alerts).toHaveLength(1);
});

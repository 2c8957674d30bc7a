import { expect, onAppDialog, test, type Page } from './test';
import { content, footer, pictoName } from './screens';
import { labelCheckTexts } from '../../src/texts/labelCheck';

// A label decoded in seconds, as a person does it on a phone: codes typed or pasted instead of
// tapped, a section 2 pasted, a filter typed over a long list, and the check of the label on the
// result screen.

const chooser = (page: Page) => page.getByRole('dialog');
const heading = (page: Page, name: string) => content(page).getByRole('button', { name, exact: true, includeHidden: true });
const box = (page: Page, name: string | RegExp) => content(page).getByRole('checkbox', { name, includeHidden: true });
const row = (page: Page, name: string | RegExp) =>
  content(page).locator('label').filter({ has: page.getByRole('checkbox', { name, includeHidden: true }) });
const statement = (code: string) => new RegExp(`^${code} : `);
/** The lines a reading field says back. */
const said = (page: Page) => content(page).locator('.reading-field__said p');

let alerts: string[];

test.beforeEach(async ({ page }) => {
  alerts = [];
  await onAppDialog(page, (dialog) => {
    alerts.push(dialog.message);
    void dialog.accept();
  });
  await page.goto('');
  await footer(page).getByRole('link', { name: 'Mentions légales' }).waitFor();
  await page.getByRole('link', { name: 'Recherche par critères' }).tap();
});

test.afterEach(async ({ page }) => {
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

async function openLabelSearch(page: Page): Promise<void> {
  await page.getByRole('link', { name: "À partir de l’étiquette" }).tap();
  await expect(heading(page, 'Informations additionnelles sur les dangers (EUH)')).toBeAttached();
}

async function tapFooter(page: Page, name: string, role: 'button' | 'link' = 'button'): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole(role, { name, exact: true }).tap();
}

/** The result's label elements as a person reads them, once the check under the name has settled. */
async function resultText(page: Page): Promise<string[]> {
  await expect(page.getByRole('heading', { name: labelCheckTexts.labelHeading })).toBeVisible();
  await expect(content(page).getByRole('listitem').filter({ hasText: /^H225\b/ })).toHaveCount(2);
  const parts = content(page).locator('section.record-section');
  return parts.evaluateAll((sections) =>
    sections.map((section) =>
      [section.textContent ?? '', ...[...section.querySelectorAll('[role="img"]')].map((image) => image.getAttribute('aria-label'))].join(' ').replace(/\s+/g, ' ').trim(),
    ),
  );
}

test('a label typed in the code field gives the same result as the same label tapped, the chooser asking the same', async ({ page }) => {
  await openLabelSearch(page);
  await heading(page, 'Pictogrammes').tap();
  await row(page, pictoName('SGH02')).tap();
  await row(page, pictoName('SGH07')).tap();
  await heading(page, 'Mentions de danger').tap();
  await heading(page, 'Dangers physiques (H200 à H290)').tap();
  await row(page, statement('H225')).tap();
  await row(page, statement('H228')).tap();
  await chooser(page).getByText('Matière solide inflammable : catégorie 2').tap();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await heading(page, 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)').tap();
  await row(page, statement('H319')).tap();
  await tapFooter(page, 'Suivant');
  const tapped = await resultText(page);
  expect(tapped[0]).toContain(pictoName('SGH07'));

  await page.goBack();
  await tapFooter(page, 'Retour', 'link');
  await openLabelSearch(page);
  const field = content(page).getByLabel("Saisir ou coller les codes de l’étiquette");
  await field.tap();
  await page.keyboard.type('h 225, H228 ; h319\nGHS02 GHS07');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(chooser(page)).toBeVisible();
  await chooser(page).getByText('Matière solide inflammable : catégorie 2').tap();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await expect(field).toBeFocused();
  await expect(said(page)).toHaveText(['Cochés\u00a0: H225, H228, H319, SGH02, SGH07']);
  // The boxes show what was read, their sections open.
  await expect(box(page, statement('H319'))).toBeVisible();
  await expect(box(page, statement('H319'))).toBeChecked();
  await expect(box(page, pictoName('SGH07'))).toBeChecked();
  await tapFooter(page, 'Suivant');
  expect(await resultText(page)).toEqual(tapped);
});

test('codes that are none are said back, and a pasted label ticks its statements written out', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLabelSearch(page);
  const field = content(page).getByLabel("Saisir ou coller les codes de l’étiquette");
  await field.fill('H225 H999');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(said(page)).toHaveText(['Cochés\u00a0: H225', 'Codes non reconnus\u00a0: H999']);

  await field.fill('');
  await page.evaluate(() => navigator.clipboard.writeText('ATTENTION\nNocif en cas d’ingestion.\nProvoque une sévère irritation des yeux.'));
  await field.focus();
  await page.keyboard.press('Control+V');
  await expect(said(page)).toHaveText(['Cochés\u00a0: H302, H319, Attention']);
  await expect(box(page, statement('H302'))).toBeChecked();
  await expect(box(page, statement('H225'))).toBeChecked();
});

test('a label pasted as printed: blanks filled in, combined statements in words, and what names nothing said back', async ({ page }) => {
  await openLabelSearch(page);
  await content(page)
    .getByLabel("Saisir ou coller les codes de l’étiquette")
    .fill(
      "Risque présumé d'effets graves pour les organes (foie, reins) à la suite d'expositions répétées ou d'une exposition prolongée.\nToxique par ingestion, par contact cutané ou par inhalation.\nLaboratoires Dupuis, 12 rue des Lilas, Lyon",
    );
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(said(page)).toHaveText([
    'Cochés\u00a0: H373, H301, H311, H331',
    'Textes non reconnus, à vérifier\u00a0: «\u00a0Laboratoires Dupuis, 12 rue des Lilas, Lyon\u00a0»',
  ]);
  await expect(box(page, statement('H373'))).toBeChecked();
  await expect(box(page, statement('H371'))).not.toBeChecked();
  await expect(box(page, statement('H331'))).toBeChecked();
});

test('a section 2 pasted ticks its pairs with the statements printed beside them, and says what it could not place', async ({ page }) => {
  await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).tap();
  await expect(heading(page, 'Dangers pour l’environnement')).toBeAttached();
  await content(page)
    .getByLabel('Coller la rubrique 2 de la fiche de données de sécurité')
    .fill(
      `2.1. Classification de la substance ou du mélange
Flam. Liq. 2\tH225
Acute Tox. 4 (oral)\tH302
STOT SE 3\tH336
Aerosol 1 ; H222, H229
Aquatic Chronic 2
Toxicité aiguë, catégorie 3
2.2. Éléments d’étiquetage
EUH066`,
    );
  await content(page).getByRole('button', { name: 'Cocher les classes' }).tap();
  await expect(said(page)).toHaveText([
    'Cochés\u00a0: Flam. Liq. 2, Acute Tox. 4 (Toxicité aiguë par voie orale), STOT SE 3 (Catégorie 3 - Effets narcotiques), Flam. Aerosol 1, Aquatic Chronic 2, EUH066',
    'Non placés, à cocher à la main\u00a0: Toxicité aiguë, catégorie 3',
  ]);
  await expect(content(page).getByRole('group', { name: 'Aérosols' }).getByRole('checkbox', { name: 'Catégorie 1' })).toBeChecked();

  await tapFooter(page, 'Suivant');
  const pairs = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les classes et catégories' }) });
  await expect(pairs.locator('li > span:first-child')).toHaveText([
    'Aérosol : catégorie 1',
    'Liquide inflammable : catégorie 2',
    'Toxicité aiguë par voie orale : catégorie 4',
    'Toxicité spécifique pour certains organes cibles - Exposition unique : catégorie 3 - Effets narcotiques',
    'Toxicité à long terme pour le milieu aquatique : Toxicité chronique 2',
  ]);
  const statements = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les mentions de danger' }) });
  await expect(statements.getByRole('listitem')).toHaveText([/^H222 et H229/, /^H225/, /^H302/, /^H336/, /^H411/, /^EUH066/]);
  // A sheet's result has no label to check.
  await expect(page.getByRole('heading', { name: labelCheckTexts.labelHeading })).toHaveCount(0);
});

test('a section 2 that leaves a gas\'s form or a type open asks it, "Ne sait pas" preselected where the forms share their label', async ({ page }) => {
  await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).tap();
  await expect(heading(page, 'Dangers pour l’environnement')).toBeAttached();
  await content(page).getByLabel('Coller la rubrique 2 de la fiche de données de sécurité').fill('Press. Gas, H280\nSelf-react. CD H242');
  await content(page).getByRole('button', { name: 'Cocher les classes' }).tap();
  await expect(chooser(page).getByRole('heading', { name: 'Press. Gas' })).toBeVisible();
  await expect(chooser(page).getByRole('radio')).toHaveCount(4);
  await expect(chooser(page).getByRole('radio', { name: 'Ne sait pas' })).toBeChecked();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await expect(chooser(page).getByRole('heading', { name: 'Self-react. CD' })).toBeVisible();
  await chooser(page).getByText('Autoréactif : type D').tap();
  await chooser(page).getByRole('button', { name: 'OK' }).tap();
  await expect(said(page)).toHaveText([/^Cochés\u00a0: Press\. Gas \(Comp\., Liq\. ou Diss\.\), Self-react\. CD \(Type D\)$/]);
  await expect(content(page).getByRole('group', { name: 'Autoréactifs' }).getByRole('checkbox', { name: 'Type D' })).toBeChecked();

  await tapFooter(page, 'Suivant');
  const pairs = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les classes et catégories' }) });
  await expect(pairs.locator('li > span:first-child')).toHaveText([/type D/, /Gaz comprimé, liquéfié ou dissous/]);
  const statements = content(page).locator('section', { has: page.getByRole('heading', { name: 'Les mentions de danger' }) });
  await expect(statements.getByRole('listitem')).toHaveText([/^H242/, /^H280/]);
});

test('a filter finds "H319" by "irrit" and by "319", keeps what is ticked, and cleared gives the list back as it was', async ({ page }) => {
  await openLabelSearch(page);
  await heading(page, 'Mentions de danger').tap();
  await heading(page, 'Dangers physiques (H200 à H290)').tap();
  await row(page, statement('H225')).tap();
  await heading(page, 'Dangers physiques (H200 à H290)').tap();
  const filter = content(page).getByLabel('Filtrer les mentions de danger');

  for (const typed of ['irrit', '319']) {
    await filter.fill(typed);
    await expect(box(page, statement('H319'))).toBeVisible();
    await expect(box(page, statement('H225'))).toBeVisible();
    await expect(box(page, statement('H226'))).toBeHidden();
    await expect(heading(page, 'Informations additionnelles sur les dangers (EUH)')).toBeHidden();
  }
  await row(page, statement('H319')).tap();
  // What is ticked stays in view whatever is typed.
  await filter.fill('zzz');
  await expect(box(page, statement('H319'))).toBeVisible();
  await expect(box(page, statement('H315'))).toBeHidden();

  await filter.fill('');
  await expect(box(page, statement('H319'))).toBeHidden();
  await expect(heading(page, 'Dangers physiques (H200 à H290)')).toHaveAttribute('aria-expanded', 'false');
  await expect(heading(page, 'Mentions de danger')).toHaveAttribute('aria-expanded', 'true');
  await expect(box(page, statement('H225'))).toBeChecked();
  await expect(box(page, statement('H319'))).toBeChecked();

  // The consultation lists filter the same way; a row found leads to its result.
  await tapFooter(page, 'Retour', 'link');
  await page.getByRole('link', { name: 'Mentions de danger' }).tap();
  const consultFilter = content(page).getByLabel('Filtrer les mentions de danger');
  await consultFilter.fill('zzz');
  await expect(content(page).getByText('Aucune ligne ne correspond à «\u00a0zzz\u00a0».')).toBeVisible();
  await consultFilter.fill('irrit');
  await content(page).getByRole('button', { name: /^H319/ }).tap();
  await expect(page.getByText('Provoque une sévère irritation des yeux.').first()).toBeVisible();
});

test('the check flags a missing SGH09; its button ticks it, the result follows, and the label search shows it ticked', async ({ page }) => {
  await openLabelSearch(page);
  await content(page).getByLabel("Saisir ou coller les codes de l’étiquette").fill('Danger SGH02 H225 H411');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(said(page)).toHaveText(['Cochés\u00a0: H225, H411, SGH02, Danger']);
  await tapFooter(page, 'Suivant');

  const check = content(page).locator('section', { has: page.getByRole('heading', { name: labelCheckTexts.labelHeading }) });
  await expect(check.getByRole('listitem')).toHaveCount(1);
  await expect(check.getByRole('listitem').getByText('doit figurer\u00a0: SGH09 (Environnement), que demande H411', { exact: true })).toBeVisible();
  await expect(content(page).getByRole('img', { name: pictoName('SGH09') })).toHaveCount(0);
  await check.getByRole('button', { name: 'Cocher SGH09' }).tap();
  await expect(check).toContainText(labelCheckTexts.consistent);
  await expect(content(page).getByRole('img', { name: pictoName('SGH09') })).toBeVisible();

  await tapFooter(page, 'Retour');
  await expect(box(page, pictoName('SGH09'))).toBeChecked();
});

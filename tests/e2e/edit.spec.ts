import { appDialog, expect, test, type Locator, type Page } from './test';
import { DANGER_DESCS } from '../../src/db/seed/dangerDesc';
import { dangerLine } from '../../src/shell/components/dangerLine';

// A saved record corrected element by element, by taps and typing as a person would, on the
// built app: each change is stored without a question, shown by the record screen with its banner
// and its offer to undo it, and is still there after a reload; an undone change leaves nothing.

// An identified danger shows as its short line, the criteria behind "Détails".
const describe = (code: string) => dangerLine(DANGER_DESCS.find((row) => row.code === code)?.description ?? '').line;
const H224_DANGER = describe('D_H224');
const H225_DANGER = describe('D_H225');

const content = (page: Page) => page.locator('main');
const footer = (page: Page) => page.locator('footer');
const band = (page: Page) => page.locator('.secondary-band');

/** Opens the app on its home screen first, so that the database is built before any screen queries it. */
async function visit(page: Page, address: string): Promise<void> {
  await page.goto('');
  await expect(page.getByRole('link', { name: 'Recherche par critères' })).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBeGreaterThan(0);
  await page.goto(`#${address}`);
}

async function expectAddress(page: Page, address: string): Promise<void> {
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#${address}`);
}

/** "Sauver" stores at once: no question is asked. */
async function save(page: Page): Promise<void> {
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

const undoButton = (page: Page) => content(page).getByRole('button', { name: 'Annuler la modification' });

/** Every control a finger may need on the screen is at least 44 × 44 CSS pixels. */
async function expectTouchSized(controls: Locator): Promise<void> {
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  }
}

const controls = (page: Page) => page.locator('footer .button, main button, main label.tick-row, main label.picto-tile');

/** From a label (SGH02 and H225) to the saved record "Acétone", as the record screen shows it. */
async function saveFlammableLiquid(page: Page): Promise<void> {
  await visit(page, '/search');
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await page.getByRole('button', { name: 'Pictogrammes' }).click();
  await page.locator('label').filter({ has: page.getByRole('checkbox', { name: 'Flamme (SGH02)' }) }).click();
  await page.getByRole('button', { name: 'Mentions de danger' }).click();
  await page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' }).click();
  await page.getByRole('checkbox', { name: /^H225 :/ }).check();
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await expectAddress(page, '/search-result');
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');
}

test('a record renamed, given another signal word and other pairs keeps each change across a reload; an undone change leaves nothing', async ({ page }) => {
  await saveFlammableLiquid(page);
  const main = content(page);
  const updated = main.getByText('Votre fiche a été mise à jour avec succès');
  await expect(updated).toHaveCount(0);

  // The name: saved at once, then undone from the record screen.
  await main.getByRole('button', { name: 'Modifier le nom de la fiche' }).click();
  await expectAddress(page, '/edit-file-name?id=1&new');
  await expect(band(page)).toHaveText('Édition de la fiche «\u00a0Acétone\u00a0»');
  const name = page.getByRole('textbox', { name: 'Nom de la fiche' });
  await expect(name).toHaveValue('Acétone');
  await expectTouchSized(controls(page));
  const newName = 'Acétone <i>technique</i> "95 %" 🧪';
  await name.fill('');
  await name.pressSequentially(newName);
  // The band names the record as stored, whatever is typed.
  await expect(band(page)).toHaveText('Édition de la fiche «\u00a0Acétone\u00a0»');
  await save(page);
  await expectAddress(page, '/file?id=1&new&update');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(newName);
  await undoButton(page).click();
  await expect(main.getByText('La modification a été annulée.')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Acétone');
  await expect(undoButton(page)).toHaveCount(0);

  await main.getByRole('button', { name: 'Modifier le nom de la fiche' }).click();
  await name.fill(newName);
  await save(page);
  await expectAddress(page, '/file?id=1&new&update');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(newName);
  await expect(main.locator('i')).toHaveCount(0);
  await expect(updated).toBeVisible();
  await expect(main.getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();

  // The signal word, chosen freely.
  await main.getByRole('button', { name: "Modifier la mention d’avertissement" }).click();
  await expectAddress(page, '/edit-file-warning?id=1&new&update');
  await expect(page.getByRole('radio', { name: 'Danger', exact: true })).toBeChecked();
  await expectTouchSized(controls(page));
  await page.getByText('Attention', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Attention', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Danger', exact: true })).not.toBeChecked();
  await save(page);
  await expectAddress(page, '/file?id=1&new&update');
  await expect(main.getByText('Attention', { exact: true })).toBeVisible();
  await expect(main.getByText('Danger', { exact: true })).toHaveCount(0);
  await expect(updated).toBeVisible();

  // The pairs: category 2 of the flammable liquids out, category 1 in, and their dangers follow.
  await main.getByRole('button', { name: 'Modifier les classes et catégories' }).click();
  await expectAddress(page, '/edit-file-class-cat?id=1&new&update');
  const liquids = page.getByRole('group', { name: 'Liquides inflammables' });
  await expect(liquids.getByRole('checkbox', { name: 'Catégorie 2' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Dangers pour la santé' })).toHaveAttribute('aria-expanded', 'false');
  await expectTouchSized(controls(page));
  await liquids.getByText('Catégorie 2').click();
  await liquids.getByText('Catégorie 1').click();
  await expect(liquids.getByRole('checkbox', { name: 'Catégorie 1' })).toBeChecked();
  await save(page);
  await expectAddress(page, '/file?id=1&new&update');
  async function expectEdited(): Promise<void> {
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(newName);
    await expect(main.getByText('Attention', { exact: true })).toBeVisible();
    await expect(main.getByText('Liquide inflammable : catégorie 1', { exact: true })).toBeVisible();
    await expect(main.getByText('Liquide inflammable : catégorie 2', { exact: true })).toHaveCount(0);
    await expect(main.getByText(H224_DANGER, { exact: true })).toBeVisible();
    await expect(main.getByText(H225_DANGER, { exact: true })).toHaveCount(0);
    // Pairs do not touch the statements nor the pictograms.
    await expect(main.getByRole('listitem').filter({ hasText: /^H225\s: / })).toBeVisible();
    await expect(main.getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
  }
  await expectEdited();
  await expect(updated).toBeVisible();

  // The pictograms changed, then undone: the record keeps SGH02, alone.
  await main.getByRole('button', { name: 'Modifier les pictogrammes' }).click();
  await expectAddress(page, '/edit-file-picto?id=1&new&update');
  const sgh02 = page.getByRole('checkbox', { name: 'Flamme (SGH02)' });
  await expect(sgh02).toBeChecked();
  await expectTouchSized(controls(page));
  await page.locator('label').filter({ has: sgh02 }).click();
  await page.locator('label').filter({ has: page.getByRole('checkbox', { name: "Point d'exclamation (SGH07)" }) }).click();
  await save(page);
  await expectAddress(page, '/file?id=1&new&update');
  await expect(main.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toBeVisible();
  await undoButton(page).click();
  await expect(main.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toHaveCount(0);
  await expect(main.getByRole('img', { name: 'Flamme (SGH02)' })).toBeVisible();
  await main.getByRole('button', { name: 'Modifier les pictogrammes' }).click();
  await expect(sgh02).toBeChecked();
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  // "Retour" drops the banners with the rest of the address.
  await expectAddress(page, '/file?id=1');
  await expect(updated).toHaveCount(0);
  await expect(main.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toHaveCount(0);

  await page.reload();
  await visit(page, '/my-files');
  await content(page).getByRole('link', { name: newName }).click();
  await expectAddress(page, '/file?id=1');
  await expectEdited();
  await expect(main.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toHaveCount(0);
});

test('an address naming no record saves nothing and says so on the editing screen', async ({ page }) => {
  await visit(page, '/edit-file-description?id=999');
  await expect(band(page)).toHaveText('Édition de la fiche «\u00a0\u00a0»');
  await page.getByRole('textbox', { name: 'Notes personnelles' }).fill('perdu');
  await save(page);
  await expect(content(page).getByRole('alert')).toHaveText("Cette fiche n’existe pas : rien n’a été enregistré.");
  await expectAddress(page, '/edit-file-description?id=999');

  await page.goto('#/my-files');
  await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
});

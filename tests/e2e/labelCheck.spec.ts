/*
 * Takes the label rules through the screens by touch: codes or classes typed as text, the boxes
 * they tick, the result with its check, and a saved record. readLabel brings the label search to a
 * known state and confirms what was read; tapFooter then moves to the next screen, where `check`
 * finds the findings and their repair buttons. Two wordings come from the app's text modules, so a
 * change there carries over, while the findings themselves are spelled out here and must match to
 * the letter.
 */
import { expect, onAppDialog, test, type Page } from './test';
import { content, expectAddress, footer, pictoName, visit } from './screens';
import { consultTexts } from '../../src/texts/consult';
import { labelCheckTexts } from '../../src/texts/labelCheck';

// The label rules as a safety officer meets them on a phone: a sheet's section 2 pasted gives
// every pictogram its classes call for; a correct label passes the check, a wrong signal word is
// flagged and mended with one tap; a record edited against its own statements says so.

const CONSISTENT = labelCheckTexts.consistent;
/**
 * Finds the section by the heading inside it, so that texts and buttons elsewhere on the screen
 * are not counted. The label's heading is the default; the record screen passes its own.
 */
const check = (page: Page, name: string = labelCheckTexts.labelHeading) => content(page).locator('section', { has: page.getByRole('heading', { name }) });
const said = (page: Page) => content(page).locator('.reading-field__said p');
const labelField = (page: Page) => content(page).getByLabel("Saisir ou coller les codes de l’étiquette");

async function tapFooter(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  // tap() needs a browser context with touch enabled and throws in one without it.
  await footer(page).getByRole('button', { name, exact: true }).tap();
}

/** Reads a label typed in the code field; each chooser that opens is answered with its preselected "Ne sait pas". */
async function readLabel(page: Page, text: string, back: string, choosers = 0): Promise<void> {
  await visit(page, '/search');
  await page.getByRole('link', { name: "À partir de l’étiquette" }).tap();
  await labelField(page).fill(text);
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  // The caller states how many choosers its codes raise: one too many here waits for a dialog that
  // never comes.
  for (let i = 0; i < choosers; i++) {
    const chooser = page.getByRole('dialog');
    await expect(chooser.getByRole('radio', { name: 'Ne sait pas' })).toBeChecked();
    await chooser.getByRole('button', { name: 'OK' }).tap();
    // The next round looks for a dialog by the same role, so this one must be gone first or it
    // could be answered twice.
    await expect(chooser).toBeHidden();
  }
  // A list of one text demands exactly one paragraph, so an additional remark about the codes
  // would fail here too.
  await expect(said(page)).toHaveText([back]);
}

test('a cement sheet pasted gives SGH05 and SGH07: H317 and H335 still call for the exclamation mark', async ({ page }) => {
  await visit(page, '/search');
  await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).tap();
  // Four lines, each a hazard class with its H code, as section 2 of a sheet gives them.
  await content(page)
    .getByLabel('Coller la rubrique 2 de la fiche de données de sécurité')
    .fill('Skin Irrit. 2 H315\nEye Dam. 1 H318\nSkin Sens. 1B H317\nSTOT SE 3 H335');
  await content(page).getByRole('button', { name: 'Cocher les classes' }).tap();
  // Waits until the classes have been read before moving on; the codes listed after the word are
  // not checked here.
  await expect(said(page)).toContainText([/^Cochés/]);
  await tapFooter(page, 'Suivant');
  const pictos = content(page).locator('section', { has: page.getByRole('heading', { name: 'Pictogrammes' }) });
  // H318 brings SGH05, which makes the exclamation mark needless for the skin irritation H315.
  // H317 and H335 are no such irritation and keep SGH07, so four classes end in two pictograms;
  // the exact count also catches a surplus one.
  await expect(pictos.getByRole('img')).toHaveCount(2);
  await expect(pictos.getByRole('img', { name: pictoName('SGH05') })).toBeVisible();
  await expect(pictos.getByRole('img', { name: pictoName('SGH07') })).toBeVisible();
});

test('the correct cement label passes the check, saying what it checked', async ({ page }) => {
  // H317: a skin sensitiser of category 1, 1A or 1B, which the label does not say.
  await readLabel(page, 'DANGER\nSGH05 SGH07\nH315 H317 H318 H335', 'Cochés\u00a0: H315, H317, H318, H335, SGH05, SGH07, Danger', 1);
  // The word DANGER, typed in capitals, must have set the signal word's own control, not just been
  // echoed in the sentence.
  await expect(content(page).getByRole('radio', { name: 'Danger' })).toBeChecked();
  await tapFooter(page, 'Suivant');
  await expect(check(page).getByText(CONSISTENT, { exact: true })).toBeVisible();
  // Comes after the message is visible, since a count of 0 also passes before the section exists.
  // A consistent label offers nothing to mend.
  await expect(check(page).getByRole('button')).toHaveCount(0);
});

test('"Attention" with H225 is flagged, and one tap makes it "Danger" on the result and on the label search', async ({ page }) => {
  // The typed GHS02 is read back as SGH02, and the sentence puts the H code first, then the
  // pictogram, then the signal word, whatever the order typed.
  await readLabel(page, 'Attention GHS02 H225', 'Cochés\u00a0: H225, SGH02, Attention');
  await tapFooter(page, 'Suivant');
  await expect(
    check(page).getByText(
      "doit figurer\u00a0: la mention d’avertissement «\u00a0Danger\u00a0», que demande H225, et non «\u00a0Attention\u00a0» \u2014 article 20",
      { exact: true },
    ),
  ).toBeVisible();
  // The signal word's section of the result, apart from the check: it shows that the tap changes
  // the label itself and does not merely silence the finding.
  const word = content(page).locator('section', { has: page.getByRole('heading', { name: consultTexts.warning }) });
  await expect(word.getByText('Attention', { exact: true })).toBeVisible();
  await check(page).getByRole('button', { name: 'Choisir «\u00a0Danger\u00a0»' }).tap();
  await expect(check(page).getByText(CONSISTENT, { exact: true })).toBeVisible();
  await expect(word.getByText('Danger', { exact: true })).toBeVisible();

  // Going back proves that the mend reached the search's choices, which the label screen reads,
  // and not the result screen alone.
  await page.goBack();
  await expect(content(page).getByRole('radio', { name: 'Danger' })).toBeChecked();
});

test('a record edited to contradict its statements shows the finding after the edit, and its fix stores the mend', async ({ page }) => {
  await onAppDialog(page, (dialog) => void dialog.accept());
  await readLabel(page, 'Danger SGH02 H225', 'Cochés\u00a0: H225, SGH02, Danger');
  await tapFooter(page, 'Suivant');
  // The label is consistent before it is saved, so the finding met later can come only from the
  // edit.
  await expect(check(page).getByText(CONSISTENT, { exact: true })).toBeVisible();
  await content(page).getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Solvant');
  await tapFooter(page, 'Sauver');
  await expectAddress(page, '/file?id=1&new');
  // Just saved, not edited: the record screen has nothing to check yet.
  await expect(page.getByRole('heading', { name: 'Vérification de la fiche' })).toHaveCount(0);

  await content(page).getByRole('button', { name: 'Modifier les pictogrammes' }).tap();
  // Taps the label around the checkbox. SGH02 was ticked, so this unticks it and leaves H225
  // without the pictogram it calls for.
  await page.locator('label').filter({ has: page.getByRole('checkbox', { name: pictoName('SGH02') }) }).tap();
  await tapFooter(page, 'Sauver');
  // The address gains "&update" once the edit is saved, and the check that was absent under "&new"
  // alone now appears.
  await expectAddress(page, '/file?id=1&new&update');
  const finding = 'doit figurer\u00a0: SGH02 (Flamme), que demande H225';
  await expect(check(page, 'Vérification de la fiche').getByText(finding, { exact: true })).toBeVisible();
  // The repair acts on the record directly: the finding gives way to the consistent message and
  // the picture returns, with no second visit to the edit screen.
  await check(page, 'Vérification de la fiche').getByRole('button', { name: 'Cocher SGH02' }).tap();
  await expect(check(page, 'Vérification de la fiche').getByText(CONSISTENT, { exact: true })).toBeVisible();
  await expect(content(page).getByRole('img', { name: pictoName('SGH02') })).toBeVisible();

  // A reload discards what the page held in memory, so the picture seen afterwards must come from
  // the stored record.
  await page.reload();
  await expect(content(page).getByRole('img', { name: pictoName('SGH02') })).toBeVisible();
});

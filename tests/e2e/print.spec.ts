import { expect, test, type Page } from './test';
import { formatNames } from '../../src/texts/print';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pagePicture, readPdf } from '../unit/print/pdfReading';
import { searchFlammableLiquid } from './roads';
import { content, expectAddress, footer, takePhoto } from './screens';
import { SCANNER_TEXTS } from '../../src/texts/scan';

// A record's label printed as a person prints it: from the record, the format chosen, the fit
// said, the PDF downloaded and read back; the format and the contact line remembered.

test.use({ acceptDownloads: true });
test.beforeEach(async ({ context }) => {
  // A browser that cannot share files: the PDF comes down as a download.
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
});

const NAME = 'Éthanol dénaturé';
const CONTACT = 'Lycée Œnologie, 03 12 34 56 78';

async function printed(page: Page): Promise<Uint8Array> {
  const coming = page.waitForEvent('download', { timeout: 60_000 });
  await panel(page).getByRole('button', { name: 'Créer le PDF' }).click();
  const file = await coming;
  expect(file.suggestedFilename()).toBe('Morvane-etiquette-ethanol-denature.pdf');
  const path = join(test.info().outputDir, `${Date.now()}.pdf`);
  await file.saveAs(path);
  await expect(panel(page).getByText("Le PDF de l’étiquette a été transmis.")).toBeVisible();
  return new Uint8Array(await readFile(path));
}

const panel = (page: Page) => page.getByRole('region', { name: 'Imprimer une étiquette' });

test('prints a record on a sheet of 21 from its fifth label, then on a roll, and keeps the choice', async ({ page }) => {
  await page.goto('./');
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(NAME);
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');

  await content(page).getByRole('button', { name: 'Imprimer une étiquette' }).click();
  const choice = panel(page);
  await choice.getByRole('combobox', { name: 'Format' }).selectOption({ label: formatNames['a4-21'] });
  await choice.getByRole('textbox', { name: 'Établissement, téléphone' }).fill(CONTACT);
  // The statements the flammable liquid calls for come ticked: too many for so small a label.
  const precautions = choice.getByRole('group', { name: "Conseils de prudence sur l’étiquette" }).getByRole('checkbox');
  await expect(precautions.first()).toBeChecked();
  await expect(choice.getByText('Ces mentions ne tiennent pas sur 63,5 × 38,1 mm : choisissez un format plus grand ou moins de conseils de prudence')).toBeVisible();
  await expect(choice.getByRole('button', { name: 'Créer le PDF' })).toBeDisabled();
  const count = await precautions.count();
  for (let at = 1; at < count; at++) await precautions.nth(at).uncheck();
  await expect(choice.getByText(/^Pictogrammes de 1\d\smm/)).toBeVisible();
  await choice.getByRole('spinbutton', { name: 'Première étiquette libre de la planche' }).fill('5');

  const [sheet] = await readPdf(await printed(page));
  expect([sheet.width, sheet.height].map(Math.round)).toEqual([210, 297]);
  const text = sheet.text.replace(/\s+/g, ' ');
  for (const expected of [NAME, 'Danger', 'H225 Liquide et vapeurs très inflammables.', CONTACT, 'P210 Tenir à l’écart de la chaleur']) expect(text).toContain(expected);
  // The fifth label is the second of the second row.
  const frame = sheet.fills.find((fill) => fill.colour[0] > 200 && fill.colour[1] < 90);
  expect(frame?.box.x).toBeGreaterThan(7.25 + 66);
  expect(frame?.box.y).toBeGreaterThan(15.15 + 38.1);

  await choice.getByRole('combobox', { name: 'Format' }).selectOption({ label: formatNames['roll-62'] });
  const rollPdf = await printed(page);
  const [roll] = await readPdf(rollPdf);
  expect(Math.round(roll.width)).toBe(62);
  expect(roll.text).toContain(NAME);

  await page.reload();
  await content(page).getByRole('button', { name: 'Imprimer une étiquette' }).click();
  await expect(panel(page).getByRole('combobox', { name: 'Format' })).toHaveValue('roll-62');
  await expect(panel(page).getByRole('textbox', { name: 'Établissement, téléphone' })).toHaveValue(CONTACT);

  // The printed label, photographed, is read back by the scan of the label search.
  const picture = join(test.info().outputDir, 'label.png');
  await writeFile(picture, await pagePicture(rollPdf, 1));
  await page.goto('#/search-by-label');
  await takePhoto(page, page.getByRole('button', { name: SCANNER_TEXTS.scan }), picture);
  const read = content(page).getByRole('region', { name: 'Étiquette lue dans son code QR' });
  await expect(read.getByText(NAME)).toBeVisible({ timeout: 30_000 });
  await expect(read.getByRole('img', { name: 'Flamme (SGH02)' })).toBeVisible();
  await expect(read.getByText(/H225\s:\sLiquide et vapeurs très inflammables/)).toBeVisible();
  await expect(read.getByText(/P210\s:/)).toBeVisible();
});

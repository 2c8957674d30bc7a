import { expect, test } from './test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { databaseOpen, expectHome, servedByWorker } from './roads';
import { content, expectAddress, takePhoto } from './screens';
import { SCANNER_TEXTS } from '../../src/texts/scan';

// Another phone reads a printed label's QR code with the network off: the label search's scan
// button shows the label's elements from its own reference and adds them to "Mes fiches".

test.use({ acceptDownloads: true });
test.beforeEach(async ({ context }) => {
  // A browser that cannot share files: the label's PDF comes down as a download.
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
});

const CODE = 'MORVANE1;Acétone technique;02,07;D;H225,H319,EUH066;P210,P305+P351+P338;N1QV-R02N-F00K-8NRY';

/** A phone's photo of the code on a container: at an angle, on a grey ground, soft, as a JPEG. */
async function codePhoto(): Promise<string> {
  const code = await QRCode.toBuffer(CODE, { errorCorrectionLevel: 'L', margin: 2, scale: 9 });
  const tilted = await sharp(code).rotate(8, { background: '#ffffff' }).blur(0.8).toBuffer();
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-code-')), 'code.jpg');
  await sharp({ create: { width: 1200, height: 1600, channels: 3, background: '#8a8f94' } })
    .composite([{ input: tilted, left: 330, top: 520 }])
    .jpeg({ quality: 70 })
    .toFile(file);
  return file;
}

test('a QR photo is read offline on the label search, added to Mes fiches, and its label printed again', async ({ page, context }) => {
  const photo = await codePhoto();
  await page.goto('');
  await expectHome(page);
  await servedByWorker(page);
  await databaseOpen(page);
  await context.setOffline(true);

  await page.getByRole('link', { name: 'Recherche par critères' }).click();
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await expectAddress(page, '/search-by-label');
  await takePhoto(page, page.getByRole('button', { name: SCANNER_TEXTS.scan }), photo);

  const label = content(page).getByRole('region', { name: 'Étiquette lue dans son code QR' });
  await expect(label.getByText('Acétone technique')).toBeVisible({ timeout: 30_000 });
  await expect(label.getByRole('img', { name: 'Flamme (SGH02)' })).toBeVisible();
  await expect(label.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toBeVisible();
  await expect(label.getByText('Danger', { exact: true })).toBeVisible();
  for (const text of [/H225\s:\sLiquide et vapeurs très inflammables/, /EUH066\s:/, /P305\+P351\+P338\s:\sEN CAS DE CONTACT AVEC LES YEUX/, /UFI\s:\sN1QV-R02N-F00K-8NRY/])
    await expect(label.getByText(text)).toBeVisible();

  await label.getByRole('button', { name: 'Ajouter à « Mes fiches »' }).click();
  await expectAddress(page, '/file?id=1&new');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Acétone technique');
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await expect(content(page).getByRole('img', { name: 'Flamme (SGH02)' })).toBeVisible();
  await expect(content(page).getByText(/^P305\+P351\+P338/).first()).toBeVisible();

  // Still offline, the PDF writer and its fonts come from the app's own copy.
  await content(page).getByRole('button', { name: 'Imprimer une étiquette' }).click();
  const choice = content(page).getByRole('region', { name: 'Imprimer une étiquette' });
  await choice.getByRole('combobox', { name: 'Format' }).selectOption('a6');
  const coming = page.waitForEvent('download', { timeout: 60_000 });
  await choice.getByRole('button', { name: 'Créer le PDF' }).click();
  expect((await coming).suggestedFilename()).toBe('Morvane-etiquette-acetone-technique.pdf');
});

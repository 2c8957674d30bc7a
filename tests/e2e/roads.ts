import { expect, type Page } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { cameraButton, content, expectAddress, expectShown, footer, takePhoto } from './screens';

// A person's whole road through the app, from the home screen to a saved record, which the
// offline and request checks walk again, and what tells that the app is ready to go offline.

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('link', { name: 'Recherche par critères' })).toBeVisible();
}

/** The database worker holds its file's lock once the database is open. */
export async function databaseOpen(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBeGreaterThan(0);
}

/** The service worker has stored its copies and answers this page's requests. */
export async function servedByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** The result screens mark their content busy until their last query has answered. */
export async function settled(page: Page): Promise<void> {
  await expect(content(page).locator('[aria-busy="false"]')).toHaveCount(1);
}

/** A small JPEG file, as the phone's camera would hand over, in a folder of its own. */
export async function photoFile(): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-photo-')), 'label.jpg');
  await writeFile(file, await sharp({ create: { width: 48, height: 64, channels: 3, background: '#c62828' } }).jpeg().toBuffer());
  return file;
}

/** From the home screen, ticks SGH02 and H225 on the label screen and opens the result. */
export async function searchFlammableLiquid(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Recherche par critères' }).click();
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await expectAddress(page, '/search-by-label');
  await tickFlammableLiquid(page);
  // The footer bar hides while the list is scrolled back up, and shows at the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await expectAddress(page, '/search-result');
  await expect(content(page).getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
  await expect(content(page).getByText('Liquide inflammable : catégorie 2', { exact: true })).toBeVisible();
}

/** On the label screen: the SGH02 tile and the H225 statement. */
export async function tickFlammableLiquid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pictogrammes' }).click();
  // The tile is what a finger taps; its check box lies under the picture.
  const sgh02 = page.getByRole('checkbox', { name: 'Flamme (SGH02)' });
  await page.locator('label').filter({ has: sgh02 }).click();
  await expect(sgh02).toBeChecked();
  await page.getByRole('button', { name: 'Mentions de danger' }).click();
  await page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' }).click();
  await page.getByRole('checkbox', { name: /^H225 :/ }).check();
}

/** Names the result, attaches a photo and saves it: the new record's screen opens. */
export async function saveRecord(page: Page, name: string, photo: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(name);
  await takePhoto(page, cameraButton(page), photo);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
}

/** The record's screen, with its name, its pictogram and its photo. */
export async function expectRecord(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(name);
  await expectShown(content(page).getByRole('img', { name: "Flamme (SGH02)" }));
  await expect(content(page).getByText('Liquide inflammable : catégorie 2', { exact: true })).toBeVisible();
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
}

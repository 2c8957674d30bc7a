import { expect, onAppDialog, test, type Page } from './test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { DANGER_DESCS } from '../../src/db/seed/dangerDesc';
import { dangerLine } from '../../src/shell/components/dangerLine';
import { cameraButton, content, expectAddress, expectShown, footer, storedPhotos, takePhoto, visit } from './screens';

// From a label to a saved record and back, by taps as a person would, on the built app: the
// result screen, the camera through the file chooser, the record list and the record screen.

// An identified danger shows as its short line, the criteria behind "Détails".
const H225_DANGER = dangerLine(DANGER_DESCS.find((row) => row.code === 'D_H225')?.description ?? '').line;

let uprightPhoto: string;
let largePhoto: string;
let notAPicture: string;

test.beforeAll(async () => {
  const folder = await mkdtemp(join(tmpdir(), 'morvane-photos-'));
  uprightPhoto = join(folder, 'upright.jpg');
  largePhoto = join(folder, 'large.jpg');
  // Stored 64 × 32 with the EXIF flag of a phone held upright: corrected, it stands 32 × 64.
  const sideways = sharp({ create: { width: 64, height: 32, channels: 3, background: '#c62828' } });
  await writeFile(uprightPhoto, await sideways.jpeg().withMetadata({ orientation: 6 }).toBuffer());
  const large = sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#1d5c8c' } });
  await writeFile(largePhoto, await large.jpeg().toBuffer());
  notAPicture = join(folder, 'notes.jpg');
  await writeFile(notAPicture, 'not a picture');
});

let dialogs: string[];
let confirmAnswers: boolean[];

test.beforeEach(async ({ page }) => {
  dialogs = [];
  confirmAnswers = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    if (dialog.isQuestion && confirmAnswers.shift()) void dialog.accept();
    else void dialog.dismiss();
  });
});

/** The size of a stored photo as its file holds it, without any turning. */
function storedSize(page: Page, name: string): Promise<[number, number]> {
  return page.evaluate(async (file) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const bitmap = await createImageBitmap(await (await folder.getFileHandle(file)).getFile(), { imageOrientation: 'none' });
    return [bitmap.width, bitmap.height] as [number, number];
  }, name);
}

/** From the search choice screen, ticks SGH02 and H225 on the label screen and goes on. */
async function searchFlammableLiquid(page: Page): Promise<void> {
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await expectAddress(page, '/search-by-label');
  await page.getByRole('button', { name: 'Pictogrammes' }).click();
  // The tile is what a finger taps; its check box lies under the picture.
  const sgh02 = page.getByRole('checkbox', { name: 'Flamme (SGH02)' });
  await page.locator('label').filter({ has: sgh02 }).click();
  await expect(sgh02).toBeChecked();
  await page.getByRole('button', { name: 'Mentions de danger' }).click();
  await page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' }).click();
  await page.getByRole('checkbox', { name: /^H225 :/ }).check();
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await expectAddress(page, '/search-result');
}

async function expectFlammableLiquidResult(page: Page): Promise<void> {
  const main = content(page);
  await expect(main.getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
  await expect(main.getByText('Danger', { exact: true })).toBeVisible();
  await expect(main.getByRole('listitem').filter({ hasText: /^H225 Liquide et vapeurs très inflammables\.$/ })).toBeVisible();
  await expect(main.getByText('Liquide inflammable : catégorie 2', { exact: true })).toBeVisible();
  await expect(main.getByText(H225_DANGER, { exact: true })).toBeVisible();
}

test('a search from a label becomes a record with its photo, kept across a reload, then deleted after confirmation', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1') && !request.url().startsWith('blob:') && !request.url().startsWith('data:')) {
      outside.push(request.url());
    }
  });
  await visit(page, '/search');
  await searchFlammableLiquid(page);
  await expectFlammableLiquidResult(page);
  const name = page.getByRole('textbox', { name: 'Titre de la fiche :' });
  const notes = page.getByRole('textbox', { name: 'Notes personnelles' });
  const save = footer(page).getByRole('button', { name: 'Sauver' });

  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await save.click();
  await expect(content(page).getByText('Veuillez saisir un nom de fiche')).toBeVisible();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  // Scrolled back to the field that needs a name.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

  const typedName = 'Acétone <b>pure</b> ; "labo" 🧪';
  await name.pressSequentially(typedName);
  await notes.fill('Sous la hotte\nBouchon rouge');
  await notes.press('End');
  await takePhoto(page, cameraButton(page), uprightPhoto);
  const thumbnail = content(page).getByRole('img', { name: 'Photo 1' });
  await expectShown(thumbnail);
  const [photo] = await storedPhotos(page);
  expect(photo).toMatch(/^\d+-[0-9a-f]{4}\.jpg$/);
  // The result screen turns the picture the way the phone was held and keeps its size.
  expect(await storedSize(page, photo)).toEqual([32, 64]);

  await page.getByRole('link', { name: 'Agrandir la photo 1' }).click();
  await expectAddress(page, `/img-full-screen?imagePath=opfs:photos/${photo}`);
  await expect(page.getByRole('banner')).toHaveCount(0);
  await expectShown(content(page).getByRole('img', { name: 'Photo de la fiche' }));
  await footer(page).getByRole('button', { name: 'Retour' }).click();
  await expectAddress(page, '/search-result');
  // Back from the photo: the same result, the name, the notes and the photo as they were left.
  await expectFlammableLiquidResult(page);
  await expect(name).toHaveValue(typedName);
  await expect(notes).toHaveValue('Sous la hotte\nBouchon rouge');
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));

  await save.click();
  await expectAddress(page, '/file?id=1&new');
  const main = content(page);
  await expect(main.getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await expect(main.getByText('Votre fiche a été mise à jour avec succès')).toHaveCount(0);

  async function expectRecord(): Promise<void> {
    // The name is shown as typed: its markup is text, not a bold word.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(typedName);
    await expect(main.locator('b', { hasText: 'pure' })).toHaveCount(0);
    await expect(main.getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
    await expect(main.getByText('Danger', { exact: true })).toBeVisible();
    await expect(main.getByRole('listitem').filter({ hasText: /^H225\s: Liquide et vapeurs très inflammables\.$/ })).toBeVisible();
    await expect(main.getByText('Liquide inflammable : catégorie 2', { exact: true })).toBeVisible();
    await expect(main.getByText(H225_DANGER, { exact: true })).toBeVisible();
    await expect(main.getByText('Sous la hotte\nBouchon rouge')).toBeVisible();
    await expectShown(main.getByRole('img', { name: 'Photo 1' }));
    for (const edit of ['le nom de la fiche', 'les pictogrammes', "la mention d’avertissement", 'les mentions de danger', 'les classes et catégories', 'les notes personnelles']) {
      await expect(main.getByRole('button', { name: `Modifier ${edit}` })).toBeVisible();
    }
    await expect(main.getByRole('button', { name: 'Exportez votre fiche et envoyez-la en pièce jointe.' })).toBeVisible();
  }
  await expectRecord();

  await page.reload();
  await visit(page, '/my-files');
  await expect(content(page).getByRole('link', { name: typedName })).toBeVisible();
  await content(page).getByRole('link', { name: typedName }).click();
  await expectAddress(page, '/file?id=1');
  await expect(main.getByText('Votre fiche a été sauvegardée avec succès')).toHaveCount(0);
  await expectRecord();
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');

  const remove = content(page).getByRole('button', { name: `Supprimer la fiche ${typedName}` });
  confirmAnswers.push(false);
  await remove.click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe(`Vous êtes sur le point de supprimer la fiche «\u00a0${typedName}\u00a0». Confirmez-vous\u00a0?`);
  await expect(content(page).getByRole('link', { name: typedName })).toBeVisible();
  expect(await storedPhotos(page)).toEqual([photo]);

  confirmAnswers.push(true);
  await remove.click();
  await expect(content(page).getByText(`La fiche ${typedName} a été supprimée avec succès`)).toBeVisible();
  await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
  await expect(content(page).getByRole('link', { name: 'Créer une nouvelle fiche' })).toBeVisible();
  await expect.poll(() => storedPhotos(page)).toEqual([]);
  expect(dialogs).toHaveLength(2);
  expect(outside).toEqual([]);
});

test('a name already borne by a record is refused, the same name in other letters is saved', async ({ page }) => {
  await visit(page, '/search');
  await searchFlammableLiquid(page);
  const name = page.getByRole('textbox', { name: 'Titre de la fiche :' });
  const save = footer(page).getByRole('button', { name: 'Sauver' });
  await name.fill('Acétone');
  await save.click();
  await expectAddress(page, '/file?id=1&new');

  await page.goto('#/search');
  await searchFlammableLiquid(page);
  await save.click();
  await expect(content(page).getByText('Veuillez saisir un nom de fiche')).toBeVisible();
  await name.fill('Acétone');
  await save.click();
  await expect(content(page).getByText('Ce nom de fiche existe déjà')).toBeVisible();
  await expect(content(page).getByText('Veuillez saisir un nom de fiche')).toHaveCount(0);
  await expectAddress(page, '/search-result');
  // Nothing was lost: the result is still there.
  await expectFlammableLiquidResult(page);

  await name.fill('ACÉTONE');
  await save.click();
  await expectAddress(page, '/file?id=2&new');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('ACÉTONE');
  expect(dialogs).toEqual([]);
});

test('"Annuler" deletes the pending photos\' files and empties the search, the name and the notes', async ({ page }) => {
  await visit(page, '/search');
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Brouillon');
  await page.getByRole('textbox', { name: 'Notes personnelles' }).fill('à jeter');
  await takePhoto(page, cameraButton(page), uprightPhoto);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await takePhoto(page, cameraButton(page), uprightPhoto);
  await expectShown(content(page).getByRole('img', { name: 'Photo 2' }));
  const [first, second] = await storedPhotos(page);

  // A pending photo goes once its deletion is confirmed.
  confirmAnswers.push(true);
  await page.getByRole('button', { name: 'Supprimer la photo 1' }).click();
  await expect(content(page).getByRole('img', { name: /^Photo \d$/ })).toHaveCount(1);
  await expect.poll(() => storedPhotos(page)).toEqual([second]);
  expect(first).not.toBe(second);

  // "Annuler" asks before losing what was typed and taken.
  confirmAnswers.push(true);
  await footer(page).getByRole('button', { name: 'Annuler' }).click();
  await expectAddress(page, '/main');
  await expect.poll(() => storedPhotos(page)).toEqual([]);

  await page.goto('#/search-result');
  await expect(page.getByRole('textbox', { name: 'Titre de la fiche :' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Notes personnelles' })).toHaveValue('');
  await expect(content(page).getByText('Aucun pictogramme')).toBeVisible();
  await expect(content(page).getByText('Aucune mention de danger')).toBeVisible();
  await expect(content(page).getByRole('img', { name: /^Photo/ })).toHaveCount(0);
  expect(dialogs).toEqual([
    'Vous êtes sur le point de supprimer la photo\u00a01. Confirmez-vous\u00a0?',
    'Abandonner cette fiche\u00a0? Le nom, les notes et les photos que vous y avez mis seront perdus.',
  ]);
});

test('the record screen takes a photo at 1024 × 768 and deletes it only once confirmed', async ({ page }) => {
  await visit(page, '/search');
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Solvant');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');

  // Nothing chosen, then a file that is no picture: each is told, and nothing is kept.
  const chooser = page.waitForEvent('filechooser');
  await cameraButton(page).click();
  await (await chooser).setFiles([]);
  await expect.poll(() => dialogs).toEqual(["Failed because: Aucune photo n’a été prise."]);
  await takePhoto(page, cameraButton(page), notAPicture);
  await expect.poll(() => dialogs.at(-1)).toBe("Failed because: La photo n’a pas pu être lue.");
  expect(await storedPhotos(page)).toEqual([]);
  await expect(content(page).getByRole('img', { name: /^Photo/ })).toHaveCount(0);
  dialogs.length = 0;

  await takePhoto(page, cameraButton(page), largePhoto);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  const [photo] = await storedPhotos(page);
  expect(await storedSize(page, photo)).toEqual([1024, 768]);

  const remove = page.getByRole('button', { name: 'Supprimer la photo 1' });
  confirmAnswers.push(false);
  await remove.click();
  await expect.poll(() => dialogs).toEqual([expect.stringMatching(/^Vous êtes sur le point de supprimer la photo\u00a01 de la fiche «\u00a0.+\u00a0»\. Confirmez-vous\u00a0\?$/)]);
  await expect(content(page).getByRole('img', { name: 'Photo 1' })).toBeVisible();
  expect(await storedPhotos(page)).toEqual([photo]);

  confirmAnswers.push(true);
  await remove.click();
  await expect(content(page).getByRole('img', { name: 'Photo 1' })).toHaveCount(0);
  await expect.poll(() => storedPhotos(page)).toEqual([]);

  // Opened again, the record has no photo left.
  await page.reload();
  await visit(page, '/file?id=1');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Solvant');
  await expect(content(page).getByText('Liquide inflammable : catégorie 2')).toBeVisible();
  await expect(content(page).getByRole('img', { name: /^Photo/ })).toHaveCount(0);
});

test.describe('hand-made addresses', () => {
  for (const id of ['999', 'abc', '1%20OR%201=1']) {
    test(`/file?id=${id} shows an empty record, says nothing and writes nothing`, async ({ page }) => {
      await visit(page, `/file?id=${id}`);
      const main = content(page);
      await expect(main.getByText('Aucun pictogramme')).toBeVisible();
      await expect(main.getByText("Aucune mention d’avertissement")).toBeVisible();
      await expect(main.getByText('Aucune mention de danger')).toBeVisible();
      await expect(main.getByText('Aucune classe et catégorie')).toBeVisible();
      await expect(main.getByText('Aucun danger identifié')).toBeVisible();
      await expect(main.getByText('Aucune description')).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).toHaveText('');

      // A photo for a record that does not exist is told, and leaves no file behind.
      await takePhoto(page, cameraButton(page), uprightPhoto);
      await expect.poll(() => dialogs).toEqual(["Cette fiche n’existe pas\u00a0: la photo n’a pas été ajoutée."]);
      await expect.poll(() => storedPhotos(page)).toEqual([]);
      await expect(main.getByRole('img', { name: /^Photo/ })).toHaveCount(0);
    });
  }

  for (const imagePath of ['https://example.org/x.png', 'opfs:photos/../morvane', 'opfs:photos/gone.jpg', '']) {
    test(`/img-full-screen?imagePath=${imagePath} loads nothing`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await visit(page, `/img-full-screen?imagePath=${encodeURIComponent(imagePath)}`);
      await expect(footer(page).getByRole('button', { name: 'Retour' })).toBeVisible();
      await expect(content(page).getByRole('img')).toHaveCount(0);
      expect(requests.filter((url) => !url.startsWith('http://127.0.0.1'))).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }
});

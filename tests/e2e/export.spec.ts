import { expect, onAppDialog, test, type Page } from './test';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse as parseHtml } from 'node-html-parser';
import Papa from 'papaparse';
import PostalMime, { type Attachment, type Email } from 'postal-mime';
import sharp from 'sharp';
import { CLASS_CATS } from '../../src/db/seed/classCat';
import { DANGERS } from '../../src/db/seed/danger';
import { DANGER_DESCS } from '../../src/db/seed/dangerDesc';
import { cameraButton, content, pictoName, expectAddress, expectShown, footer, storedPhotos, takePhoto, visit } from './screens';

// The share button of the record screen, in the browser: the message reaches the user's mail
// program as a draft file, or the share sheet where the device has one. What comes out is read
// back with a mail parser, an HTML parser and a CSV parser, as the receiving programs would.

const SHARE_TEXT = 'Exportez votre fiche et envoyez-la en pièce jointe.';
const HOSTILE_NAME = 'Acide <script>alert(1)</script>\n& "pur" ; n°2';
const HOSTILE_NOTES = 'Armoire 3 ; "haut"\n<b>fermé</b> & sec';

const labelOf = (code: string) => DANGERS.find((row) => row.code === code)?.label ?? '';
const classCatLabel = (id: number) => CLASS_CATS.find((row) => row.id === id)?.label ?? '';
const descriptionOf = (code: string) => DANGER_DESCS.find((row) => row.code === code)?.description ?? '';

/** The CSV header and data lines of a record found from SGH02, SGH07, H225 and H319. */
const CSV_TABLE = [
  ['Pictogrammes', "Mention d'avertissement", 'Mentions de danger', 'Classes et Catégories', 'Dangers identifiés'],
  ['SGH02', 'Danger', `H225 : ${labelOf('H225')}`, classCatLabel(30), descriptionOf('D_H225'), ''],
  ['SGH07', '', `H319 : ${labelOf('H319')}`, classCatLabel(58), descriptionOf('D_H319'), ''],
];

let photoFile: string;

test.beforeAll(async () => {
  const folder = await mkdtemp(join(tmpdir(), 'morvane-export-'));
  photoFile = join(folder, 'flacon.jpg');
  await writeFile(photoFile, await sharp({ create: { width: 48, height: 32, channels: 3, background: '#2e7d32' } }).jpeg().toBuffer());
});

let logs: string[];

test.beforeEach(async ({ page }) => {
  logs = [];
  page.on('console', (message) => logs.push(message.text()));
  await onAppDialog(page, (dialog) => void dialog.dismiss());
});

/** A browser that cannot share files: the draft is what the mail program gets. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

interface Shared {
  title?: string;
  text?: string;
  files: SharedFile[];
}

/** A device with a share sheet; what it was handed is collected in `received`. */
async function withWebShare(page: Page, received: Shared[]): Promise<void> {
  await page.exposeFunction('receiveShare', (shared: Shared) => received.push(shared));
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            const bytes = new Uint8Array(await file.arrayBuffer());
            let binary = '';
            for (const byte of bytes) binary += String.fromCharCode(byte);
            return { name: file.name, type: file.type, base64: btoa(binary) };
          }),
        );
        const receive = Reflect.get(window, 'receiveShare') as (shared: Shared) => Promise<void>;
        await receive({ title: data.title, text: data.text, files });
      },
    });
  });
}

interface NewRecord {
  name: string;
  notes?: string;
  photo?: boolean;
}

/** Through the label search: SGH02, SGH07, H225 and H319 ticked, then named and saved. */
async function createRecord(page: Page, record: NewRecord): Promise<void> {
  await visit(page, '/search');
  await page.getByRole('link', { name: "À partir de l’étiquette" }).tap();
  await expectAddress(page, '/search-by-label');
  const main = content(page);
  await main.getByRole('button', { name: 'Pictogrammes', exact: true }).tap();
  for (const code of ['SGH02', 'SGH07']) {
    // The tile is what a finger taps; its check box lies under the picture.
    const box = page.getByRole('checkbox', { name: pictoName(code) });
    await main.locator('label').filter({ has: box }).tap();
    await expect(box).toBeChecked();
  }
  await main.getByRole('button', { name: 'Mentions de danger', exact: true }).tap();
  for (const [family, code] of [['Dangers physiques (H200 à H290)', 'H225'], ['Dangers pour la santé (H300 à H373, EUH380 et EUH381)', 'H319']]) {
    await main.getByRole('button', { name: family, exact: true }).tap();
    const box = page.getByRole('checkbox', { name: new RegExp(`^${code} :`) });
    await main.locator('label').filter({ has: box }).tap();
    await expect(box).toBeChecked();
  }
  await footer(page).getByRole('button', { name: 'Suivant' }).tap();
  await expectAddress(page, '/search-result');

  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(record.name);
  if (record.notes) await page.getByRole('textbox', { name: 'Notes personnelles' }).fill(record.notes);
  if (record.photo) {
    await takePhoto(page, cameraButton(page), photoFile);
    await expectShown(main.getByRole('img', { name: 'Photo 1' }));
  }
  await footer(page).getByRole('button', { name: 'Sauver' }).tap();
  await expect(main.getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await expect(main.getByRole('img', { name: "Point d'exclamation (SGH07)" })).toBeVisible();
  await expect(main.getByText(classCatLabel(58), { exact: true })).toBeVisible();
}

/** Taps the share button, or its text, and parses the draft file that comes down. */
async function shareDraft(page: Page, tapOn: 'button' | 'text' = 'button'): Promise<Email> {
  const downloading = page.waitForEvent('download');
  const target = tapOn === 'button' ? page.getByRole('button', { name: SHARE_TEXT }) : page.getByText(SHARE_TEXT, { exact: true });
  await target.tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Morvane.eml');
  return PostalMime.parse(await readFile(await download.path()));
}

function bytesOf(attachment: Attachment): Buffer {
  const { content: data } = attachment;
  return typeof data === 'string' ? Buffer.from(data) : Buffer.from(new Uint8Array(data));
}

const names = (email: Email) => email.attachments.map((attachment) => attachment.filename);

/** The file at the root of the private file system, or in a folder of it. */
async function storedFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(segments.at(-1) ?? '')).getFile()).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, path.split('/'));
  return Buffer.from(base64, 'base64');
}

/** The CSV file's cells, once its byte-order mark is checked and taken off. */
function csvRows(bytes: Buffer): string[][] {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\n')).toBe(true);
  const parsed = Papa.parse<string[]>(text, { delimiter: ';', skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

async function expectPictogram(bytes: Buffer): Promise<void> {
  const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height, info.channels]).toEqual([80, 80, 4]);
  expect((await sharp(bytes).metadata()).format).toBe('png');
}

test.describe('without a share sheet', () => {
  test.beforeEach(({ page }) => withoutWebShare(page));

  test('the share button hands the mail program a draft with the summary, the pictograms, the photo and export.csv', async ({ page }) => {
    await createRecord(page, { name: HOSTILE_NAME, notes: HOSTILE_NOTES, photo: true });
    const [photo] = await storedPhotos(page);
    const email = await shareDraft(page);

    // A header is one line: the name's line break reads as a space there.
    expect(email.subject).toBe(`[Morvane] : ${HOSTILE_NAME.replace('\n', ' ')}`);
    expect(email.headers.find((header) => header.key === 'x-unsent')?.value).toBe('1');
    expect(email.attachments.map((attachment) => [attachment.filename, attachment.mimeType])).toEqual([
      ['SGH02.png', 'image/png'],
      ['SGH07.png', 'image/png'],
      [photo, 'image/jpeg'],
      ['export.csv', 'text/csv'],
    ]);
    const [sgh02, sgh07, photoBytes, csvBytes] = email.attachments.map(bytesOf);
    await expectPictogram(sgh02);
    await expectPictogram(sgh07);
    expect(sgh02.equals(sgh07)).toBe(false);
    expect(photoBytes.equals(await storedFile(page, `photos/${photo}`))).toBe(true);
    expect((await sharp(photoBytes).metadata()).format).toBe('jpeg');

    // The typed name and notes stay whole in their first cell, markup, quotes, ";" and line break included.
    expect(csvRows(csvBytes)).toEqual([[HOSTILE_NAME, '', '', '', ''], [HOSTILE_NOTES, '', '', '', ''], ...CSV_TABLE]);
    // The attached file is the one written at the root of the private file system.
    expect(csvBytes.equals(await storedFile(page, 'export.csv'))).toBe(true);

    const html = parseHtml(email.html ?? '');
    expect(html.querySelector('meta[http-equiv="content-type"]')?.getAttribute('content')).toBe('text/html; charset=UTF-8');
    expect(html.querySelectorAll('script')).toEqual([]);
    expect(html.querySelector('h1')?.text).toBe(`Titre de la fiche\u00a0: ${HOSTILE_NAME}`);
    const notesHeading = html.querySelectorAll('h2').find((heading) => heading.text === 'Notes personnelles');
    const notes = notesHeading?.nextElementSibling;
    expect([notes?.tagName, notes?.text, notes?.querySelectorAll('b')]).toEqual(['P', HOSTILE_NOTES, []]);
    const paragraphs = html.querySelectorAll('p').map((paragraph) => paragraph.text);
    expect(paragraphs).toEqual(expect.arrayContaining([' • Flamme (SGH02)', " • Point d'exclamation (SGH07)", 'Danger', ` • H225 : ${labelOf('H225')}`]));
  });

  test('a photo gone from storage is left out, and a later export replaces export.csv', async ({ page }) => {
    await createRecord(page, { name: 'Acétone', notes: 'Armoire 3, étagère du haut, à côté des solvants chlorés', photo: true });
    const [photo] = await storedPhotos(page);
    const first = await shareDraft(page);
    expect(names(first)).toEqual(['SGH02.png', 'SGH07.png', photo, 'export.csv']);
    const firstCsv = bytesOf(first.attachments[3]);

    await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      await folder.removeEntry(name);
    }, photo);
    const withoutPhoto = await shareDraft(page, 'text');
    expect(names(withoutPhoto)).toEqual(['SGH02.png', 'SGH07.png', 'export.csv']);
    expect(logs).toContain('Error: NOT_FOUND_ERR');
    expect(bytesOf(withoutPhoto.attachments[2]).equals(firstCsv)).toBe(true);

    await createRecord(page, { name: 'B' });
    const second = await shareDraft(page);
    expect(second.subject).toBe('[Morvane] : B');
    const secondCsv = bytesOf(second.attachments[2]);
    expect(csvRows(secondCsv)).toEqual([['B', '', '', '', ''], ['', '', '', '', ''], ...CSV_TABLE]);
    // Shorter than the first text: nothing of that one is left at the end of the file.
    expect(secondCsv.length).toBeLessThan(firstCsv.length);
    expect((await storedFile(page, 'export.csv')).equals(secondCsv)).toBe(true);
  });
});

test('where the device can share files, the share sheet gets them in order, with the summary as plain text', async ({ page }) => {
  const received: Shared[] = [];
  await withWebShare(page, received);
  let downloads = 0;
  page.on('download', () => downloads++);
  await createRecord(page, { name: HOSTILE_NAME, notes: HOSTILE_NOTES, photo: true });
  const [photo] = await storedPhotos(page);

  await page.getByRole('button', { name: SHARE_TEXT }).tap();
  await expect.poll(() => received.length).toBe(1);
  const [shared] = received;
  expect(shared.title).toBe(`[Morvane] : ${HOSTILE_NAME}`);
  expect(shared.files.map((file) => [file.name, file.type])).toEqual([
    ['SGH02.png', 'image/png'],
    ['SGH07.png', 'image/png'],
    [photo, 'image/jpeg'],
    ['export.csv', 'text/csv'],
  ]);
  await expectPictogram(Buffer.from(shared.files[0].base64, 'base64'));
  const csv = Buffer.from(shared.files[3].base64, 'base64');
  expect(csvRows(csv)[0]).toEqual([HOSTILE_NAME, '', '', '', '']);
  // Markup typed by the user reaches the text as typed, and the summary's own markup not at all.
  expect(shared.text).toContain(`\nTitre de la fiche\u00a0: ${HOSTILE_NAME}\n`);
  expect(shared.text).not.toMatch(/<h1>|<p>/);
  expect(downloads).toBe(0);
});

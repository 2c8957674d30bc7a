import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js/lib/zip-core-native.js';
import { answerAppDialog, expect, onAppDialog, test, type Browser, type BrowserContext, type Page } from './test';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import Papa from 'papaparse';
import PostalMime from 'postal-mime';
import type { Probe } from './probe/probe';
import { content, storedPhotos, visit } from './screens';

// The records as a whole leave the device and come back: the inventory read by a spreadsheet's
// CSV reader, the backup restored into a browser profile of its own (another phone), the files a
// restore refuses, and the export's size question. Records are made in bulk through the app's own
// database module on the probe page, which must have the database to itself: a page of the app
// is opened only once the probe page has closed, and the other way round.

const PROBE = 'tests/e2e/probe/index.html';
declare const probe: Probe;

const EXPORT_ALL = 'Exporter toutes mes fiches';
const BACK_UP = 'Sauvegarder mes fiches';
const RESTORE = 'Restaurer une sauvegarde';

let folder: string;
test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'morvane-transfer-'));
});

/** A profile of its own, as a phone is, whose browser cannot share files: files come down as downloads. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ acceptDownloads: true });
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  return context;
}

/** Runs the work on the probe page, once no page holds the database, and closes it. */
async function withProbe<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  await page.goto(PROBE);
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
  await page.waitForFunction(() => 'probe' in window);
  const result = await work(page);
  await page.close();
  return result;
}

const seed = (context: BrowserContext, count: number, photos: number, bytes: number, dates = true, from = 0) =>
  withProbe(context, (page) =>
    page.evaluate(({ count, photos, bytes, dates, from }) => probe.seedRecords(count, photos, bytes, dates, from), { count, photos, bytes, dates, from }),
  );

const snapshot = (context: BrowserContext) => withProbe(context, (page) => page.evaluate(() => probe.snapshot()));

async function myRecords(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await visit(page, '/my-files');
  await expect(content(page).getByRole('heading', { name: 'Mes fiches', exact: true })).toBeVisible();
  return page;
}

/**
 * The text as the screen shows it: a no-break space before ":", "?" and "»", after "«" and
 * between a number and its word, a narrow one between the thousands ("1 000 000"), and the
 * typographic apostrophe.
 */
const onScreen = (text: string) =>
  text
    .replace(/(\p{L})'(?=\p{L})/gu, '$1’')
    .replace(/ (?=[:?»])/g, '\u00a0')
    .replace(/« /g, '«\u00a0')
    .replace(/(\d) (?=\d{3}\b)/g, '$1\u202f')
    .replace(/(\d) (?=\p{L})/gu, '$1\u00a0');

/** A text that begins as given, in its screen form. */
const beginning = (text: string) => new RegExp(`^${onScreen(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

const actions = (page: Page) => content(page).getByRole('region', { name: 'Toutes mes fiches' });
const told = (page: Page) => actions(page).getByRole('status');
const refusal = (page: Page) => actions(page).getByRole('alert');

/** Taps one of the actions, their section opened first: it is closed at each entry. */
async function tapAction(page: Page, button: string): Promise<void> {
  const heading = actions(page).getByRole('button', { name: 'Toutes mes fiches', exact: true });
  if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
  await actions(page).getByRole('button', { name: button }).click();
}

/** Taps the button and saves the file that comes down. */
async function download(page: Page, button: string, name: string): Promise<string> {
  const coming = page.waitForEvent('download', { timeout: 480_000 });
  await tapAction(page, button);
  const file = await coming;
  const path = join(folder, `${test.info().testId}-${name}`);
  await file.saveAs(path);
  expect(file.suggestedFilename()).toMatch(new RegExp(`^${name}-\\d{4}-\\d{2}-\\d{2}\\.(zip|csv)$`));
  return path;
}

/**
 * Waits for a long restore to end, then for what it told: a failure is reported with its own
 * words at once rather than waited out as a status that never comes.
 */
async function restoreEnded(page: Page, text: string | RegExp, timeout: number): Promise<void> {
  const button = actions(page).getByRole('button', { name: RESTORE });
  await expect(button).toBeDisabled();
  await expect(button).toBeEnabled({ timeout });
  await expect(told(page).or(refusal(page))).toHaveText(text);
}

async function restore(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapAction(page, RESTORE);
  await (await chooser).setFiles(file);
}

test('a backup of 1,000 records of 10 photos each, restored on another phone, brings back every record, link, photo, name and date', async ({ browser }) => {
  // Ten thousand photo files written twice over: on a machine busy with the other tests this
  // takes many times what it takes alone, and only the outcome is checked here.
  test.setTimeout(1_500_000);
  const first = await phone(browser);
  await seed(first, 1000, 10, 1500);
  const before = await snapshot(first);
  expect(before).toHaveLength(1000);

  const page = await myRecords(first);
  const backup = await download(page, BACK_UP, 'Morvane-sauvegarde');
  await expect(told(page)).toHaveText(beginning('Sauvegarde prête : 1 000 fiches et 10 000 photos dans le fichier Morvane-sauvegarde-'));
  await first.close();

  const second = await phone(browser);
  // The other phone's records table keeps dates too, and it has a record of its own of a name the backup also has.
  await seed(second, 1, 1, 100);
  const own = await snapshot(second);
  const other = await myRecords(second);
  await restore(other, backup);
  await restoreEnded(other, onScreen('1 000 fiches ont été restaurées. 1 fiche porte un numéro après son nom, déjà pris par une autre fiche.'), 600_000);
  await expect(content(other).getByRole('link', { name: 'Produit 1000', exact: true })).toBeVisible();
  await expect(content(other).getByRole('link', { name: 'Produit 1 (2)', exact: true })).toBeVisible();
  await other.close();

  const after = (await snapshot(second)) as { name: string }[];
  expect(after[0]).toEqual(own[0]);
  expect(after.slice(1)).toEqual((before as { name: string }[]).map((record) => (record.name === 'Produit 1' ? { ...record, name: 'Produit 1 (2)' } : record)));

  // Restoring the same file again adds nothing.
  const again = await myRecords(second);
  await restore(again, backup);
  await restoreEnded(again, onScreen("Toutes les fiches de cette sauvegarde sont déjà dans Mes fiches : aucune n'a été ajoutée."), 600_000);
  await second.close();
});

/** A zip of the entries given, each stored or deflated. */
async function zipOf(entries: { name: string; content: string | Uint8Array; deflate?: boolean }[]): Promise<Buffer> {
  const writer = new ZipWriter(new BlobWriter('application/zip'), { dataDescriptor: false });
  for (const { name, content: data, deflate } of entries) {
    await writer.add(name, typeof data === 'string' ? new TextReader(data) : new Uint8ArrayReader(data), { level: deflate ? 6 : 0 });
  }
  return Buffer.from(await (await writer.close()).arrayBuffer());
}

const manifest = (parts: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'morvane-sauvegarde', formatVersion: 1, appVersion: '0.1.0', referenceVersion: 4, createdAt: '2025-03-14T10:00:00.000Z', records: [], ...parts });

const NOT_RESTORED = "elle n'a pas été restaurée et vos fiches n'ont pas changé.";

const REFUSED: [string, () => Promise<Buffer>, string][] = [
  ['empty', async () => Buffer.alloc(0), "Ce fichier est vide : ce n'est pas une sauvegarde de Morvane."],
  ['not a zip', async () => Buffer.from('Nom;Notes\r\nAcétone;\r\n'), "Ce fichier n'est pas une sauvegarde de Morvane : choisissez le fichier .zip créé par « Sauvegarder mes fiches »."],
  ['truncated', async () => (await zipOf([{ name: 'manifest.json', content: manifest() }, { name: 'photos/1-1.jpg', content: 'x'.repeat(500) }])).subarray(0, 300), `Cette sauvegarde est incomplète ou abîmée : ${NOT_RESTORED} Copiez-la à nouveau depuis l'appareil où elle a été faite.`],
  ['of a newer format', () => zipOf([{ name: 'manifest.json', content: manifest({ formatVersion: 99 }) }]), "Cette sauvegarde a été faite par une version plus récente de Morvane : mettez l'application à jour, puis restaurez-la."],
  ['with a photo named ../../x', () => zipOf([{ name: 'manifest.json', content: manifest() }, { name: '../../x', content: 'x' }]), `Cette sauvegarde contient un fichier au nom non valable (« ../../x ») : ${NOT_RESTORED}`],
  ['of 10^6 records', () => zipOf([{ name: 'manifest.json', content: manifest({ records: Array.from({ length: 1_000_000 }, () => 0) }) }]), `Cette sauvegarde annonce 1 000 000 fiches, bien plus qu'un appareil n'en garde : ${NOT_RESTORED}`],
  ['a zip bomb', () => zipOf([{ name: 'manifest.json', content: manifest() }, { name: 'photos/1-1.jpg', content: new Uint8Array(200 * 1024 * 1024), deflate: true }]), `Cette sauvegarde contient un fichier qui, une fois décompressé, remplirait l'appareil : ${NOT_RESTORED}`],
];


test('the files a restore refuses are each refused with their message, and the profile is left as it was', async ({ browser }) => {
  test.setTimeout(180_000);
  const context = await phone(browser);
  await seed(context, 3, 2, 200);
  const before = await snapshot(context);
  const page = await myRecords(context);
  const photos = await storedPhotos(page);

  for (const [name, make, message] of REFUSED) {
    const file = join(folder, `refused-${REFUSED.findIndex(([n]) => n === name)}.zip`);
    await writeFile(file, await make());
    await restore(page, file);
    await expect(refusal(page), name).toHaveText(onScreen(message));
    await expect(content(page).getByRole('link', { name: /^Produit / })).toHaveCount(3);
    expect(await storedPhotos(page), name).toEqual(photos);
  }
  await page.close();
  expect(await snapshot(context)).toEqual(before);
  await context.close();
});

test('a backup of records at every limit restores whole in a new profile, on a page slowed down four times', async ({ browser }) => {
  // Fifty thousand records written, read, zipped, checked and written again in batches.
  test.setTimeout(1_800_000);
  const first = await phone(browser);
  // The most photos a record holds, the most records a device holds, the longest name and notes,
  // and the largest photo the app stores.
  await seed(first, 1, 1000, 300);
  for (let from = 1; from < 50_000; from += 7_000) await seed(first, Math.min(7_000, 50_000 - from), 0, 0, true, from);
  await withProbe(first, async (page) => {
    await page.evaluate(() => probe.prepareDb());
    await page.evaluate(
      ({ name, notes }) => probe.query('UPDATE user_fiche SET label = ?, description = ? WHERE id = 2', [name, notes]),
      { name: `${'Nom très long '.repeat(715)}fin`.slice(0, 10_000), notes: 'Notes '.repeat(33_334).slice(0, 200_000) },
    );
    await page.evaluate(() => probe.addLargestPhoto(3, 2400, 8 * 1024 * 1024));
  });
  const before = await snapshot(first);
  expect(before).toHaveLength(50_000);

  const page = await myRecords(first);
  const started = Date.now();
  const backup = await download(page, BACK_UP, 'Morvane-sauvegarde');
  await expect(told(page)).toHaveText(beginning('Sauvegarde prête : 50 000 fiches et 1 001 photos dans le fichier Morvane-sauvegarde-'));
  console.log(`backup of 50,000 records: ${Date.now() - started} ms`);
  await first.close();

  const second = await phone(browser);
  const other = await myRecords(second);
  const cdp = await second.newCDPSession(other);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const restoring = Date.now();
  await restore(other, backup);
  await restoreEnded(other, onScreen('50 000 fiches ont été restaurées.'), 1_200_000);
  console.log(`restore of 50,000 records at 4×: ${Date.now() - restoring} ms`);
  await other.close();
  expect(await snapshot(second)).toEqual(before);
  await second.close();
});

/** The names of the automatic backups kept on the device. */
const keptBackups = (page: Page) =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });

/** Breaks the storage pool's own header of the database file: the pool then discards the file. */
const flipPoolHeader = (context: BrowserContext) =>
  withProbe(context, (page) =>
    page.evaluate(async () => {
      const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.morvane')).getDirectoryHandle('.opaque');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        const name = new TextDecoder().decode(await file.slice(0, 32).arrayBuffer()).replace(/\0[^]*$/, '');
        if (name !== '/morvane.sqlite3') continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(1) });
        await writable.close();
      }
    }),
  );

test('the automatic backup made after a start brings the records back once a fault of the storage has lost the database', async ({ browser }) => {
  test.setTimeout(240_000);
  const context = await phone(browser);
  await seed(context, 12, 2, 1500);
  const before = await snapshot(context);
  const page = await myRecords(context);
  // Made once the start has settled, without a tap: one file, beside the database's storage.
  await expect.poll(() => keptBackups(page), { timeout: 120_000 }).toEqual([expect.stringMatching(/^Morvane-auto-\d{8}-\d{6}\.zip$/)]);
  await page.close();

  await flipPoolHeader(context);
  const lost = await context.newPage();
  await visit(lost, '/main');
  const notice = content(lost).getByRole('status').filter({ hasText: 'Vos fiches précédentes sont introuvables.' });
  await expect(notice).toContainText(/La sauvegarde automatique du \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2} peut les rendre\./);
  await notice.getByRole('link', { name: 'Restaurer la sauvegarde automatique' }).click();
  await actions(lost).getByRole('button', { name: /^Restaurer la sauvegarde automatique du / }).click();
  await expect(told(lost)).toHaveText(onScreen('12 fiches ont été restaurées.'), { timeout: 120_000 });
  await expect(notice).toHaveCount(0);
  await expect(content(lost).getByRole('link', { name: /^Produit / })).toHaveCount(12);
  await lost.close();
  expect(await snapshot(context)).toEqual(before);
  await context.close();
});

/**
 * Flips the id byte of one record's row in the database file, as a storage fault would: the row
 * no longer agrees with its index, which only the full integrity check of the start finds.
 */
const flipRecordId = (context: BrowserContext, id: number) =>
  withProbe(context, (page) =>
    page.evaluate(async (id) => {
      const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.morvane')).getDirectoryHandle('.opaque');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        const name = new TextDecoder().decode(await file.slice(0, 32).arrayBuffer()).replace(/\0[^]*$/, '');
        if (name !== '/morvane.sqlite3') continue;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const label = new TextEncoder().encode(`Produit ${id}`);
        const at = bytes.findIndex((byte, i) => byte === id && label.every((letter, k) => bytes[i + 1 + k] === letter));
        if (at < 0) throw new Error(`the row of record ${id} not found`);
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: at, data: new Uint8Array([0x71]) });
        await writable.close();
      }
    }, id),
  );

/** The copies of damaged databases set aside on the device. */
const setAside = (page: Page) =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test('a damaged database gives way to the automatic backup: the file is set aside, a new one built and the backup restored into it', async ({ browser }) => {
  test.setTimeout(240_000);
  const context = await phone(browser);
  await seed(context, 20, 2, 1500);
  const before = await snapshot(context);
  const page = await myRecords(context);
  await expect.poll(() => keptBackups(page), { timeout: 120_000 }).toEqual([expect.stringMatching(/^Morvane-auto-\d{8}-\d{6}\.zip$/)]);
  await page.close();

  await flipRecordId(context, 17);
  const damaged = await context.newPage();
  await visit(damaged, '/main');
  const notice = content(damaged).getByRole('status').filter({ hasText: 'La base de données de Morvane est endommagée.' });
  await expect(notice).toContainText(/La sauvegarde automatique du \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2} garde vos fiches/);
  await notice.getByRole('link', { name: 'Restaurer la sauvegarde automatique' }).click();
  await actions(damaged).getByRole('button', { name: /^Restaurer la sauvegarde automatique du / }).click();
  expect(await answerAppDialog(damaged, 'Restaurer')).toMatch(/^La base de données endommagée sera mise de côté sur l.appareil/);

  // Morvane starts again on a new database, and restores the backup into it without another tap.
  await expect(told(damaged)).toHaveText(onScreen('20 fiches ont été restaurées.'), { timeout: 120_000 });
  await expect(notice).toHaveCount(0);
  await expect(content(damaged).getByRole('status').filter({ hasText: 'Vos fiches précédentes sont introuvables.' })).toHaveCount(0);
  await expect(content(damaged).getByRole('link', { name: /^Produit / })).toHaveCount(20);
  expect(await setAside(damaged)).toEqual([expect.stringMatching(/^Morvane-endommagee-\d{8}-\d{6}\.sqlite3$/)]);

  // The next start finds the new database sound, with nothing left to restore.
  await damaged.reload();
  await expect(content(damaged).getByRole('link', { name: /^Produit / })).toHaveCount(20);
  await expect(told(damaged)).toHaveCount(0);
  await damaged.close();
  const after = await withProbe(context, (probePage) => probePage.evaluate(async () => {
      await probe.prepareDb();
      return probe.query('PRAGMA integrity_check');
    }));
  expect(after).toEqual([{ integrity_check: 'ok' }]);
  expect(await snapshot(context)).toEqual(before);
  await context.close();
});

/** The backup file with one byte changed within the first occurrence of the text. */
async function damagedAt(file: string, text: string): Promise<string> {
  const bytes = await readFile(file);
  const at = bytes.indexOf(Buffer.from(text));
  expect(at).toBeGreaterThan(0);
  bytes[at] ^= 0x01;
  const damaged = `${file}-damaged.zip`;
  await writeFile(damaged, bytes);
  return damaged;
}

test('a backup with one damaged photo restores every record and the other photos, and names the one it left out', async ({ browser }) => {
  const first = await phone(browser);
  await seed(first, 3, 2, 2000);
  const before = (await snapshot(first)) as { name: string; photos: string[] }[];
  const page = await myRecords(first);
  const backup = await download(page, BACK_UP, 'Morvane-sauvegarde');
  await first.close();

  const second = await phone(browser);
  const other = await myRecords(second);
  await restore(other, await damagedAt(backup, 'photo 2-0'));
  await expect(refusal(other)).toHaveText(onScreen("3 fiches ont été restaurées. 1 photo abîmée n'a pas été restaurée : photo 1 de « Produit 2 »."));
  await expect(content(other).getByRole('link', { name: /^Produit / })).toHaveCount(3);
  await other.close();
  expect(await snapshot(second)).toEqual(before.map((record) => (record.name === 'Produit 2' ? { ...record, photos: record.photos.slice(1) } : record)));
  await second.close();
});

/** A small JPEG of its own colour, made by another encoder than the browser's. */
const jpegOf = (red: number) => sharp({ create: { width: 24, height: 16, channels: 3, background: { r: red, g: 80, b: 40 } } }).jpeg().toBuffer();

async function listedPhoto(file: string, content: Buffer, sha256?: string) {
  const hash = sha256 ?? createHash('sha256').update(content).digest('hex');
  return { listed: { file, size: content.length, sha256: hash }, entry: { name: file, content: new Uint8Array(content) } };
}

const backupRecord = (parts: Record<string, unknown>) => ({
  name: 'Fiche',
  notes: '',
  warning: 'DANGER',
  pictos: ['SGH02'],
  statements: ['H225'],
  pairs: [],
  descriptions: [],
  precautions: [],
  photos: [],
  createdAt: '2025-01-02T03:04:05.000Z',
  updatedAt: '2025-01-02T03:04:05.000Z',
  contentHash: '0'.repeat(64),
  ...parts,
});

test('a restore of a backup holding blank names, absurd dates and photos that are no images names each item it refused and restores the rest', async ({ browser }) => {
  const good = await listedPhoto('photos/1-1.jpg', await jpegOf(200));
  const html = await listedPhoto('photos/2-1.jpg', Buffer.from('<html><body><script>alert(1)</script></body></html>'));
  const svg = await listedPhoto('photos/2-2.jpg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'));
  const empty = await listedPhoto('photos/2-3.jpg', Buffer.alloc(0));
  // A JPEG's header that announces 12,000 × 12,000 pixels.
  const huge = await listedPhoto('photos/2-4.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x2e, 0xe0, 0x2e, 0xe0, 0x03]));
  const records = [
    backupRecord({ name: 'Acétone', photos: [good.listed] }),
    backupRecord({ name: 'Éthanol', photos: [html.listed, svg.listed, empty.listed, huge.listed] }),
    backupRecord({ name: '' }),
    backupRecord({ name: '  \u00a0 ' }),
    backupRecord({ name: 'Futur', createdAt: '9999-12-31T00:00:00.000Z' }),
    backupRecord({ name: 'Pas une date', updatedAt: 'demain' }),
  ];
  const file = join(folder, 'unsound-items.zip');
  await writeFile(file, await zipOf([{ name: 'manifest.json', content: manifest({ records }) }, ...[good, html, svg, empty, huge].map((photo) => photo.entry)]));

  const context = await phone(browser);
  const page = await myRecords(context);
  await restore(page, file);
  await expect(refusal(page)).toHaveText(
    onScreen(
      "2 fiches ont été restaurées. 4 fiches n'ont pas été restaurées : fiche n° 3 (nom vide), fiche n° 4 (nom vide), « Futur » (date impossible), « Pas une date » (date impossible). " +
        "3 photos qui ne sont pas des images n'ont pas été restaurées : photo 1 de « Éthanol », photo 2 de « Éthanol », photo 3 de « Éthanol ». " +
        '1 photo trop grande n\'a pas été restaurée : photo 4 de « Éthanol ».',
    ),
  );
  await expect(content(page).getByRole('link', { name: /^(Acétone|Éthanol)$/ })).toHaveCount(2);
  await page.close();
  const restored = (await snapshot(context)) as { name: string; photos: string[] }[];
  expect(restored.map(({ name, photos }) => [name, photos.length])).toEqual([
    ['Acétone', 1],
    ['Éthanol', 0],
  ]);
  await context.close();
});

/** The rows of a CSV file that begins with a byte-order mark, as a spreadsheet's reader gives them. */
function csvRows(bytes: Buffer, newline: '\n' | '\r\n'): string[][] {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), { delimiter: ';', newline, skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

test('a typed text that a spreadsheet would run is kept as text, in the inventory and in the record’s own export', async ({ browser }) => {
  const context = await phone(browser);
  await seed(context, 2, 0, 0, false);
  await withProbe(context, (page) =>
    page.evaluate(async () => {
      await probe.prepareDb();
      await probe.query("UPDATE user_fiche SET label = '=HYPERLINK(\"http://x.example\")', description = '+33 6 12 34 56 78' WHERE id = 1");
      await probe.query("UPDATE user_fiche SET label = '@SUM(A1:A9)', description = '-1' WHERE id = 2");
    }),
  );
  const page = await myRecords(context);
  const rows = csvRows(await readFile(await download(page, EXPORT_ALL, 'Morvane-fiches')), '\r\n');
  await expect(told(page)).toHaveText(beginning('Inventaire prêt : 2 fiches dans le fichier Morvane-fiches-'));
  expect(rows.map((row) => row.slice(0, 2))).toEqual([
    ['Nom', 'Notes'],
    [`'=HYPERLINK("http://x.example")`, "'+33 6 12 34 56 78"],
    ["'@SUM(A1:A9)", "'-1"],
  ]);

  await content(page).getByRole('link', { name: '=HYPERLINK("http://x.example")' }).click();
  const draft = page.waitForEvent('download');
  await content(page).getByRole('button', { name: 'Exportez votre fiche et envoyez-la en pièce jointe.' }).click();
  const email = await PostalMime.parse(await readFile(await (await draft).path()));
  const csv = email.attachments.find((attachment) => attachment.filename === 'export.csv');
  const record = csvRows(Buffer.from(csv?.content as ArrayBuffer), '\n');
  expect(record.slice(0, 2).map((row) => row[0])).toEqual([`'=HYPERLINK("http://x.example")`, "'+33 6 12 34 56 78"]);
  await context.close();
});

test('an export above 20 MB of attachments tells the size and goes on only once confirmed', async ({ browser }) => {
  const context = await phone(browser);
  // Three photos of 7.5 MB: 22.5 MB with the CSV file and the pictograms.
  await seed(context, 1, 3, 7_500_000, false);
  const page = await myRecords(context);
  await content(page).getByRole('link', { name: 'Produit 1', exact: true }).click();
  const share = content(page).getByRole('button', { name: 'Exportez votre fiche et envoyez-la en pièce jointe.' });

  const asked: string[] = [];
  let answer = false;
  await onAppDialog(page, (dialog) => {
    asked.push(dialog.message);
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  await share.click();
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toMatch(/^Les pièces jointes de cette fiche pèsent 22,5\u00a0Mo\u00a0: la plupart des serveurs de messagerie refusent les messages de plus de 20 à 25\u00a0Mo\. Voulez-vous tout de même préparer le message\u00a0\?$/);
  await expect(share).toHaveAttribute('aria-busy', 'false');
  expect(downloads).toBe(0);

  answer = true;
  const draft = page.waitForEvent('download');
  await share.click();
  const email = await PostalMime.parse(await readFile(await (await draft).path()));
  expect(email.attachments.filter((attachment) => attachment.mimeType === 'image/jpeg')).toHaveLength(3);
  expect(asked).toHaveLength(2);
  await context.close();
});

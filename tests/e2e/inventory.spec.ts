/*
 * Follows a record's inventory fields from their entry to the places where they come out again:
 * the record screen, the filtered and grouped list, the CSV export, a backup restored in another
 * profile, and the PDF and CSV lists of a site. Records needed beforehand are written by seed
 * through a probe page in the same browser context, whose storage the app then reads. Tests that
 * read files call phone first, so that the app hands them over as downloads; these are then parsed
 * and compared with what was entered. A new database numbers its records from 1, and the addresses
 * with id=1 count on that.
 */
import { appDialog, expect, test, type BrowserContext, type Page } from './test';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Inventory } from '../../src/db/inventory';
import type { RecordDraft } from '../../src/db/records';
import { DANGERS } from '../../src/db/seed/danger';
import { DANGER_DESCS } from '../../src/db/seed/dangerDesc';
import { PICTOS } from '../../src/db/seed/picto';
import { WARNINGS } from '../../src/db/seed/warning';
import type { Probe } from './probe/probe';
import { content, expectAddress, footer, visit } from './screens';

// The inventory of a site: a record's place, quantity, UFI and dates entered by typing and taps,
// kept across a reload, and "Mes fiches" narrowed to a place, grouped by place and to what expires.

const PROBE = 'tests/e2e/probe/index.html';
/**
 * The name exists in the probe page, not in Node.js, so it may be used only inside functions
 * handed to the browser.
 */
declare const probe: Probe;

/**
 * Seed rows are found by code, so the tests do not depend on their numbers. A code that is not in
 * the rows gives 0 instead of an error.
 */
const id = (rows: readonly { id: number; code: string }[], code: string) => rows.find((row) => row.code === code)?.id ?? 0;

/** The day that many days from today, in the browser's calendar, as date fields take it. */
const dayFromToday = (days: number) => {
  // setDate carries a day past the month's end into the next month: 25 January plus 10 is day 35,
  // which becomes 4 February. A negative count goes back in the same way.
  const date = new Date();
  date.setDate(date.getDate() + days);
  // Built from the local parts of the date, because toISOString would give the UTC day, which can
  // differ from the local one around midnight.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
/**
 * Turns "2026-10-20" into "20/10/2026", the form the screens and lists show.
 */
const french = (day: string) => day.split('-').reverse().join('/');

/**
 * What a record holds when nothing was entered: empty strings for texts, null for amounts, units
 * and dates. draft lays the given fields over it.
 */
const EMPTY: Inventory = {
  place: { site: '', room: '', storage: '' },
  quantity: null,
  unit: null,
  capacity: null,
  supplier: '',
  ufi: '',
  receivedOn: null,
  openedOn: null,
  expiresOn: null,
  sheetRevisedOn: null,
};

/**
 * Without an inventory argument the record gets none at all, not an empty one. The merge goes one
 * level deep, so a given place replaces the whole place and must carry its three parts. The
 * danger, pictogram and statement are defaults that callers override by spreading the result.
 */
function draft(name: string, inventory?: Partial<Inventory>): RecordDraft {
  return {
    name,
    notes: '',
    warningId: id(WARNINGS, 'DANGER'),
    pictoIds: [id(PICTOS, 'SGH02')],
    statementIds: [id(DANGERS, 'H225')],
    pairIds: [],
    descriptionIds: [],
    photoPaths: [],
    inventory: inventory && { ...EMPTY, ...inventory },
  };
}

/** Writes the records through the probe page, which must have the database to itself. */
async function seed(context: BrowserContext, drafts: RecordDraft[]): Promise<void> {
  // A page of its own in the caller's context shares the app's storage; closing it at the end
  // leaves the database to the app.
  const page = await context.newPage();
  await page.goto(PROBE);
  await page.waitForFunction(() => 'probe' in window);
  await page.evaluate((drafts) => probe.createRecords(drafts), drafts);
  await page.close();
}

/**
 * This and names give locators, which each assertion looks up afresh, so they can be used while
 * the list is still being redrawn.
 */
const count = (page: Page) => content(page).locator('.files-count');
const names = (page: Page) => content(page).locator('.files__name');

test('a place, a quantity, a UFI and an expiry entered on a record are kept, and "Mes fiches" filters, groups and finds what expires', async ({
  page,
  context,
}) => {
  // Acétone comes first to get id 1. Of the three others only Éthanol is due: Javel's 90 days lie
  // beyond the 30-day limit and Soude has no date.
  await seed(context, [
    draft('Acétone'),
    draft('Javel', { place: { site: 'Brest', room: 'Salle 12', storage: 'Armoire B' }, expiresOn: dayFromToday(90) }),
    draft('Éthanol', { place: { site: 'Brest', room: 'Salle 3', storage: '' }, expiresOn: dayFromToday(-3) }),
    draft('Soude', { place: { site: 'Quimper', room: 'Atelier', storage: 'Armoire A' } }),
  ]);
  await visit(page, '/file?id=1');
  const main = content(page);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Acétone');
  await expect(main.getByText("Aucune information d’inventaire")).toBeVisible();
  await main.getByRole('button', { name: "Modifier l’inventaire" }).click();
  await expectAddress(page, '/edit-file-inventory?id=1');

  // The places already used are offered as the parts are typed.
  await expect(page.locator('#inventory-sites option')).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Site' }).fill('Brest');
  // Brest has Salle 12 and Salle 3; Atelier belongs to Quimper and is no longer offered once the
  // site is typed.
  await expect(page.locator('#inventory-rooms option')).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Salle' }).fill('Salle 12');
  // The assertion accepts a single matching element, so it also shows that Armoire B is the only
  // suggestion for this room. The next line types another unit, since the suggestions do not limit
  // what can be entered.
  await expect(page.locator('#inventory-storages option')).toHaveAttribute('value', 'Armoire B');
  await page.getByRole('combobox', { name: 'Rangement' }).fill('Armoire A');
  await page.getByRole('textbox', { name: 'Quantité restante' }).fill('2,5');
  await page.getByRole('textbox', { name: 'Contenance du contenant' }).fill('5');
  await page.getByRole('combobox', { name: 'Unité' }).selectOption({ label: 'L' });
  await page.getByRole('textbox', { name: 'Fournisseur' }).fill('Chimie de l’Ouest');

  // A UFI with one character wrong is said wrong and keeps the save from happening.
  const ufi = page.getByRole('textbox', { name: 'UFI' });
  // Differs from the valid UFI used below in one character, W44J for W43J.
  await ufi.fill('R3NN-3KVT-2XSG-W44J');
  await expect(main.getByText(/un caractère au moins est mal recopié/)).toBeVisible();
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(main.getByRole('alert').filter({ hasText: "L’UFI n’est pas valide" })).toBeVisible();
  // The address has not changed, which shows that the refused save did not leave the editor.
  await expectAddress(page, '/edit-file-inventory?id=1');
  // Typed as any case and without hyphens, it is shown grouped once the field is left.
  await ufi.fill('r3nn3kvt2xsgw43j');
  await expect(main.getByText(/mal recopié/)).toHaveCount(0);
  // Filling the date also moves the focus out of the UFI field, and that is what makes the field
  // regroup its characters. The check on its value has to come after this step.
  await page.getByLabel('Date de péremption').fill(dayFromToday(10));
  await expect(ufi).toHaveValue('R3NN-3KVT-2XSG-W43J');

  // Stored at once, without a question.
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(appDialog(page)).toHaveCount(0);
  await expectAddress(page, '/file?id=1&update');
  await expect(main.getByText('Votre fiche a été mise à jour avec succès')).toBeVisible();
  // Run before and after a reload: the second time the values can come only from what was stored.
  // Ten days ahead is within the 30-day limit, hence "bientôt périmé".
  const shown = async () => {
    const inventory = main.getByRole('region', { name: 'Inventaire' });
    await expect(inventory.getByRole('link', { name: /Brest › Salle 12 › Armoire A/ })).toBeVisible();
    await expect(inventory).toContainText('2,5\u00a0L (contenant de 5\u00a0L)');
    await expect(inventory).toContainText('R3NN-3KVT-2XSG-W43J');
    await expect(inventory).toContainText('Chimie de l’Ouest');
    await expect(inventory).toContainText(`${french(dayFromToday(10))} — bientôt périmé`);
  };
  await shown();
  await page.reload();
  await shown();

  // The place tapped opens "Mes fiches" on what it holds.
  await main.getByRole('link', { name: /Brest › Salle 12 › Armoire A/ }).click();
  // The place travels in the address as query parameters, in which a space is written as a plus
  // sign.
  await expectAddress(page, '/my-files?site=Brest&room=Salle+12&storage=Armoire+A');
  await expect(count(page)).toHaveText('1\u00a0fiche sur 4 (lieu\u00a0: Brest › Salle 12 › Armoire A)');
  await expect(names(page)).toHaveText(['Acétone']);

  // A room holds its storage units; a line's place tapped narrows to it.
  await page.getByRole('combobox', { name: 'Lieu' }).selectOption({ label: '\u00a0\u00a0\u00a0Brest › Salle 12 (2)' });
  await expect(count(page)).toHaveText('2\u00a0fiches sur 4 (lieu\u00a0: Brest › Salle 12)');
  await expect(names(page)).toHaveText(['Acétone', 'Javel']);
  await main.getByRole('button', { name: 'Voir les fiches de ce lieu\u00a0: Brest › Salle 12 › Armoire B' }).click();
  await expect(count(page)).toHaveText('1\u00a0fiche sur 4 (lieu\u00a0: Brest › Salle 12 › Armoire B)');
  await expect(names(page)).toHaveText(['Javel']);

  // Every place, grouped: a heading per place, those without one last.
  await page.getByRole('combobox', { name: 'Lieu' }).selectOption({ label: 'Tous les lieux' });
  await page.getByRole('checkbox', { name: 'Grouper par lieu' }).check();
  await expect(count(page)).toHaveText('4\u00a0fiches');
  // One locator takes headings and names together in page order, so the list also proves which
  // record stands under which place. Salle 12 comes before Salle 3 because the order goes by
  // characters, not by the value of the number.
  await expect(main.locator('.files__group, .files__name')).toHaveText([
    'Brest › Salle 12 › Armoire A',
    'Acétone',
    'Brest › Salle 12 › Armoire B',
    'Javel',
    'Brest › Salle 3',
    'Éthanol',
    'Quimper › Atelier › Armoire A',
    'Soude',
  ]);

  // Expired, or expiring within 30 days; the filter stays back from a record.
  await page.getByRole('checkbox', { name: 'Périmés ou bientôt périmés' }).check();
  await expect(count(page)).toHaveText('2\u00a0fiches sur 4 (périmées ou bientôt périmées)');
  // Acétone expires in 10 days and Éthanol expired 3 days ago. Javel, due in 90 days, and Soude,
  // without a date, are left out.
  await expect(names(page)).toHaveText(['Acétone', 'Éthanol']);
  await expect(main.getByText(`Périmé depuis le ${french(dayFromToday(-3))}`)).toBeVisible();
  await names(page).first().click();
  await expectAddress(page, '/file?id=1');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expect(count(page)).toHaveText('2\u00a0fiches sur 4 (périmées ou bientôt périmées)');
  // The words typed are found in the supplier and the place as in the name, each one somewhere.
  await page.getByRole('checkbox', { name: 'Périmés ou bientôt périmés' }).uncheck();
  const search = main.getByRole('searchbox', { name: 'Rechercher' });
  // Two words come from Acétone's supplier and the third from its storage unit. Javel and Soude
  // also have an "Armoire", but no supplier.
  await search.fill('chimie ouest armoire');
  await expect(names(page)).toHaveText(['Acétone']);
  await search.fill('QUIMPER atelier');
  await expect(names(page)).toHaveText(['Soude']);
  // No record has both words: Éthanol is in Salle 3 but in no armoire, and the 3 inside Acétone's
  // UFI does not count as a match.
  await search.fill('armoire 3');
  await expect(names(page)).toHaveText([]);
});

/** A profile of its own, as a phone is, whose browser cannot share files: files come down as downloads. */
async function phone(context: BrowserContext): Promise<void> {
  // The script runs before the page's own scripts at each load, so it has to be registered before
  // the app is opened. The functions are defined on the prototype, and deleting them there makes
  // them absent from navigator.
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

async function myRecords(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await visit(page, '/my-files');
  // A name is otherwise matched as a part and without regard to case, so "Toutes mes fiches" would
  // match too.
  await expect(content(page).getByRole('heading', { name: 'Mes fiches', exact: true })).toBeVisible();
  return page;
}

const actions = (page: Page) => content(page).getByRole('region', { name: 'Toutes mes fiches' });

async function tapAction(page: Page, button: string): Promise<void> {
  // The exact match keeps "Exporter toutes mes fiches" from being taken for the heading.
  const heading = actions(page).getByRole('button', { name: 'Toutes mes fiches', exact: true });
  // The heading is a toggle: clicking it while the section is open would close it and hide the
  // button needed next.
  if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
  await actions(page).getByRole('button', { name: button }).click();
}

/** Taps the button and gives the path of the file that comes down. */
async function download(page: Page, button: string): Promise<{ path: string; name: string }> {
  const coming = page.waitForEvent('download');
  await tapAction(page, button);
  const file = await coming;
  // Each call gets a new folder, so two downloads with the same suggested name cannot overwrite
  // each other.
  const path = join(await mkdtemp(join(tmpdir(), 'morvane-inventory-')), file.suggestedFilename());
  // The browser's own copy is deleted when its context closes. The saved one remains, which the
  // backup test needs: it closes the first phone before restoring on the second.
  await file.saveAs(path);
  return { path, name: file.suggestedFilename() };
}

/**
 * Returns once the file is handed over, not when the restoration is done; callers wait for the
 * status message.
 */
async function restore(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapAction(page, 'Restaurer une sauvegarde');
  await (await chooser).setFiles(file);
}

test.describe('in France', () => {
  // The export writes local times, so the browser's time zone is fixed to make the expected hours
  // hold on any machine.
  test.use({ timezoneId: 'Europe/Paris', acceptDownloads: true });

  test('the inventory opens with ";" and gives the fields, the French dates and the dangers by their statements', async ({ page, context }) => {
    await phone(context);
    await seed(context, [
      {
        ...draft('Acétone', {
          place: { site: 'Brest', room: 'Salle 12', storage: 'Armoire A' },
          quantity: 2.5,
          unit: 'L',
          capacity: 5,
          ufi: 'R3NN3KVT2XSGW43J',
          expiresOn: '2026-10-20',
        }),
        descriptionIds: [id(DANGER_DESCS, 'D_H225')],
      },
    ]);
    const probePage = await context.newPage();
    await probePage.goto(PROBE);
    await probePage.waitForFunction(() => 'probe' in window);
    // Gives the record known creation and update times to compare with. The statement has no WHERE
    // clause and is meant for this database of one record.
    await probePage.evaluate(async () => {
      await probe.prepareDb();
      await probe.query("UPDATE user_fiche SET created_at = '2024-11-20T08:15:00.000Z', updated_at = '2025-07-14T20:05:00.000Z'");
    });
    await probePage.close();

    await page.close();
    const list = await myRecords(context);
    const { path } = await download(list, 'Exporter toutes mes fiches');
    const bytes = await readFile(path);
    // The UTF-8 byte order mark, by which a spreadsheet recognises the encoding of the accented
    // letters.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is cut off first, or it would become part of the first column's title and that
    // title would not be found.
    const parsed = Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), { delimiter: ';', newline: '\r\n', skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [header, row] = parsed.data;
    // Cells are found by their column's title, so a column added or moved does not disturb these
    // checks.
    const cell = (title: string) => row[header.indexOf(title)];
    expect(header).toEqual(expect.arrayContaining(['Site', 'Salle', 'Rangement', 'Quantité', 'Unité', 'Contenance', 'UFI', 'Date de péremption']));
    // The quantity 2.5 is written with a decimal comma, and the UFI, stored without hyphens, comes
    // out in groups of four.
    expect([cell('Site'), cell('Salle'), cell('Rangement'), cell('Quantité'), cell('Unité'), cell('Contenance'), cell('UFI')]).toEqual([
      'Brest',
      'Salle 12',
      'Armoire A',
      '2,5',
      'L',
      '5',
      'R3NN-3KVT-2XSG-W43J',
    ]);
    expect(cell('Dangers identifiés')).toMatch(/^H225 : Liquide inflammable/);
    // "D_H225" is the code by which the record's danger was picked above; the export must show its
    // wording instead.
    expect(row.join(';')).not.toContain('D_H');

    // Day first, as a French spreadsheet reads them: a day past the 12th cannot be read month first.
    const frenchDate = (text: string) => {
      const match = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(text);
      expect(match, text).not.toBeNull();
      // A group that did not match is undefined, so a date without a time, such as "20/10/2026",
      // takes the defaults and reads as midnight.
      const [, day, month, year, hours = '0', minutes = '0'] = (match ?? []).map((part) => part ?? undefined) as string[];
      const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes));
      // Date rolls an impossible day over instead of refusing it: 31/02/2026 would become 3 March,
      // and 3 is not 31.
      expect(date.getDate(), text).toBe(Number(day));
      return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
    };
    // 08:15 UTC in November is 09:15 in Paris, 20:05 UTC in July 22:05.
    expect(frenchDate(cell('Créée le'))).toEqual([2024, 11, 20, 9, 15]);
    expect(frenchDate(cell('Modifiée le'))).toEqual([2025, 7, 14, 22, 5]);
    expect(frenchDate(cell('Date de péremption'))).toEqual([2026, 10, 20, 0, 0]);
  });

  test('a backup made by the version before the inventory fields restores; a backup of this one carries them to another phone', async ({ browser }) => {
    // Each context has storage of its own, like a separate phone. Contexts opened by hand are
    // closed by the test itself.
    const first = await browser.newContext({ acceptDownloads: true });
    await phone(first);
    const page = await myRecords(first);
    await restore(page, 'tests/fixtures/backup-v1/Morvane-sauvegarde-2027-01-02.zip');
    await expect(actions(page).getByRole('status')).toHaveText('2\u00a0fiches ont été restaurées.');
    await content(page).getByRole('link', { name: 'Acétone technique', exact: true }).click();
    await expect(content(page).getByText("Aucune information d’inventaire")).toBeVisible();
    // The second photo stands for the pictures, which have to come through the restoration along
    // with the texts.
    await expect(content(page).getByRole('img', { name: 'Photo 2' })).toBeVisible();

    // The fields entered on it go into the next backup.
    await content(page).getByRole('button', { name: "Modifier l’inventaire" }).click();
    await page.getByRole('combobox', { name: 'Site' }).fill('Brest');
    await page.getByRole('combobox', { name: 'Salle' }).fill('Salle 12');
    await page.getByRole('textbox', { name: 'Quantité restante' }).fill('250');
    await page.getByRole('combobox', { name: 'Unité' }).selectOption({ label: 'mL' });
    await page.getByLabel('Date de péremption').fill('2027-03-31');
    await footer(page).getByRole('button', { name: 'Sauver' }).click();
    await expect(content(page).getByText('Votre fiche a été mise à jour avec succès')).toBeVisible();
    await footer(page).getByRole('link', { name: 'Retour' }).click();
    const backup = await download(page, 'Sauvegarder mes fiches');
    await first.close();

    // This phone starts empty, so whatever it shows below came through the backup file.
    const second = await browser.newContext({ acceptDownloads: true });
    await phone(second);
    const other = await myRecords(second);
    await restore(other, backup.path);
    await expect(actions(other).getByRole('status')).toHaveText('2\u00a0fiches ont été restaurées.');
    await content(other).getByRole('link', { name: 'Acétone technique', exact: true }).click();
    const inventory = content(other).getByRole('region', { name: 'Inventaire' });
    await expect(inventory.getByRole('link', { name: /Brest › Salle 12/ })).toBeVisible();
    await expect(inventory).toContainText('250\u00a0mL');
    await expect(inventory).toContainText('31/03/2027');
    await expect(content(other).getByRole('img', { name: 'Photo 2' })).toBeVisible();
    await second.close();
  });
});

/** The text of each page of a PDF file, as a reader of it gets it, line by line. */
async function pdfPages(path: string): Promise<string[]> {
  // The PDF reader counts on a promise helper that Node.js 20 lacks.
  const promises = Promise as unknown as { withResolvers?: () => unknown };
  // Added only where it is missing. The function given to Promise runs at once, so resolve and
  // reject are set before the object is returned.
  promises.withResolvers ??= () => {
    let resolve: unknown;
    let reject: unknown;
    const promise = new Promise((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };
  // Loaded here and not at the top, because a static import would run the reader before the helper
  // above exists.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The reader takes a plain Uint8Array and not a Node.js Buffer, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    // A4, upright: 210 × 297 mm in points.
    expect(page.view.map(Math.round)).toEqual([0, 0, 595, 842]);
    const text = await page.getTextContent();
    // Items without str are structure marks, not text. Pieces are joined by a space or, at a
    // line's end, a line feed; spaces left before a line feed are then removed so that patterns
    // can rely on whole lines.
    pages.push(text.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : '')).join('').replace(/ +\n/g, '\n'));
  }
  return pages;
}

test('the emergency list and the CMR products come as A4 PDF files, dated, each product with what the list asks', async ({ page, context }) => {
  await phone(context);
  const at = (site: string, room: string, storage = '') => ({ place: { site, room, storage } });
  // Acétone and "Sans place" have only H225 and must stay out of the CMR list. Plomb has both
  // H360FD and H362, so it belongs in two of its groups.
  await seed(context, [
    draft('Acétone', { ...at('Brest', 'Salle 12', 'Armoire A'), quantity: 2.5, unit: 'L', capacity: 5 }),
    { ...draft('Trichloréthylène', { ...at('Brest', 'Salle 12', 'Armoire A'), quantity: 500, unit: 'mL' }), pictoIds: [id(PICTOS, 'SGH08'), id(PICTOS, 'SGH07')], statementIds: [id(DANGERS, 'H350'), id(DANGERS, 'H341')] },
    { ...draft('Toluène', at('Quimper', 'Atelier')), warningId: id(WARNINGS, 'WARNING'), pictoIds: [id(PICTOS, 'SGH08')], statementIds: [id(DANGERS, 'H361d')] },
    { ...draft('Plomb', at('Quimper', 'Atelier')), pictoIds: [], statementIds: [id(DANGERS, 'H360FD'), id(DANGERS, 'H362')] },
    draft('Sans place'),
  ]);
  await page.close();
  const list = await myRecords(context);
  const lists = content(list).getByRole('region', { name: 'Listes du site' });
  await lists.getByRole('button', { name: 'Listes du site' }).click();

  const made = new RegExp(`Établie le ${french(dayFromToday(0))} à \\d{2}:\\d{2} — 5 produits`);
  const coming = list.waitForEvent('download');
  await lists.getByRole('button', { name: 'Liste pour les secours (PDF)' }).click();
  const emergency = await coming;
  expect(emergency.suggestedFilename()).toBe(`Morvane-liste-secours-${dayFromToday(0)}.pdf`);
  await expect(lists.getByRole('status')).toHaveText(`Liste prête\u00a0: 5\u00a0produits dans le fichier ${emergency.suggestedFilename()}.`);
  // The reader gives a no-break space as a space.
  const emergencyText = (await pdfPages(await emergency.path())).join('\n').replaceAll('\u00a0', ' ');
  // Without the m flag, ^ stands for the start of the whole text, so the title must come first in
  // the document.
  expect(emergencyText).toMatch(/^Liste pour les secours\n/);
  expect(emergencyText).toMatch(made);
  // Place by place, in order; each product with its signal word, its pictograms by name and its quantity.
  const order = ['Brest › Salle 12 › Armoire A', 'Acétone — DANGER', 'Flamme (SGH02)', 'Quantité : 2,5 L (contenant de 5 L)', 'Trichloréthylène — DANGER'];
  order.push("Danger pour la santé (SGH08), Point d'exclamation (SGH07)", 'Quantité : 500 mL', 'Quimper › Atelier', 'Plomb — DANGER', 'Aucun pictogramme');
  // Toluène was written before Plomb but is listed after it, as names are sorted within a place.
  // The record without a place closes the list.
  order.push('Toluène — ATTENTION', 'Sans lieu', 'Sans place', 'Quantité non indiquée');
  // Each text is searched for after the end of the one before, which proves the order and allows
  // other words in between. If "Acétone — DANGER", 16 characters, is found at 60, the next search
  // starts at 76; a text that is missing gives -1 and fails.
  let from = 0;
  for (const text of order) {
    const at = emergencyText.indexOf(text, from);
    expect(at, `"${text}" after position ${from} in:\n${emergencyText}`).toBeGreaterThanOrEqual(from);
    from = at + text.length;
  }
  expect(emergencyText).toMatch(/page 1 sur 1/);

  const cmrComing = list.waitForEvent('download');
  await lists.getByRole('button', { name: 'Produits CMR (PDF)' }).click();
  const cmr = await cmrComing;
  expect(cmr.suggestedFilename()).toBe(`Morvane-produits-CMR-${dayFromToday(0)}.pdf`);
  const cmrText = (await pdfPages(await cmr.path())).join('\n').replaceAll('\u00a0', ' ');
  from = 0;
  // Trichloréthylène is listed once, under its more severe group, with H341 beside H350. Plomb
  // stands here twice because the search moves on past its first mention.
  for (const text of [
    'Produits CMR',
    'Catégorie 1A ou 1B',
    'Trichloréthylène',
    'Lieu : Brest › Salle 12 › Armoire A — Quantité : 500 mL — H350, H341',
    'Plomb',
    'Lieu : Quimper › Atelier — Quantité : non indiquée — H360FD',
    'Catégorie 2',
    'Toluène',
    'Lieu : Quimper › Atelier — Quantité : non indiquée — H361d',
    "Effets sur ou via l’allaitement",
    'Plomb',
    'H362',
  ]) {
    const at = cmrText.indexOf(text, from);
    expect(at, `"${text}" after position ${from} in:\n${cmrText}`).toBeGreaterThanOrEqual(from);
    from = at + text.length;
  }
  expect(cmrText).not.toContain('Acétone');

  const csvComing = list.waitForEvent('download');
  await lists.getByRole('button', { name: 'Produits CMR (CSV)' }).click();
  // Once decoded, the byte order mark is one character, so slice(1) removes it. Naming the line
  // ending keeps the line feeds inside cells from being taken for row ends.
  const csv = Papa.parse<string[]>((await readFile(await (await csvComing).path())).toString('utf8').slice(1), { delimiter: ';', newline: '\r\n', skipEmptyLines: true });
  // A quantity that was not entered is an empty cell here, where the PDF writes "non indiquée".
  expect(csv.data).toEqual([
    ['Liste', 'Nom', 'Lieu', 'Quantité', 'Mentions et classes'],
    ['Catégorie 1A ou 1B', 'Trichloréthylène', 'Brest › Salle 12 › Armoire A', '500\u00a0mL', 'H350\nH341'],
    ['Catégorie 1A ou 1B', 'Plomb', 'Quimper › Atelier', '', 'H360FD'],
    ['Catégorie 2', 'Toluène', 'Quimper › Atelier', '', 'H361d'],
    ['Allaitement', 'Plomb', 'Quimper › Atelier', '', 'H362'],
  ]);
});

test('the UFI of a label typed into the code field is kept for the record, and its groups tick nothing', async ({ page }) => {
  await visit(page, '/search');
  await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
  await expectAddress(page, '/search-by-label');
  const field = content(page).getByLabel("Saisir ou coller les codes de l’étiquette");
  // The UFI's second group reads as a statement code.
  await field.fill('Attention H319 SGH07\nUFI : 43KV-H225-XSGW-43JA');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).click();
  // The whole text is compared, so H225 taken from inside the UFI would show up in this list and
  // fail the test.
  await expect(content(page).getByText(/^Cochés\u00a0: /)).toHaveText('Cochés\u00a0: H319, SGH07, Attention');
  await expect(content(page).getByText('UFI retenu pour la fiche\u00a0: 43KV-H225-XSGW-43JA')).toBeVisible();
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await expectAddress(page, '/search-result');
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Nettoyant vitres');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');
  // The UFI was never typed into an inventory field: it was carried from the label search through
  // the result screen into the saved record.
  await expect(content(page).getByRole('region', { name: 'Inventaire' })).toContainText('43KV-H225-XSGW-43JA');
});

test('names and places that a careless program would break on still make both lists', async ({ page, context }) => {
  await phone(context);
  // The first text is 526 × 19 + 3 = 9,997 characters, just under the cut at 10,000, so its
  // closing "fin" survives and can be looked for in the PDF.
  const hostile = [
    `${'Acétone technique, '.repeat(526)}fin`.slice(0, 10_000),
    '<img src=x onerror="alert(1)"> "; DROP TABLE user_fiche; --',
    '\u2069\u202C\u202Eénotécа\u200F 🧪👩🏽‍🔬 \u2067ﺍﻟﺤﻤﺾ H₂SO₄',
    'avant \uD83E après \uDDEA fin',
  ];
  // Each text serves as a name and, cut to 300 characters, as the site of the record before it,
  // the last record taking the first text. H350 puts all of them in the CMR list too.
  await seed(
    context,
    hostile.map((name, i) => ({
      ...draft(name, { place: { site: hostile[(i + 1) % hostile.length].slice(0, 300), room: 'Salle ; "12"', storage: '' }, quantity: 1, unit: 'L' }),
      statementIds: [id(DANGERS, 'H350')],
    })),
  );
  await page.close();
  const list = await myRecords(context);
  const lists = content(list).getByRole('region', { name: 'Listes du site' });
  await lists.getByRole('button', { name: 'Listes du site' }).click();
  for (const button of ['Liste pour les secours (PDF)', 'Produits CMR (PDF)']) {
    const coming = list.waitForEvent('download');
    await lists.getByRole('button', { name: button }).click();
    const text = (await pdfPages(await (await coming).path())).join('\n');
    await expect(lists.getByRole('status')).toHaveText(/^Liste prête/);
    // The long name goes on from page to page, to its end.
    expect(text.replace(/\s+/g, ' ')).toContain('Acétone technique, fin');
    expect(text).toContain('H₂SO₄');
    // The total is read from the "page 1 sur N" line. If that line is missing the value is NaN,
    // which also fails the comparison.
    expect(Number(text.match(/page \d+ sur (\d+)/)?.[1]), button).toBeGreaterThan(1);
  }
});

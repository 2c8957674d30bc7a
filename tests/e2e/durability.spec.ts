import { chromium, expect, onAppDialog, test, type BrowserContext, type CDPSession, type Page } from './test';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js/lib/zip-core-native.js';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseOpen, expectHome, expectRecord, photoFile, saveRecord, searchFlammableLiquid, tickFlammableLiquid } from './roads';
import type { HeldWrite, Moment, Probe } from './probe/probe';
import { cameraButton, content, expectAddress, expectShown, footer, storedPhotos, takePhoto } from './screens';

// What a record goes through on a phone: the app killed in the middle of a write, a storage with
// no room left, a second tab, a reload at any step. Whatever happens, a record is whole or
// absent, no photo row names a file that is gone, and what was saved stays saved.

const PROBE = 'tests/e2e/probe/index.html';

type Row = Record<string, string | number | null | Uint8Array>;
declare const probe: Probe;

let photo: string;

test.beforeAll(async () => {
  photo = await photoFile();
});

/** Opens the app as a launch does and waits for its database. */
async function launch(page: Page, address = '/main'): Promise<void> {
  await page.goto('');
  await expectHome(page);
  await databaseOpen(page);
  if (address !== '/main') await page.goto(`#${address}`);
}

/** A page killed a moment ago may hold its database for a little longer: wait until nothing does. */
async function databaseFree(page: Page): Promise<void> {
  await page.goto(PROBE);
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
}

/** Each record as the database holds it, its links by code, and its photos. */
const RECORDS = `
  SELECT f.id, f.label, f.description, w.code AS warning,
    (SELECT group_concat(p.code) FROM user_fiche_picto l JOIN picto p ON p.id = l.id_picto WHERE l.id_user_fiche = f.id) AS pictos,
    (SELECT group_concat(d.code) FROM user_fiche_danger l JOIN danger d ON d.id = l.id_danger WHERE l.id_user_fiche = f.id) AS dangers,
    (SELECT group_concat(l.id_class_cat) FROM user_fiche_class_cat l WHERE l.id_user_fiche = f.id) AS classCats,
    (SELECT group_concat(dd.code) FROM user_fiche_danger_desc l JOIN danger_desc dd ON dd.id = l.id_danger_desc WHERE l.id_user_fiche = f.id) AS descs,
    (SELECT group_concat(i.path) FROM image i WHERE i.id_user_fiche = f.id) AS photos
  FROM user_fiche f LEFT JOIN warning w ON w.id = f.id_warning ORDER BY f.id`;

/** Rows that belong to no record. */
const ORPHANS = ['user_fiche_picto', 'user_fiche_danger', 'user_fiche_class_cat', 'user_fiche_danger_desc', 'image']
  .map((table) => `SELECT '${table}' AS ofTable, id_user_fiche FROM ${table} WHERE id_user_fiche NOT IN (SELECT id FROM user_fiche)`)
  .join(' UNION ALL ');

interface Stored {
  records: Row[];
  orphans: Row[];
  integrity: Row[];
  /** The photo addresses of the records whose files are gone. */
  missingFiles: string[];
}

/** What the database and the photo folder hold, read through the real database layer. */
async function stored(context: BrowserContext): Promise<Stored> {
  const page = await context.newPage();
  await databaseFree(page);
  await page.waitForFunction(() => 'probe' in window);
  expect(await page.evaluate(() => probe.prepareDb())).toBeUndefined();
  const [records, orphans, integrity] = await page.evaluate(
    (sql) => Promise.all(sql.map((statement) => probe.query(statement))),
    [RECORDS, ORPHANS, 'PRAGMA integrity_check'],
  );
  const files = new Set((await storedPhotos(page)).map((name) => `opfs:photos/${name}`));
  const paths = records.flatMap((record) => String(record.photos ?? '').split(',').filter(Boolean));
  await page.close();
  return { records, orphans, integrity, missingFiles: paths.filter((path) => !files.has(path)) };
}

/**
 * After one more start, the photo folder holds the files of the records' photos and nothing else:
 * what the killed writes left behind has been removed, and no saved photo with it.
 */
async function expectOnlyRecordPhotos(phone: Phone, records: readonly Row[]): Promise<void> {
  const named = records.flatMap((record) => String(record.photos ?? '').split(',').filter(Boolean)).map((path) => path.replace('opfs:photos/', ''));
  const page = await phone.page();
  await launch(page);
  await expect.poll(() => storedPhotos(page)).toEqual(named.sort());
  await page.close();
}

/** A flammable liquid saved from its label: SGH02, "Danger", H225, its pair and the pair's danger, one photo. */
const flammableLiquid = (record: Row, pair: 'category 1' | 'category 2' = 'category 2') =>
  record.pictos === 'SGH02' &&
  record.warning === 'DANGER' &&
  record.dangers === 'H225' &&
  (pair === 'category 2' ? record.classCats === '30' && record.descs === 'D_H225' : record.classCats === '29' && record.descs === 'D_H224') &&
  /^opfs:photos\/[\w-]+\.jpg$/.test(String(record.photos));

/**
 * A phone whose app can be killed: the page alone, or the whole browser, as when the system ends
 * it. Its storage is a profile on disk, so a new browser finds what the last one wrote.
 */
class Phone {
  private context?: BrowserContext;

  private constructor(private readonly profile: string) {}

  static async create(): Promise<Phone> {
    return new Phone(await mkdtemp(join(tmpdir(), 'morvane-profile-')));
  }

  async browser(): Promise<BrowserContext> {
    const use = test.info().project.use;
    this.context ??= await chromium.launchPersistentContext(this.profile, {
      ...use.launchOptions,
      baseURL: use.baseURL,
      viewport: use.viewport,
      userAgent: use.userAgent,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
    });
    return this.context;
  }

  private readonly sessions = new Map<Page, CDPSession>();

  /** A new page on the app's origin, once no other holds the database. */
  async page(): Promise<Page> {
    const context = await this.browser();
    const page = await context.newPage();
    // Ready before the moment to kill it comes.
    this.sessions.set(page, await context.newCDPSession(page));
    await databaseFree(page);
    return page;
  }

  /** Kills the app: the page's process, as the system does to free memory, or the whole browser. */
  async kill(page: Page, how: Kill): Promise<void> {
    if (how === 'browser') {
      await this.context?.close();
      this.context = undefined;
      return;
    }
    await this.crash(page);
  }

  /** Kills the page's process, as the system does to free memory. */
  async crash(page: Page): Promise<void> {
    const crashed = page.waitForEvent('crash');
    // The process dies before it could answer.
    void this.sessions.get(page)?.send('Page.crash').catch(() => undefined);
    await crashed;
    await page.close();
  }

  async end(): Promise<void> {
    await this.context?.close();
    await rm(this.profile, { recursive: true, force: true });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


type Kill = 'page' | 'browser';

interface KilledMoment {
  /** The moment, as the test's name says it. */
  name: string;
  moment: Moment;
  /** Whether the write has committed by then. */
  committed: boolean;
}

const before = (statement: string) => ({ when: 'before', statement }) as const;
const after = (statement: string) => ({ when: 'after', statement }) as const;

// Every moment of each write at which the app is killed: between any two of its statements
// that matter, and right after its commit, before the caller has gone on (the deletion's photo
// files are then still there). The record is "Mesure" (category 2, one photo) before each edit
// and deletion; the save adds "Sauvée".
const MOMENTS: Record<HeldWrite, KilledMoment[]> = {
  save: [
    { name: 'with its photo file written, before BEGIN', moment: before('^BEGIN'), committed: false },
    { name: 'after BEGIN', moment: after('^BEGIN'), committed: false },
    { name: "after the record's row", moment: after('^INSERT INTO user_fiche \\('), committed: false },
    { name: 'after its links', moment: after('^INSERT INTO user_fiche_danger_desc'), committed: false },
    { name: "after its photo's row", moment: after('^INSERT INTO image'), committed: false },
    { name: 'after COMMIT', moment: after('^COMMIT'), committed: true },
  ],
  edit: [
    { name: 'after the old pairs are deleted', moment: after('^DELETE FROM user_fiche_class_cat'), committed: false },
    { name: 'after the new pair', moment: after('^INSERT INTO user_fiche_class_cat'), committed: false },
    { name: 'after the new dangers', moment: after('^INSERT INTO user_fiche_danger_desc'), committed: false },
    { name: 'after its last change is stamped', moment: after('^UPDATE user_fiche SET updated_at'), committed: false },
    { name: 'after COMMIT', moment: after('^COMMIT'), committed: true },
  ],
  rename: [
    { name: 'after the new name', moment: after('^UPDATE user_fiche SET label'), committed: false },
    { name: 'after COMMIT', moment: after('^COMMIT'), committed: true },
  ],
  deletion: [
    { name: 'after its photo rows', moment: after('^DELETE FROM image'), committed: false },
    { name: 'after its links', moment: after('^DELETE FROM user_fiche_precaution'), committed: false },
    { name: "after the record's row", moment: after('^DELETE FROM user_fiche WHERE'), committed: false },
    { name: 'after COMMIT, before its photo file is removed', moment: after('^COMMIT'), committed: true },
  ],
};

/** What the records must be once the write was killed: before it, or after it when it had committed. */
const EXPECTED: Record<HeldWrite, (committed: boolean) => (records: Row[]) => boolean> = {
  save: (committed) => (records) =>
    records.length === (committed ? 2 : 1) &&
    records.every((record) => flammableLiquid(record) && record.description === `Notes de ${record.label}`),
  edit: (committed) => (records) => records.length === 1 && flammableLiquid(records[0], committed ? 'category 1' : 'category 2'),
  rename: (committed) => (records) => records.length === 1 && flammableLiquid(records[0]) && records[0].label === (committed ? 'Renommée' : 'Mesure'),
  deletion: (committed) => (records) => (committed ? records.length === 0 : records.length === 1 && flammableLiquid(records[0])),
};

const WRITE_NAMES: Record<HeldWrite, string> = { save: 'a save', edit: 'an edit of the pairs', rename: 'a rename', deletion: 'a deletion' };

test.describe('the app killed at each moment of a write', () => {
  test.describe.configure({ timeout: 90_000 });

  let phone: Phone;
  test.beforeEach(async () => {
    phone = await Phone.create();
  });
  test.afterEach(async () => {
    await phone.end();
  });

  for (const [write, moments] of Object.entries(MOMENTS) as [HeldWrite, KilledMoment[]][]) {
    for (const { name, moment, committed } of moments) {
      for (const how of ['page', 'browser'] as const) {
        test(`${WRITE_NAMES[write]} killed ${name} (${how === 'page' ? "the page's process" : 'the whole browser'}) leaves every record whole, ${committed ? 'the write done' : 'as before it'}`, async () => {
          const page = await phone.page();
          await page.waitForFunction(() => 'probe' in window);
          await page.evaluate(() => probe.oneRecord());
          await page.evaluate(([held, at]) => probe.writeHeldAt(held, at), [write, moment] as const);
          await phone.kill(page, how);
          const { records, orphans, integrity, missingFiles } = await stored(await phone.browser());
          expect([integrity, orphans, missingFiles]).toEqual([[{ integrity_check: 'ok' }], [], []]);
          expect(EXPECTED[write](committed)(records), JSON.stringify(records)).toBe(true);
          // One more start, and the photo folder holds the records' photos and nothing else.
          await expectOnlyRecordPhotos(phone, records);
        });
      }
    }
  }
});

test.describe('a write killed part-way into the file', () => {
  let phone: Phone;
  test.beforeEach(async () => {
    phone = await Phone.create();
  });
  test.afterEach(async () => {
    await phone.end();
  });

  test('is undone at the next start', async () => {
    const notes = (id: number) => `Notes ${id} `.repeat(200);
    const drafts = Array.from({ length: 100 }, (_, i) => ({
      name: `Fiche ${i + 1}`,
      notes: notes(i + 1),
      warningId: null,
      ...{ pictoIds: [], statementIds: [], pairIds: [], descriptionIds: [], photoPaths: [] },
    }));
    const page = await phone.page();
    expect(await page.evaluate(() => probe.prepareDb())).toBeUndefined();
    await page.evaluate((records) => probe.createRecords(records), drafts);
    await page.evaluate(() => probe.leaveWriteOpen("UPDATE user_fiche SET description = 'changed'"));
    await phone.crash(page);
    const { records, integrity } = await stored(await phone.browser());
    expect(integrity).toEqual([{ integrity_check: 'ok' }]);
    expect(records.map((record) => record.description)).toEqual(drafts.map((draft) => draft.notes));
  });
});

test.describe('a restore killed between its batches', () => {
  let phone: Phone;
  test.beforeEach(async () => {
    phone = await Phone.create();
  });
  test.afterEach(async () => {
    await phone.end();
  });

  // Three thousand records of four rows each (the record, a pictogram, a statement, a photo): the
  // restore writes them in batches of a thousand.
  const COUNT = 3000;
  const BATCH = 1000;

  async function backupFile(): Promise<string> {
    const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c33' } }).jpeg().toBuffer();
    const hash = createHash('sha256').update(jpeg).digest('hex');
    const writer = new ZipWriter(new BlobWriter('application/zip'), { dataDescriptor: false });
    const records = Array.from({ length: COUNT }, (_, i) => ({
      name: `Fiche ${i + 1}`,
      notes: '',
      warning: 'DANGER',
      pictos: ['SGH02'],
      statements: ['H225'],
      pairs: [],
      descriptions: [],
      precautions: [],
      photos: [{ file: `photos/${i + 1}-1.jpg`, size: jpeg.length, sha256: hash }],
      createdAt: '2025-01-02T03:04:05.000Z',
      updatedAt: '2025-01-02T03:04:05.000Z',
      contentHash: '0'.repeat(64),
    }));
    for (let i = 1; i <= COUNT; i++) await writer.add(`photos/${i}-1.jpg`, new Uint8ArrayReader(new Uint8Array(jpeg)), { level: 0 });
    const manifest = { format: 'morvane-sauvegarde', formatVersion: 1, appVersion: '0.1.0', referenceVersion: 4, createdAt: '2025-03-14T10:00:00.000Z', records };
    await writer.add('manifest.json', new TextReader(JSON.stringify(manifest)), { level: 6 });
    const file = join(await mkdtemp(join(tmpdir(), 'morvane-restore-')), 'Morvane-sauvegarde.zip');
    await writeFile(file, Buffer.from(await (await writer.close()).arrayBuffer()));
    return file;
  }

  async function restoreFrom(page: Page, file: string): Promise<void> {
    const actions = content(page).getByRole('region', { name: 'Toutes mes fiches' });
    const heading = actions.getByRole('button', { name: 'Toutes mes fiches', exact: true });
    if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
    const chooser = page.waitForEvent('filechooser');
    await actions.getByRole('button', { name: 'Restaurer une sauvegarde' }).click();
    await (await chooser).setFiles(file);
  }

  test('leaves every record whole or absent; the next start sweeps the cut batch’s photos, and restoring again completes it', async () => {
    test.setTimeout(600_000);
    const file = await backupFile();
    const page = await phone.page();
    await launch(page, '/my-files');
    await restoreFrom(page, file);
    // Killed once a batch has committed, while the next is being written.
    await expect(content(page).getByRole('status').filter({ hasText: /^Restauration en cours/ })).toHaveText(/[1-9][\s\d]* sur 3\s000\sfiches/, { timeout: 300_000 });
    await phone.crash(page);

    const { records, orphans, integrity, missingFiles } = await stored(await phone.browser());
    expect(integrity).toEqual([{ integrity_check: 'ok' }]);
    expect([orphans, missingFiles]).toEqual([[], []]);
    expect(records.length % BATCH).toBe(0);
    expect(records.every((record, i) => record.label === `Fiche ${i + 1}` && record.pictos === 'SGH02' && record.dangers === 'H225' && /^opfs:photos\//.test(String(record.photos)))).toBe(true);
    await expectOnlyRecordPhotos(phone, records);

    const again = await phone.page();
    await launch(again, '/my-files');
    await restoreFrom(again, file);
    const restored = COUNT - records.length;
    await expect(content(again).getByRole('region', { name: 'Toutes mes fiches' }).getByRole('status')).toHaveText(
      restored === 0 ? /^Toutes les fiches de cette sauvegarde sont déjà dans Mes fiches/ : new RegExp(`^${restored.toLocaleString('fr-FR').replace(/\s/g, '\\s')}\\sfiches ont été restaurées\\.`),
      { timeout: 300_000 },
    );
    await again.close();
    const after = await stored(await phone.browser());
    expect(after.records.map((record) => record.label)).toEqual(Array.from({ length: COUNT }, (_, i) => `Fiche ${i + 1}`));
    expect(after.orphans).toEqual([]);
  });
});

test('a full storage: the photo and the save are refused with the alert, nothing is lost, and once room is made the record is saved whole', async ({ page, baseURL }) => {
  const dialogs: string[] = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    void dialog.dismiss();
  });
  await launch(page);
  await searchFlammableLiquid(page);
  const name = page.getByRole('textbox', { name: 'Titre de la fiche :' });
  const notes = page.getByRole('textbox', { name: 'Notes personnelles' });
  await name.fill('Acétone');
  await notes.fill('Armoire 3');
  await takePhoto(page, cameraButton(page), photo);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  const [taken] = await storedPhotos(page);

  // The origin may keep no more than it holds now: the next byte written is refused.
  const session = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? '').origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  await takePhoto(page, cameraButton(page), photo);
  await expect.poll(() => dialogs).toEqual(["Failed because: La photo n’a pas pu être enregistrée\u00a0: la mémoire de l’appareil est pleine."]);
  expect(await storedPhotos(page)).toEqual([taken]);

  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(content(page).getByRole('alert')).toHaveText(
    "La fiche n’a pas été sauvegardée\u00a0: la mémoire de l’appareil est pleine. Rien n’a été enregistré\u00a0; libérez de la place puis touchez de nouveau «\u00a0Sauver\u00a0».",
  );
  expect(dialogs.slice(1)).toEqual(['Error processing SQL: 13 database or disk is full']);
  await expectAddress(page, '/search-result');
  await expect(name).toHaveValue('Acétone');
  await expect(notes).toHaveValue('Armoire 3');
  await expect(content(page).getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
  await expect(content(page).getByText('Liquide inflammable : catégorie 2', { exact: true })).toBeVisible();
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await expect(content(page).getByRole('img', { name: /^Photo / })).toHaveCount(1);

  // Room made: the same tap saves the record, whole, and it is there after a restart.
  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&new');
  await expectRecord(page, 'Acétone');
  await page.reload();
  await databaseOpen(page);
  await page.goto('#/file?id=1');
  await expectRecord(page, 'Acétone');
  await expect(content(page).getByText('Armoire 3')).toBeVisible();
  expect(dialogs).toHaveLength(2);
});

test('a second tab is told in French that the app is open elsewhere and writes nothing; the first goes on, and once closed the second finds it all', async ({ context }) => {
  const first = await context.newPage();
  await launch(first);
  await searchFlammableLiquid(first);
  await saveRecord(first, 'Acétone', photo);

  const second = await context.newPage();
  await second.goto('');
  const message = second.getByRole('alertdialog', { name: 'Morvane ne peut pas fonctionner' });
  // Told once the first tab has kept the database for longer than a page being closed would.
  await expect(message).toHaveText(/Morvane est déjà ouvert dans un autre onglet ou une autre fenêtre\.\s*Fermez-le, puis rechargez cette page\./, {
    timeout: 10_000,
  });

  // The first tab still writes, while the second is open.
  await first.goto('#/edit-file-description?id=1');
  await first.getByRole('textbox', { name: 'Notes personnelles' }).fill('Armoire 3');
  // An edit is stored at once: no question.
  await footer(first).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(first, '/file?id=1&update');
  await expect(content(first).getByText('Armoire 3')).toBeVisible();
  await first.close();

  await message.getByRole('button', { name: 'Recharger' }).click();
  await expectHome(second);
  await databaseOpen(second);
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  await second.getByRole('link', { name: 'Mes fiches' }).click();
  await content(second).getByRole('link', { name: 'Acétone' }).click();
  await expectRecord(second, 'Acétone');
  await expect(content(second).getByText('Armoire 3')).toBeVisible();
});

test('a page that lets go of the database a moment after the start (a reload, an app just ended) is waited for, not taken for another tab', async ({ context }) => {
  const leaving = await context.newPage();
  await leaving.goto(PROBE);
  // Holds the lock that the app's database worker takes, until told to let go.
  await leaving.evaluate(() => {
    void navigator.locks.request(
      'morvane-database',
      () => new Promise<void>((resolve) => Object.assign(window, { letGo: resolve })),
    );
  });
  const page = await context.newPage();
  await page.goto('');
  await expectHome(page);
  // The app asks for the database, and gets it a moment later.
  await expect.poll(() => leaving.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0)).toBe(1);
  await sleep(300);
  await leaving.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
  await databaseOpen(page);
  await searchFlammableLiquid(page);
  await saveRecord(page, 'Acétone', photo);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a reload at each step of the road keeps what is saved, forgets what is only on screen, and never writes half a record', async ({ page }) => {
  const dialogs: string[] = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    void dialog.dismiss();
  });
  const reload = async () => {
    await page.reload();
    await databaseOpen(page);
  };
  const nothingTicked = async () => {
    await expect(content(page).getByRole('checkbox', { checked: true, includeHidden: true })).toHaveCount(0);
    await expect(content(page).getByRole('button', { name: 'Pictogrammes' })).toHaveAttribute('aria-expanded', 'false');
  };
  const emptyResult = async () => {
    await expect(content(page).getByText('Aucun pictogramme')).toBeVisible();
    await expect(content(page).getByText('Aucune mention de danger')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Titre de la fiche :' })).toHaveValue('');
    await expect(content(page).getByRole('img', { name: /^Photo/ })).toHaveCount(0);
  };
  const name = page.getByRole('textbox', { name: 'Titre de la fiche :' });

  await launch(page);
  await reload();
  await expectHome(page);

  for (const [link, address] of [['Recherche par critères', '/search'], ["À partir de l’étiquette", '/search-by-label']]) {
    await page.getByRole('link', { name: link }).click();
    await expectAddress(page, address);
    await reload();
    await expectAddress(page, address);
    await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  }

  // The ticks are kept in memory only, by design: a reload starts the search afresh.
  await tickFlammableLiquid(page);
  await reload();
  await nothingTicked();
  await tickFlammableLiquid(page);
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await expect(content(page).getByRole('img', { name: "Flamme (SGH02)" })).toBeVisible();
  await reload();
  await expectAddress(page, '/search-result');
  await emptyResult();

  // Named and with a photo, not saved: a reload loses them, and nothing of them reaches the records.
  await page.goto('#/search-by-label');
  await tickFlammableLiquid(page);
  await footer(page).getByRole('button', { name: 'Suivant' }).click();
  await name.fill('Acétone');
  await takePhoto(page, cameraButton(page), photo);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await reload();
  await emptyResult();
  await page.goto('#/my-files');
  await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();

  // Saved: the record screen, then the list, each reloaded, show the record whole.
  await page.goto('#/main');
  await searchFlammableLiquid(page);
  await saveRecord(page, 'Acétone', photo);
  await reload();
  await expectAddress(page, '/file?id=1&new');
  await expectRecord(page, 'Acétone');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');
  await reload();
  await expect(content(page).getByRole('link', { name: 'Acétone' })).toHaveCount(1);
  await content(page).getByRole('link', { name: 'Acétone' }).click();
  await expectRecord(page, 'Acétone');
  expect(dialogs).toEqual([]);
});

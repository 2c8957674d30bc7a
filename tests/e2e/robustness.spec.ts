import { appDialog, expect, onAppDialog, test, type BrowserContext, type Page } from './test';
import { ANSWER_BOUNDS } from '../../src/db/engine/workerBackend';
import { databaseOpen, expectHome, expectRecord, photoFile, saveRecord, searchFlammableLiquid } from './roads';
import { cameraButton, content, expectAddress, expectShown, footer, storedPhotos, takePhoto } from './screens';

// Whatever the user taps and however the storage or the engine fails: never a success that did
// not happen, never "empty" where records exist, never a write on a damaged database, never a
// file that nothing will remove.

const PROBE = 'tests/e2e/probe/index.html';

type Row = Record<string, string | number | null>;
interface Probe {
  prepareDb(): Promise<string | undefined>;
  query(sql: string, params?: (string | number | null)[]): Promise<Row[]>;
}
declare const probe: Probe;

let photo: string;
let dialogs: string[];

test.beforeAll(async () => {
  photo = await photoFile();
});

test.beforeEach(async ({ page }) => {
  dialogs = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    // Every question is answered yes: a deletion asked for is a deletion confirmed.
    void (dialog.isQuestion ? dialog.accept() : dialog.dismiss());
  });
});

async function launch(page: Page): Promise<void> {
  await page.goto('');
  await expectHome(page);
  await databaseOpen(page);
}

/** A page that does not open the database, once no other page holds it. */
async function probePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(PROBE);
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
  await page.waitForFunction(() => 'probe' in window);
  return page;
}

test.describe('a tap during a save', () => {
  // The other tap comes in the same task as "Sauver", or that many ms after it; by then the save
  // may have ended, and the tap lands only if the result screen is still there.
  const DELAYS = [0, 5, 20, 50, 120];
  const OTHER_TAPS = [
    { tap: 'Annuler', button: 'footer button' },
    { tap: 'Retour', button: 'footer button' },
    { tap: 'Supprimer la photo 1', button: 'main button' },
  ];

  for (const { tap, button } of OTHER_TAPS) {
    test(`"Sauver" then "${tap}" at ${DELAYS.join(', ')} ms: the record is saved whole with its photo, and said so`, async ({ page }) => {
      await launch(page);
      for (const [index, delay] of DELAYS.entries()) {
        const name = `Fiche ${index + 1}`;
        await page.goto('#/main');
        await searchFlammableLiquid(page);
        await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(name);
        await takePhoto(page, cameraButton(page), photo);
        await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
        const photos = await storedPhotos(page);

        await page.evaluate(
          ({ other, selector, delay }) => {
            const find = (text: string, where: string) =>
              [...document.querySelectorAll<HTMLButtonElement>(where)].find(
                (candidate) => candidate.textContent?.trim() === text || candidate.getAttribute('aria-label') === text,
              );
            const tapOther = () => {
              // Only on the screen it belongs to: once the record's screen shows, that tap is another story.
              if (location.hash.startsWith('#/search-result')) find(other, selector)?.click();
            };
            find('Sauver', 'footer button')?.click();
            if (delay === 0) tapOther();
            else setTimeout(tapOther, delay);
          },
          { other: tap, selector: button, delay },
        );

        await expectAddress(page, `/file?id=${index + 1}&new`);
        await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
        await expectRecord(page, name);
        // The photo's file is there, as its row says, and no other was made or lost.
        expect(await storedPhotos(page), `${tap} at ${delay} ms`).toEqual(photos);
      }
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('a worker that stops', () => {
  test('ended on its own: the app says so at once, in French, over every screen', async ({ page }) => {
    await launch(page);
    await page.getByRole('link', { name: 'Mes fiches' }).click();
    await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
    const [worker] = page.workers().filter((candidate) => !candidate.url().includes('sw.js'));
    await worker.evaluate(() => (self as unknown as { close(): void }).close());
    const message = page.getByRole('alertdialog', { name: 'Morvane ne peut pas fonctionner' });
    await expect(message).toContainText('La base de données de Morvane ne répond plus.');
    await expect(message).toContainText("Rechargez Morvane pour continuer. Une modification en cours n’a peut-être pas été enregistrée\u00a0: vérifiez-la après le rechargement.");

    // A reload starts a new worker, on the same file.
    await message.getByRole('button', { name: 'Recharger' }).click();
    await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('silent: a save waits no longer than the bound, then fails and the app says so', async ({ page }) => {
    await launch(page);
    await searchFlammableLiquid(page);
    await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
    const [worker] = page.workers().filter((candidate) => !candidate.url().includes('sw.js'));
    // Alive, but deaf to every request from now on.
    await worker.evaluate(() => {
      self.onmessage = null;
    });
    const save = footer(page).getByRole('button', { name: 'Sauver' });
    await save.click();
    const message = page.getByRole('alertdialog', { name: 'Morvane ne peut pas fonctionner' });
    await expect(message).toContainText('La base de données de Morvane ne répond plus.', { timeout: ANSWER_BOUNDS.run + 5_000 });
    // The save has ended, as a failure, instead of waiting for ever.
    await expect(save).toHaveAttribute('aria-busy', 'false');
    await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toHaveCount(0);
  });
});

/** Records made in bulk as saves make them, `Fiche 1` to `Fiche N`, each with a photo file of its own. */
async function bulkRecords(context: BrowserContext, count: number): Promise<void> {
  const page = await probePage(context);
  await page.evaluate(async (count) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
    await probe.prepareDb();
    for (let id = 1; id <= count; id++) {
      const file = await (await folder.getFileHandle(`bulk-${id}.jpg`, { create: true })).createWritable();
      await file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      await file.close();
      await probe.query('INSERT INTO user_fiche (id, label, description) VALUES (?, ?, ?)', [id, `Fiche ${id}`, `Notes de la fiche ${id}`]);
      await probe.query('INSERT INTO user_fiche_picto (id_user_fiche, id_picto) VALUES (?, 2)', [id]);
      await probe.query('INSERT INTO image (path, id_user_fiche) VALUES (?, ?)', [`opfs:photos/bulk-${id}.jpg`, id]);
    }
  }, count);
  await page.close();
}

type Damage = 'emptied' | 'pool header' | 'last pages' | 'first page' | 'id byte';

/**
 * Damages the database file as a storage fault would, while no page holds it: emptied to nothing,
 * the storage pool's own header of it broken (the name it records for the file lost: the pool then discards it), garbage written
 * over its last three pages, or over the start of its first, where the engine reads what the
 * file is.
 */
async function damageDatabase(context: BrowserContext, damage: Damage): Promise<void> {
  const page = await probePage(context);
  await page.evaluate(async (damage) => {
    const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.morvane')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      // The pool's header of each file starts with the name it stands for.
      const name = new TextDecoder().decode(await file.slice(0, 32).arrayBuffer()).replace(/\0[^]*$/, '');
      if (name !== '/morvane.sqlite3') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      const header = 4096;
      if (damage === 'emptied') await writable.truncate(header);
      if (damage === 'pool header') await writable.write({ type: 'write', position: 0, data: new Uint8Array(1) });
      if (damage === 'last pages') await writable.write({ type: 'write', position: file.size - 3 * 4096, data: new Uint8Array(3 * 4096).fill(0xa5) });
      if (damage === 'first page') await writable.write({ type: 'write', position: header, data: new Uint8Array(100).fill(0xa5) });
      if (damage === 'id byte') {
        // Record 17's row holds its id, one byte, just before its name; its index holds 17 still.
        const bytes = new Uint8Array(await file.arrayBuffer());
        const name = new TextEncoder().encode('Fiche 17');
        const at = bytes.findIndex((byte, i) => byte === 17 && name.every((letter, k) => bytes[i + 1 + k] === letter));
        if (at < 0) throw new Error("record 17's row not found");
        await writable.write({ type: 'write', position: at, data: new Uint8Array([0x71]) });
      }
      await writable.close();
    }
  }, damage);
  await page.close();
}

/** A digest of every file of the database's storage pool, to tell that nothing was written. */
async function poolDigest(context: BrowserContext): Promise<string[]> {
  const page = await probePage(context);
  const digest = await page.evaluate(async () => {
    const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.morvane')).getDirectoryHandle('.opaque');
    const files: string[] = [];
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      files.push(`${handle.name} ${bytes.byteLength} ${[...sum].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`);
    }
    return files.sort();
  });
  await page.close();
  return digest;
}

const LOST = "Vos fiches précédentes sont introuvables.";

test.describe('a database lost while its photos remain', () => {
  for (const damage of ['emptied', 'pool header'] as const) {
    test(`${damage}: the app says the records are missing instead of an empty folder, keeps their photos until a new record is saved`, async ({ page, context }) => {
      await bulkRecords(context, 40);
      await damageDatabase(context, damage);
      await launch(page);
      const notice = content(page).getByRole('status').filter({ hasText: LOST });
      await expect(notice).toContainText("La base de données de Morvane a été effacée ou perdue\u00a0: elle ne contient plus les fiches que vous aviez enregistrées.");
      await expect(notice).toContainText("Leurs photos sont toujours sur l’appareil\u00a0: Morvane les garde tant que vous n’avez pas créé de nouvelle fiche.");
      // Its offer of a backup leads to the records' actions, open on the restore.
      await notice.getByRole('link', { name: 'Restaurer une sauvegarde' }).click();
      await expectAddress(page, '/my-files');
      await expect(content(page).getByRole('button', { name: 'Restaurer une sauvegarde' })).toBeVisible();
      await expect(notice).toBeVisible();
      await expect(content(page).getByRole('link', { name: 'Créer une nouvelle fiche' })).toBeVisible();
      await expect(content(page).getByText('Mon dossier personnel est vide')).toHaveCount(0);

      // Told again at the next start, with every photo still there.
      await page.reload();
      await databaseOpen(page);
      await expect(notice).toBeVisible();
      expect(await storedPhotos(page)).toHaveLength(40);

      // A new record ends it: the app holds records again, and the next start lets the old photos go.
      await page.goto('#/main');
      await searchFlammableLiquid(page);
      await saveRecord(page, 'Acétone', photo);
      await expect(notice).toHaveCount(0);
      const [kept] = (await storedPhotos(page)).filter((name) => !name.startsWith('bulk-'));
      await page.reload();
      await databaseOpen(page);
      await expect.poll(() => storedPhotos(page)).toEqual([kept]);
      await expect(content(page).getByRole('status').filter({ hasText: LOST })).toHaveCount(0);
    });
  }
});

test('a damaged database is read, never written: the app says so over every screen, each write is refused in French, and the file stays byte for byte', async ({ page, context }) => {
  // Many screens and writes in a row, each read of the damaged list record by record: a bound of its own.
  test.setTimeout(120_000);
  await bulkRecords(context, 40);
  await damageDatabase(context, 'last pages');
  const before = await poolDigest(context);
  await launch(page);
  const notice = content(page).getByRole('status').filter({ hasText: 'La base de données de Morvane est endommagée.' });
  await expect(notice).toContainText("Pour ne pas l’abîmer davantage, plus rien n’y est enregistré\u00a0: vous pouvez encore consulter vos fiches et les exporter.");

  await page.getByRole('link', { name: 'Mes fiches' }).click();
  await expect(notice).toBeVisible();
  await content(page).getByRole('button', { name: 'Supprimer la fiche Fiche 1', exact: true }).click();
  await expect.poll(() => dialogs.at(-1)).toBe("La fiche n’a pas été supprimée\u00a0: la base de données est endommagée et plus rien n’y est enregistré.");
  // The deletion holds the screen until its message is answered: only then may the person leave it.
  await expect(appDialog(page)).toHaveCount(0);
  await expect(content(page).getByRole('link', { name: 'Fiche 1', exact: true })).toBeVisible();

  await page.goto('#/edit-file-description?id=2');
  await page.getByRole('textbox', { name: 'Notes personnelles' }).fill('Armoire 3');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(content(page).getByRole('alert')).toHaveText("La fiche n’a pas été modifiée\u00a0: la base de données est endommagée et plus rien n’y est enregistré.");

  await page.goto('#/main');
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await takePhoto(page, cameraButton(page), photo);
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(content(page).getByRole('alert')).toHaveText(
    "La fiche n’a pas été sauvegardée\u00a0: la base de données est endommagée et plus rien n’y est enregistré. La recherche, le nom, les notes et les photos sont conservés.",
  );
  await expectAddress(page, '/search-result');
  // Told in French by the screens, not by the SQL alert.
  expect(dialogs.filter((message) => message.startsWith('Error processing SQL'))).toEqual([]);

  await page.close();
  expect(await poolDigest(context)).toEqual(before);
});

test('a database whose row has lost agreement with its index (an id byte flipped) is found damaged at start, and left byte for byte', async ({ page, context }) => {
  await bulkRecords(context, 40);
  await damageDatabase(context, 'id byte');
  const before = await poolDigest(context);
  await launch(page);
  await expect(content(page).getByRole('status').filter({ hasText: 'La base de données de Morvane est endommagée.' })).toBeVisible();
  await page.getByRole('link', { name: 'Mes fiches' }).click();
  await expect(content(page).getByRole('link', { name: 'Fiche 1', exact: true })).toBeVisible();
  expect(dialogs.filter((message) => message.startsWith('Error processing SQL'))).toEqual([]);
  await page.close();
  expect(await poolDigest(context)).toEqual(before);
});

test('a new record never shows another record’s rows, even those an earlier version left behind when it deleted record 4', async ({ page, context }) => {
  await bulkRecords(context, 3);
  // A database of the version before, where a deletion of record 4 left its statements behind.
  const earlier = await probePage(context);
  await earlier.evaluate(async () => {
    await probe.prepareDb();
    await probe.query('DROP TABLE user_fiche_sequence');
    await probe.query('PRAGMA user_version = 4');
    await probe.query("INSERT INTO user_fiche_danger (id_user_fiche, id_danger) SELECT 4, id FROM danger WHERE code = 'H300'");
    await probe.query("INSERT INTO user_fiche_precaution (id_user_fiche, id_precaution) SELECT 4, id FROM precaution WHERE code = 'P264'");
  });
  await earlier.close();

  await launch(page);
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=5&new');
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await expect(content(page).getByText(/H225/).first()).toBeVisible();
  await expect(content(page).getByText(/H300|P264/)).toHaveCount(0);

  // Deleted and saved again, its id is not given a second time.
  await content(page).getByRole('button', { name: 'Supprimer cette fiche' }).click();
  await expectAddress(page, '/my-files');
  await page.goto('#/main');
  await searchFlammableLiquid(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=6&new');
});

test('a database that cannot even be opened is said damaged, and left byte for byte', async ({ page, context }) => {
  await bulkRecords(context, 3);
  await damageDatabase(context, 'first page');
  const before = await poolDigest(context);
  await page.goto('');
  const message = page.getByRole('alertdialog', { name: 'Morvane ne peut pas fonctionner' });
  await expect(message).toContainText("La base de données de Morvane est endommagée\u00a0: elle n’a pas pu être ouverte, et Morvane n’y a rien écrit.");
  // Its photos are not taken for left behind either.
  expect(await storedPhotos(page)).toHaveLength(3);
  await page.close();
  expect(await poolDigest(context)).toEqual(before);
});

test('photo files that nothing holds are removed at the next start; every saved photo stays', async ({ page }) => {
  await launch(page);
  await searchFlammableLiquid(page);
  await saveRecord(page, 'Acétone', photo);
  const saved = await storedPhotos(page);
  // What killed saves leave: photos of searches never saved, and a write the browser never finished.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    for (const name of ['1700000000000-0001.jpg', '1700000000001-0002.jpg', '1700000000002-0003.jpg.crswap']) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      await writable.close();
    }
  });
  expect(await storedPhotos(page)).toHaveLength(4);
  await page.reload();
  await databaseOpen(page);
  await expect.poll(() => storedPhotos(page)).toEqual(saved);
  await page.goto('#/file?id=1');
  await expectRecord(page, 'Acétone');
});

test('a search left through the home screen takes its photo files with it', async ({ page }) => {
  await launch(page);
  await searchFlammableLiquid(page);
  for (const count of [1, 2]) {
    await takePhoto(page, cameraButton(page), photo);
    await expectShown(content(page).getByRole('img', { name: `Photo ${count}` }));
  }
  expect(await storedPhotos(page)).toHaveLength(2);
  // Back through the label screen and the search choice.
  await footer(page).getByRole('button', { name: 'Retour' }).click();
  await expectAddress(page, '/search-by-label');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/search');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectHome(page);
  await expect.poll(() => storedPhotos(page)).toEqual([]);
});

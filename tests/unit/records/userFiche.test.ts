import { beforeEach, describe, expect, it } from 'vitest';
import { classCatSelectionService } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../../../src/app/selection/dangerAndPictoSelectionService';
import { imageSelectionService } from '../../../src/app/selection/imageSelectionService';
import {
  NO_ID_MESSAGE,
  SAVE_FAILED_MESSAGE,
  STORAGE_FULL_MESSAGE,
  deleteImage,
  deleteUserFiche,
  getAllUserFiche,
  getUserFicheNextId,
  saveImage,
  type FileListState,
  type SaveState,
} from '../../../src/db/queries/userFiche';
import { exec, query, seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { NO_ROWS, flammableLiquid, recordingNavigation, rowsOf, save, saveRecords } from './records';

let platform: FakePlatform;

beforeEach(async () => {
  platform = installFakePlatform();
  await seededDb();
  dangerAndPictoSelectionService.reset();
  classCatSelectionService.reset();
  imageSelectionService.reset(false);
  // The first start's own report is not the concern of these tests.
  platform.logs.length = 0;
});

async function nextId(): Promise<number | undefined> {
  const state = flammableLiquid({ ficheId: undefined });
  await getUserFicheNextId(state);
  return state.ficheId;
}

/** A search under way: ticks, and one pending photo whose file exists. */
function pendingSearch(photo = 'mem:photos/pending.jpg'): SaveState {
  dangerAndPictoSelectionService.addPicto({ id: 2 });
  dangerAndPictoSelectionService.addDanger(13, 30);
  platform.files.add(photo);
  imageSelectionService.addImage({ path: photo });
  return flammableLiquid({ images: imageSelectionService.getImages() });
}

function selectionIsKept(photo = 'mem:photos/pending.jpg'): void {
  expect(dangerAndPictoSelectionService.getSelectedDangers()).toEqual([13]);
  expect(dangerAndPictoSelectionService.getSelectedPictos()).toEqual([2]);
  expect(imageSelectionService.getImages()).toEqual([{ path: photo }]);
  expect(platform.files.has(photo)).toBe(true);
}

describe('next record id', () => {
  it.each<[string, number[], number[], number]>([
    ['the first record', [], [], 1],
    ['after 1, 2 and 3, with 3 deleted', [1, 2, 3], [3], 3],
    ['after 1, 2 and 3, with 2 deleted', [1, 2, 3], [2], 4],
    ['after every record deleted', [1, 2], [1, 2], 1],
  ])('%s', async (_case, saved, deleted, expected) => {
    await saveRecords(saved);
    const list: FileListState = { deletedFileLabel: '' };
    for (const id of deleted) await deleteUserFiche(list, id);
    expect(await nextId()).toBe(expected);
  });

  it('stays absent when the id cannot be read, and "Sauver" then writes nothing and says why', async () => {
    await exec('DROP TABLE user_fiche');
    const state = pendingSearch();
    state.ficheId = undefined;
    await getUserFicheNextId(state).catch(() => undefined);
    expect(state.ficheId).toBeUndefined();
    await exec(
      'CREATE TABLE user_fiche (id integer auto_increment primary key, label text unique not null, description text null, id_warning integer)',
    );

    const navigation = recordingNavigation();
    expect(await save(state, navigation)).toBe('noId');
    expect(state.saveError).toBe(NO_ID_MESSAGE);
    expect(navigation.steps).toEqual([]);
    expect(await query('SELECT * FROM user_fiche')).toEqual([]);
    selectionIsKept();
  });
});

describe('saving a search result', () => {
  it('writes the record with every link and photo, then clears the selection and opens /file?id&new', async () => {
    const state = pendingSearch();
    state.ficheDescription = 'Stockée sous la hotte';
    const navigation = recordingNavigation();

    expect(await save(state, navigation)).toBe('saved');

    expect(await query('SELECT id, label, description, id_warning FROM user_fiche')).toEqual([
      { id: 1, label: 'Acétone', description: 'Stockée sous la hotte', id_warning: 2 },
    ]);
    expect(await rowsOf(1)).toEqual({ ...NO_ROWS, user_fiche: 1, user_fiche_picto: 1, user_fiche_danger: 1, user_fiche_class_cat: 1, user_fiche_danger_desc: 1, image: 1 });
    expect(await query('SELECT path, id FROM image')).toEqual([{ path: 'mem:photos/pending.jpg', id: null }]);
    expect(navigation.steps).toEqual(['id=1', 'new=true', '/file']);
    expect(dangerAndPictoSelectionService.getSelectedDangers()).toEqual([]);
    expect(imageSelectionService.getImages()).toEqual([]);
    // The photo now belongs to the record.
    expect(platform.files.has('mem:photos/pending.jpg')).toBe(true);
    expect(platform.logs).toContain('success!');
  });

  it('stores no signal word as an empty id_warning, untouched notes as the empty text and no photo row', async () => {
    await save(flammableLiquid({ warning: undefined, pictos: undefined }));
    expect(await query('SELECT description, id_warning FROM user_fiche')).toEqual([{ description: '', id_warning: null }]);
    expect(await rowsOf(1)).toMatchObject({ user_fiche_picto: 0, image: 0 });
  });

  it.each<[string, string]>([
    ['one space', ' '],
    ['quotes and semicolons', `l'acide "fort"; DROP TABLE user_fiche; --`],
    ['line breaks', 'ligne 1\nligne 2\r\nligne 3'],
    ['emoji', 'Flacon 🧪🔥'],
    ['HTML markup', '<img src=x onerror=alert(1)><b>gras</b> &amp;'],
    ['10,000 characters', 'é'.repeat(10_000)],
  ])('keeps a name and notes with %s exactly as typed', async (_case, text) => {
    expect(await save(flammableLiquid({ ficheName: text, ficheDescription: text }))).toBe('saved');
    expect(await query('SELECT label, description FROM user_fiche')).toEqual([{ label: text, description: text }]);
  });

  it('refuses the exact name of a record and accepts one that differs only in case', async () => {
    await saveRecords([1]);
    const duplicate = pendingSearch();
    Object.assign(duplicate, { ficheId: 2, ficheName: 'Fiche 1', emptyFileName: true });
    const navigation = recordingNavigation();

    expect(await save(duplicate, navigation)).toBe('nameTaken');
    expect(duplicate).toMatchObject({ errorOnFileName: true, emptyFileName: false });
    expect(navigation.steps).toEqual([]);
    expect(await rowsOf(2)).toEqual(NO_ROWS);
    selectionIsKept();

    duplicate.ficheName = 'fiche 1';
    expect(await save(duplicate, navigation)).toBe('saved');
    expect(await query('SELECT label FROM user_fiche ORDER BY id')).toEqual([{ label: 'Fiche 1' }, { label: 'fiche 1' }]);
  });

  it('lets only one of two saves of the same name requested back to back write', async () => {
    const outcomes = await Promise.all([
      save(flammableLiquid({ ficheId: 1, ficheName: 'Même nom' })),
      save(flammableLiquid({ ficheId: 2, ficheName: 'Même nom' })),
    ]);
    expect(outcomes).toEqual(['saved', 'nameTaken']);
    expect(await query('SELECT id FROM user_fiche')).toEqual([{ id: 1 }]);
  });

  it('writes nothing at all when a statement fails midway, keeps the selection and opens nothing', async () => {
    await exec("CREATE TRIGGER refuse_pair BEFORE INSERT ON user_fiche_class_cat BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const state = pendingSearch();
    const navigation = recordingNavigation();

    expect(await save(state, navigation)).toBe('failed');

    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(navigation.steps).toEqual([]);
    selectionIsKept();
    expect(state.saveError).toBe(SAVE_FAILED_MESSAGE);
    expect(platform.webAlerts).toEqual(['Error processing SQL: 19 refused']);
    expect(platform.logs).not.toContain('success!');
  });

  it('fails cleanly and says so when the storage is full', async () => {
    const [{ page_count: pages }] = await query<{ page_count: number }>('PRAGMA page_count');
    await exec(`PRAGMA max_page_count = ${pages}`);
    const state = pendingSearch();
    state.ficheDescription = 'x'.repeat(100_000);

    expect(await save(state)).toBe('failed');

    expect(state.saveError).toBe(STORAGE_FULL_MESSAGE);
    expect(platform.webAlerts).toEqual([expect.stringMatching(/^Error processing SQL: 13 .*full/)]);
    expect(await rowsOf(1)).toEqual(NO_ROWS);
    selectionIsKept();
  });
});

describe('deleting a record', () => {
  const photos = (id: number) => [`mem:photos/${id}-a.jpg`, `mem:photos/${id}-b.jpg`];

  beforeEach(async () => {
    for (const id of [1, 2]) photos(id).forEach((path) => platform.files.add(path));
    await saveRecords([1, 2], photos);
  });

  it('removes every row and photo file of the record, then lists the others', async () => {
    // Two links to one statement, as an edit may leave them.
    await exec('INSERT INTO user_fiche_danger (id_user_fiche, id_danger) VALUES (1, 13)');
    const list: FileListState = { deletedFileLabel: '' };

    expect(await deleteUserFiche(list, 1)).toBe(true);

    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(platform.files.addresses().sort()).toEqual(photos(2));
    expect(list.files).toEqual([{ id: 2, label: 'Fiche 2' }]);
    expect(await rowsOf(2)).toMatchObject({ user_fiche: 1, image: 2, user_fiche_danger: 1 });
  });

  it('keeps every row and file when the deletion fails, and lists the record still', async () => {
    await exec("CREATE TRIGGER refuse_delete BEFORE DELETE ON user_fiche BEGIN SELECT RAISE(ABORT, 'kept'); END");
    const list: FileListState = { deletedFileLabel: '' };

    expect(await deleteUserFiche(list, 1)).toBe(false);

    expect(await rowsOf(1)).toMatchObject({ user_fiche: 1, user_fiche_danger: 1, image: 2 });
    expect(platform.files.addresses()).toHaveLength(4);
    expect(list.files?.map((file) => file.id)).toEqual([1, 2]);
    expect(platform.webAlerts).toEqual(['Error processing SQL: 19 kept']);
  });

  it('still deletes the rows of a photo whose file is gone, logging NOT_FOUND_ERR', async () => {
    await platform.files.remove(await platform.files.resolveAddress('mem:photos/1-a.jpg'));
    expect(await deleteUserFiche({ deletedFileLabel: '' }, 1)).toBe(true);
    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(platform.logs).toContain('Error: NOT_FOUND_ERR');
  });
});

describe('record list', () => {
  it('lists every record in the order of creation, replacing the previous list', async () => {
    await saveRecords([1, 3, 2]);
    const list: FileListState = { files: [{ id: 9, label: 'gone' }], deletedFileLabel: '' };
    await getAllUserFiche(list);
    expect(list.files).toEqual([
      { id: 1, label: 'Fiche 1' },
      { id: 3, label: 'Fiche 3' },
      { id: 2, label: 'Fiche 2' },
    ]);
  });
});

describe('photos of a saved record', () => {
  beforeEach(async () => {
    platform.files.add('mem:photos/kept.jpg');
    await saveRecords([1, 2], (id) => (id === 2 ? ['mem:photos/kept.jpg'] : []));
  });

  it('stores a photo row for the record on screen, and deletes the row before its file', async () => {
    platform.files.add('mem:photos/new.jpg');
    expect(await saveImage({ currentId: 1 }, 'mem:photos/new.jpg')).toBe('saved');
    expect(await query('SELECT path FROM image WHERE id_user_fiche = 1')).toEqual([{ path: 'mem:photos/new.jpg' }]);

    platform.files.failNext('resolveAddress', 1);
    // The file cannot even be found: the row goes all the same.
    expect(await deleteImage({ currentId: 1 }, 'mem:photos/new.jpg')).toBe(true);
    expect(await rowsOf(1)).toMatchObject({ image: 0 });
    expect(platform.logs).toContain('Error: NOT_FOUND_ERR');
  });

  it('reports a photo address that is already stored, and leaves its file to the photo that has it', async () => {
    expect(await saveImage({ currentId: 1 }, 'mem:photos/kept.jpg')).toBe('failed');
    expect(platform.webAlerts).toEqual([expect.stringMatching(/^Error processing SQL: 19 .*image\.path/)]);
    expect(platform.files.has('mem:photos/kept.jpg')).toBe(true);
    expect(await rowsOf(2)).toMatchObject({ image: 1 });
  });

  it('keeps the file when its row cannot be deleted', async () => {
    await exec("CREATE TRIGGER refuse_photo BEFORE DELETE ON image BEGIN SELECT RAISE(ABORT, 'kept'); END");
    expect(await deleteImage({ currentId: 2 }, 'mem:photos/kept.jpg')).toBe(false);
    expect(platform.files.has('mem:photos/kept.jpg')).toBe(true);
    expect(await rowsOf(2)).toMatchObject({ image: 1 });
  });

  it.each<[string, number | undefined]>([
    ['an unknown record', 99],
    ['no record id', undefined],
  ])('stores no photo row for %s', async (_case, currentId) => {
    expect(await saveImage({ currentId }, 'mem:photos/other.jpg')).toBe('noRecord');
    expect(await query("SELECT * FROM image WHERE path = 'mem:photos/other.jpg'")).toEqual([]);
  });

  it.each<[string, number | undefined]>([
    ['an unknown record', 99],
    ['no record id', undefined],
    ['a record the photo does not belong to', 1],
  ])('removes neither the row nor the file of another record’s photo from %s', async (_case, currentId) => {
    expect(await deleteImage({ currentId }, 'mem:photos/kept.jpg')).toBe(false);
    expect(platform.files.has('mem:photos/kept.jpg')).toBe(true);
    expect(await rowsOf(2)).toMatchObject({ image: 1 });
  });
});

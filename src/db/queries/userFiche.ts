import { containsJson } from '../../app/shell/arrays';
import type { PhotoItem } from '../../app/selection/imageSelectionService';
import { removeDeletedImage } from '../../file-IO/FileIO';
import { keepStorage } from '../../platform/persistentStorage';
import { errorCB, successCB } from '../callbacks';
import { db } from '../db';
import type { Transaction } from '../engine/database';
import type { SqlError } from '../engine/types';
import type { ResultState } from './items';
import { handled, select } from './sql';

// Saved records: one user_fiche row, its link rows and its photo rows. A record is written in
// one transaction or not at all, and a photo file is removed only once no row points at it any
// more, so that whatever fails, the user never sees half a record nor a record whose photos
// are gone.

export interface FileItem {
  id: number;
  label: string;
}

/** What the result screen holds of the record about to be saved. */
export interface SaveState extends ResultState {
  /** Absent when the next id could not be read: nothing may then be written. */
  ficheId?: number;
  ficheName: string;
  ficheDescription: string;
  images?: PhotoItem[];
  emptyFileName: boolean;
  errorOnFileName: boolean;
  /** Why the last "Sauver" wrote nothing, when neither name label explains it; empty otherwise. */
  saveError: string;
}

export interface FileListState {
  files?: FileItem[];
  deletedFileLabel: string;
}

/** The record screen's part that the photo actions use. */
export interface RecordPhotoState {
  /** Absent when the address names no record. */
  currentId?: number;
}

/** The selection that a save clears once the record is stored. */
export interface SavedSelection {
  dangerAndPicto: { reset(): void };
  classCat: { reset(): void };
  images: { reset(deleteFile: boolean): void };
}

/** The part of the address service that a save uses to open the new record. */
export interface RecordNavigation {
  search(key: string, value: string | number | boolean): unknown;
  path(path: string): unknown;
}

export type SaveOutcome = 'saved' | 'nameTaken' | 'noId' | 'failed';

export const NO_ID_MESSAGE =
  "La fiche n'a pas été sauvegardée : son numéro n'a pas pu être lu dans la base de données. Rien n'a été enregistré.";
export const SAVE_FAILED_MESSAGE =
  "La fiche n'a pas été sauvegardée. Rien n'a été enregistré : la recherche, le nom, les notes et les photos sont conservés.";
export const STORAGE_FULL_MESSAGE =
  "La fiche n'a pas été sauvegardée : la mémoire de l'appareil est pleine. Rien n'a été enregistré ; libérez de la place puis touchez de nouveau « Sauver ».";

// SQLite's own code for a database that cannot grow; a browser's storage quota may surface as an
// I/O error that says so only in its message.
const SQLITE_FULL = 13;
const isStorageFull = (error: SqlError) => error.code === SQLITE_FULL || /\b(full|quota)\b/i.test(error.message);

const LINK_TABLES = ['user_fiche_class_cat', 'user_fiche_danger', 'user_fiche_danger_desc', 'user_fiche_picto'] as const;

/** One more than the highest record id, or 1 for the first record; freed ids are given again. */
export function getUserFicheNextId(state: SaveState): Promise<void> {
  return select<{ id: number }>('SELECT id FROM user_fiche ORDER BY id DESC LIMIT 1', [], (rows) => {
    state.ficheId = rows.length > 0 ? rows[0].id + 1 : 1;
  });
}

/**
 * Checks the name and writes the record in one transaction, so that no other save can take the
 * name in between. Only once it has committed is the selection cleared and the new record
 * opened; on a failure the result screen keeps everything the user had prepared.
 */
export function saveUserFiche(
  state: SaveState,
  dangerAndPicto: SavedSelection['dangerAndPicto'],
  classCat: SavedSelection['classCat'],
  images: SavedSelection['images'],
  router: RecordNavigation,
): Promise<SaveOutcome> {
  const ficheId = state.ficheId;
  if (ficheId === undefined) {
    state.emptyFileName = false;
    state.errorOnFileName = false;
    state.saveError = NO_ID_MESSAGE;
    return Promise.resolve('noId');
  }
  let nameTaken = false;
  const saving = db.transaction(
    async (tx) => {
      const rows = await tx.executeSql<{ id: number }>('SELECT id FROM user_fiche WHERE label = ?', [state.ficheName]);
      nameTaken = isUserFicheLabelAlreadyExistResult(state, rows);
      if (!nameTaken) saveFiche(state, ficheId, tx);
    },
    errorCB,
    () => {
      if (!nameTaken) successCB();
    },
  );
  return saving.then(
    (): SaveOutcome => {
      if (nameTaken) return 'nameTaken';
      dangerAndPicto.reset();
      classCat.reset();
      // The files now belong to the record.
      images.reset(false);
      // There is now something the browser must not clear to make room.
      void keepStorage();
      router.search('id', ficheId);
      router.search('new', true);
      router.path('/file');
      return 'saved';
    },
    (error: SqlError): SaveOutcome => {
      state.emptyFileName = false;
      state.errorOnFileName = false;
      state.saveError = isStorageFull(error) ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE;
      return 'failed';
    },
  );
}

/** The result of the name check: true, with the label shown, when a record already bears the name. */
export function isUserFicheLabelAlreadyExistResult(state: SaveState, rows: readonly unknown[]): boolean {
  state.saveError = '';
  if (rows.length === 0) return false;
  state.errorOnFileName = true;
  state.emptyFileName = false;
  return true;
}

/** Queues every row of the record in the given transaction, in the order of the record's parts. */
export function saveFiche(state: SaveState, ficheId: number, tx: Transaction): void {
  // A failing insert rolls the whole transaction back and reaches errorCB through it.
  const write = (sql: string, params: (string | number)[]) => void tx.executeSql(sql, params);
  if (state.warning) {
    write('INSERT INTO user_fiche (id, label, description, id_warning) VALUES (?, ?, ?, ?)', [
      ficheId,
      state.ficheName,
      state.ficheDescription,
      state.warning.id,
    ]);
  } else {
    write('INSERT INTO user_fiche (id, label, description) VALUES (?, ?, ?)', [ficheId, state.ficheName, state.ficheDescription]);
  }
  for (const picto of state.pictos ?? []) {
    write('INSERT INTO user_fiche_picto (id_user_fiche, id_picto) VALUES (?, ?)', [ficheId, picto.id]);
  }
  for (const danger of state.dangers ?? []) {
    write('INSERT INTO user_fiche_danger (id_user_fiche, id_danger) VALUES (?, ?)', [ficheId, danger.id]);
  }
  for (const classCat of state.classCats ?? []) {
    write('INSERT INTO user_fiche_class_cat (id_user_fiche, id_class_cat) VALUES (?, ?)', [ficheId, classCat.id]);
  }
  for (const identDanger of state.identDangers ?? []) {
    write('INSERT INTO user_fiche_danger_desc (id_user_fiche, id_danger_desc) VALUES (?, ?)', [ficheId, identDanger.id]);
  }
  for (const image of state.images ?? []) {
    write('INSERT INTO image (path, id_user_fiche) VALUES (?, ?)', [image.path, ficheId]);
  }
}

/** Every record, in the order of creation. */
export function getAllUserFiche(state: FileListState): Promise<void> {
  return select<FileItem>('SELECT id, label FROM user_fiche', [], (rows) => loadAllUserFiche(state, rows));
}

export function loadAllUserFiche(state: FileListState, rows: readonly FileItem[]): void {
  const files: FileItem[] = [];
  for (const row of rows) {
    const item = { id: row.id, label: row.label };
    if (!containsJson(files, item)) files.push(item);
  }
  state.files = files;
}

/**
 * Deletes the record's rows in one transaction, then its photo files once that has committed,
 * then shows the list as the database holds it. Settles with whether the record was deleted.
 */
export function deleteUserFiche(state: FileListState, ficheId: number): Promise<boolean> {
  let paths: string[] = [];
  const deletion = db.transaction(
    async (tx) => {
      const photos = cleanUpImageFiche(ficheId, tx);
      for (const table of LINK_TABLES) void tx.executeSql(`DELETE FROM ${table} WHERE id_user_fiche = ?`, [ficheId]);
      void tx.executeSql('DELETE FROM user_fiche WHERE id = ?', [ficheId]);
      paths = await photos;
    },
    errorCB,
    successCB,
  );
  // Queued behind the deletion, so it reads the table after it, whether it committed or not.
  const reload = getAllUserFiche(state).catch(() => undefined);
  return deletion.then(
    async () => {
      await reload;
      await cleanUpImage(paths);
      return true;
    },
    async () => {
      await reload;
      return false;
    },
  );
}

/** Queues, in the deletion's transaction, the read and the deletion of the record's photo rows. */
export function cleanUpImageFiche(ficheId: number, tx: Transaction): Promise<string[]> {
  const rows = tx.executeSql<{ path: string }>('SELECT path FROM image WHERE id_user_fiche = ?', [ficheId]);
  void tx.executeSql('DELETE FROM image WHERE id_user_fiche = ?', [ficheId]);
  return rows.then((found) => found.map((row) => row.path));
}

/** Removes the files of photos whose rows are gone. */
export function cleanUpImage(paths: readonly string[]): Promise<unknown> {
  return Promise.all(paths.map((path) => removeDeletedImage(path)));
}

export type SaveImageOutcome = 'saved' | 'noRecord' | 'failed';

/**
 * Stores the photo row of the record on screen. An address that names no record gets no row;
 * a failure has been reported through errorCB.
 */
export function saveImage(state: RecordPhotoState, path: string): Promise<SaveImageOutcome> {
  let written = false;
  return handled(
    db.transaction(
      async (tx) => {
        void tx.executeSql('INSERT INTO image (path, id_user_fiche) SELECT ?, id FROM user_fiche WHERE id = ?', [
          path,
          state.currentId ?? null,
        ]);
        const [{ n }] = await tx.executeSql<{ n: number }>('SELECT changes() AS n');
        written = n > 0;
      },
      errorCB,
      successCB,
    ),
  ).then(
    (): SaveImageOutcome => (written ? 'saved' : 'noRecord'),
    (): SaveImageOutcome => 'failed',
  );
}

/**
 * Deletes the photo row of the record on screen, then the file once the row is gone. A file that
 * no row of this record names is left alone: it may be another record's. Settles with whether
 * the row was deleted.
 */
export function deleteImage(state: RecordPhotoState, path: string): Promise<boolean> {
  let deleted = false;
  return handled(
    db.transaction(
      async (tx) => {
        void tx.executeSql('DELETE FROM image WHERE path = ? AND id_user_fiche = ?', [path, state.currentId ?? null]);
        const [{ n }] = await tx.executeSql<{ n: number }>('SELECT changes() AS n');
        deleted = n > 0;
      },
      errorCB,
      successCB,
    ),
  ).then(
    async () => {
      if (deleted) await removeDeletedImage(path);
      return deleted;
    },
    () => false,
  );
}

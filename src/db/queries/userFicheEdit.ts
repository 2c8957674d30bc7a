import { errorCB, successCB } from '../callbacks';
import { db } from '../db';
import type { Transaction } from '../engine/database';
import type { SqlValue } from '../engine/types';
import { getClassCatItemsByFamilyWithSelection } from './classCat';
import { getDangerItemsByFamilyWithSelection } from './danger';
import type { ClassCatItem, ClassListState, DangerItem, DangerListState, PictoListState, WarningItem } from './items';
import { getPictoItemsWithSelection } from './picto';
import { handled, inList, select } from './sql';
import type { RecordNavigation } from './userFiche';
import type { RecordMetaDataState, RecordWarningState } from './userFicheReaders';

// The writers of the editing screens. Each edit is one transaction, and the record screen opens
// only once it has committed: the "updated" banner then always stands over what the database
// holds. An address whose id names no record writes nothing and says so on the editing screen.

/** What every editing screen holds of its record. */
export interface EditState extends RecordMetaDataState {
  /** Absent when the address names no record id. */
  currentId?: number;
  /** Why the last "Sauver" wrote nothing, when the screen has nothing better to show; empty otherwise. */
  saveError: string;
}

export interface NameEditState extends EditState {
  errorOnFileName: boolean;
  emptyFileName: boolean;
}

export interface WarningEditState extends EditState, RecordWarningState {
  warnings?: WarningItem[];
}

export type PictoEditState = EditState & PictoListState;
export type DangerEditState = EditState & DangerListState;
export type ClassCatEditState = EditState & ClassListState;

export type EditOutcome = 'updated' | 'nameTaken' | 'noRecord' | 'failed';

export const UNKNOWN_RECORD_EDIT = "Cette fiche n'existe pas : rien n'a été enregistré.";
export const EDIT_FAILED_MESSAGE = "La fiche n'a pas été modifiée : rien n'a été enregistré.";
export const ENTRY_NOT_READ_MESSAGE = "La fiche n'a pas pu être lue en entier : rien n'a été enregistré.";

// Descriptions of the additional (EUH) statements: a record has them from its search, not from
// its pairs, so a new set of pairs keeps them.
const ADDITIONAL_DESC_PREFIX = 'D_Z';

interface IdentDangerIdRow {
  identDangerId: number | null;
}

/** The address of the record screen with its "updated" banner; the other parameters stay. */
function openUpdatedRecord(ficheId: number, router: RecordNavigation): void {
  router.search('id', ficheId);
  router.search('update', true);
  router.path('/file');
}

/**
 * Runs the edit in one transaction, opens the record screen once it has committed, and leaves
 * on the state the reason why nothing was written otherwise. A failure is reported by errorCB.
 */
function edit(
  state: EditState,
  router: RecordNavigation,
  work: (tx: Transaction, ficheId: number | null) => Promise<EditOutcome>,
): Promise<EditOutcome> {
  state.saveError = '';
  const ficheId = state.currentId ?? null;
  let outcome: EditOutcome = 'noRecord';
  return handled(
    db.transaction(
      async (tx) => {
        outcome = await work(tx, ficheId);
      },
      errorCB,
      () => {
        if (outcome === 'updated') successCB();
      },
    ),
  ).then(
    () => {
      if (outcome === 'updated' && ficheId !== null) openUpdatedRecord(ficheId, router);
      if (outcome === 'noRecord') state.saveError = UNKNOWN_RECORD_EDIT;
      return outcome;
    },
    (): EditOutcome => {
      state.saveError = EDIT_FAILED_MESSAGE;
      return 'failed';
    },
  );
}

/** Changes the record's own row; false when no row has that id. */
async function updateRecordRow(tx: Transaction, column: 'label' | 'description' | 'id_warning', value: SqlValue, ficheId: number | null): Promise<boolean> {
  void tx.executeSql(`UPDATE user_fiche SET ${column} = ? WHERE id = ?`, [value, ficheId]);
  const [{ n }] = await tx.executeSql<{ n: number }>('SELECT changes() AS n');
  return n > 0;
}

// The links carry no foreign key check, so a record that does not exist must be caught here, or
// its links would be written all the same.
async function recordExists(tx: Transaction, ficheId: number | null): Promise<boolean> {
  return (await tx.executeSql('SELECT id FROM user_fiche WHERE id = ?', [ficheId])).length > 0;
}

type LinkTable =
  | { table: 'user_fiche_picto'; column: 'id_picto' }
  | { table: 'user_fiche_danger'; column: 'id_danger' }
  | { table: 'user_fiche_class_cat'; column: 'id_class_cat' }
  | { table: 'user_fiche_danger_desc'; column: 'id_danger_desc' };

function replaceLinks(tx: Transaction, { table, column }: LinkTable, ficheId: number, ids: readonly number[]): void {
  void tx.executeSql(`DELETE FROM ${table} WHERE id_user_fiche = ?`, [ficheId]);
  for (const id of ids) void tx.executeSql(`INSERT INTO ${table} (id_user_fiche, ${column}) VALUES (?, ?)`, [ficheId, id]);
}

/**
 * Renames the record unless another record bears the new name (exact comparison: "fiche" is free
 * when "Fiche" is taken). The check and the change share one transaction, so no save can take
 * the name in between. An unchanged name writes nothing.
 */
export function updateUserFicheName(state: NameEditState, router: RecordNavigation): Promise<EditOutcome> {
  const name = state.ficheName ?? '';
  if (state.initFicheName !== undefined && name === state.initFicheName && state.currentId !== undefined) {
    state.saveError = '';
    openUpdatedRecord(state.currentId, router);
    return Promise.resolve('updated');
  }
  return edit(state, router, async (tx, ficheId) => {
    const taken = await tx.executeSql('SELECT id FROM user_fiche WHERE label = ?', [name]);
    if (taken.length > 0) return 'nameTaken';
    return (await updateRecordRow(tx, 'label', name, ficheId)) ? 'updated' : 'noRecord';
  }).then((outcome) => {
    state.errorOnFileName = outcome === 'nameTaken';
    if (outcome !== 'updated') state.emptyFileName = false;
    return outcome;
  });
}

/** Stores the notes as typed, the empty text included. */
export function updateUserFicheDescription(state: EditState, router: RecordNavigation): Promise<EditOutcome> {
  const description = state.ficheDescription ?? '';
  return edit(state, router, async (tx, ficheId) =>
    (await updateRecordRow(tx, 'description', description, ficheId)) ? 'updated' : 'noRecord',
  );
}

/** Stores the chosen signal word, whatever the record's label elements: the user knows the product. */
export function updateUserFicheWarning(state: WarningEditState, router: RecordNavigation): Promise<EditOutcome> {
  const warningId = state.selectedWarning ?? null;
  return edit(state, router, async (tx, ficheId) =>
    (await updateRecordRow(tx, 'id_warning', warningId, ficheId)) ? 'updated' : 'noRecord',
  );
}

/** The four signal words, in table order. */
export function getAllWarningItems(state: WarningEditState): Promise<void> {
  return select<WarningItem>('SELECT * FROM warning ORDER BY rowid', [], (rows) => {
    state.warnings ??= [];
    for (const row of rows) state.warnings.push({ id: row.id, code: row.code, label: row.label });
  });
}

/** The ids of one kind of the record's links, in the order they were stored. */
function getLinkedIds(link: LinkTable, ficheId: number | undefined, step: (ids: number[]) => Promise<void>): Promise<void> {
  return select<{ id: number }>(
    `SELECT ${link.column} AS id FROM ${link.table} WHERE id_user_fiche = ? ORDER BY rowid`,
    [ficheId ?? null],
    (rows) => step(rows.map((row) => row.id)),
  );
}

const PICTO_LINKS: LinkTable = { table: 'user_fiche_picto', column: 'id_picto' };
const DANGER_LINKS: LinkTable = { table: 'user_fiche_danger', column: 'id_danger' };
const CLASS_CAT_LINKS: LinkTable = { table: 'user_fiche_class_cat', column: 'id_class_cat' };
const DANGER_DESC_LINKS: LinkTable = { table: 'user_fiche_danger_desc', column: 'id_danger_desc' };

/** The pictogram pick list, without `NO_PICTO`, with the record's pictograms ticked. */
export function getPictoItemsWithFicheData(state: PictoListState, ficheId: number | undefined): Promise<void> {
  return getLinkedIds(PICTO_LINKS, ficheId, (ids) => getPictoItemsWithSelection(state, ids, false));
}

/** The four statement families with the record's statements ticked, its EUH ones among them. */
export function getDangerItemsByFamilyWithFicheData(state: DangerListState, ficheId: number | undefined): Promise<void> {
  return getLinkedIds(DANGER_LINKS, ficheId, (ids) => getDangerItemsByFamilyWithSelection(state, ids));
}

/**
 * The pairs with the combined classes and categories, since a record saved from a label may
 * hold one, with the record's pairs ticked.
 */
export function getClassCatItemsByFamilyWithFicheData(state: ClassListState, ficheId: number | undefined): Promise<void> {
  return getLinkedIds(CLASS_CAT_LINKS, ficheId, (ids) => getClassCatItemsByFamilyWithSelection(state, ids, true));
}

/** Replaces the record's pictograms by the ticked items of `pictos`, in list order. */
export function updateUserFichePictos(state: PictoEditState, router: RecordNavigation): Promise<EditOutcome> {
  const ids = (state.pictos ?? []).filter((picto) => picto.selected).map((picto) => picto.id);
  return replaceOneKind(state, router, PICTO_LINKS, ids);
}

/** Replaces the record's hazard statements; their descriptions stay as they are. */
export function updateUserFicheDangers(state: DangerEditState, router: RecordNavigation, dangers: readonly DangerItem[]): Promise<EditOutcome> {
  return replaceOneKind(
    state,
    router,
    DANGER_LINKS,
    dangers.map((danger) => danger.id),
  );
}

function replaceOneKind(state: EditState, router: RecordNavigation, link: LinkTable, ids: readonly number[]): Promise<EditOutcome> {
  return edit(state, router, async (tx, ficheId) => {
    if (ficheId === null || !(await recordExists(tx, ficheId))) return 'noRecord';
    replaceLinks(tx, link, ficheId, ids);
    return 'updated';
  });
}

/**
 * Replaces the record's pairs and recomputes its hazard descriptions in the same transaction:
 * the pairs and the dangers they identify change together or not at all.
 */
export function updateUserFicheClassCats(
  state: ClassCatEditState,
  router: RecordNavigation,
  classCats: readonly ClassCatItem[],
): Promise<EditOutcome> {
  return edit(state, router, async (tx, ficheId) => {
    if (ficheId === null || !(await recordExists(tx, ficheId))) return 'noRecord';
    replaceLinks(
      tx,
      CLASS_CAT_LINKS,
      ficheId,
      classCats.map((classCat) => classCat.id),
    );
    await updateDangerDescFromNewClassCat(state, classCats, tx);
    return 'updated';
  });
}

/** Reads the descriptions of the new pairs, by code, and has the record's links rewritten from them. */
export async function updateDangerDescFromNewClassCat(state: EditState, classCats: readonly ClassCatItem[], tx: Transaction): Promise<void> {
  const ids = classCats.map((classCat) => classCat.id);
  // One row per label-element row: a pair with two pictograms gives its description twice.
  const rows = await tx.executeSql<IdentDangerIdRow>(
    `SELECT dd.id AS identDangerId
       FROM fiche f LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc
      WHERE f.id_class_cat IN ${inList(ids)}
      ORDER BY dd.code`,
    ids,
  );
  await updateUserFicheDangerDesc(state, tx)(rows);
}

/**
 * Builds the step that links the record to the descriptions of its new pairs followed by the
 * EUH descriptions it had, each once.
 */
export function updateUserFicheDangerDesc(state: EditState, tx: Transaction): (rows: readonly IdentDangerIdRow[]) => Promise<void> {
  const ficheId = state.currentId ?? null;
  return async (rows) => {
    const kept = await tx.executeSql<IdentDangerIdRow>(
      `SELECT dd.id AS identDangerId
         FROM user_fiche_danger_desc link JOIN danger_desc dd ON dd.id = link.id_danger_desc
        WHERE link.id_user_fiche = ? AND substr(dd.code, 1, ?) = ?
        ORDER BY link.rowid`,
      [ficheId, ADDITIONAL_DESC_PREFIX.length, ADDITIONAL_DESC_PREFIX],
    );
    const ids = new Set<number>();
    for (const row of [...rows, ...kept]) if (row.identDangerId !== null) ids.add(row.identDangerId);
    if (ficheId !== null) replaceLinks(tx, DANGER_DESC_LINKS, ficheId, [...ids]);
  };
}

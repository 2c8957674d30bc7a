import { db } from './db';
import type { Transaction } from './engine/database';
import type { SqlValue } from './engine/types';
import { inList, pairColumns, pictoColumns, statementColumns, toStatement, type Pair, type Picto, type Statement, type StatementRow } from './reference';

// The user's records, by id. A record is one user_fiche row, its link rows and its photo rows;
// every write is one transaction, so a record is stored whole or not at all, and each call
// returns what happened. Removing photo files is the caller's part, once the rows are gone.

export interface RecordSummary {
  id: number;
  label: string;
}

/** What a record is made from: a search result, with the name, notes and photos given to it. */
export interface RecordDraft {
  name: string;
  notes: string;
  /** Null for a record without signal word. */
  warningId: number | null;
  pictoIds: readonly number[];
  statementIds: readonly number[];
  pairIds: readonly number[];
  descriptionIds: readonly number[];
  photoPaths: readonly string[];
}

/** A record as it is stored; its lists in the order they were stored. */
export interface StoredRecord {
  id: number;
  name: string;
  notes: string;
  /** Null when the record has no signal word. */
  warning: { id: number; label: string } | null;
  pictos: Picto[];
  statements: Statement[];
  pairs: Pair[];
  descriptions: { id: number; code: string; description: string }[];
  photos: { path: string }[];
}

export type RecordEdit = 'updated' | 'nameTaken' | 'noRecord';

type LinkTable =
  | { table: 'user_fiche_picto'; column: 'id_picto' }
  | { table: 'user_fiche_danger'; column: 'id_danger' }
  | { table: 'user_fiche_class_cat'; column: 'id_class_cat' }
  | { table: 'user_fiche_danger_desc'; column: 'id_danger_desc' };

const PICTO_LINKS: LinkTable = { table: 'user_fiche_picto', column: 'id_picto' };
const STATEMENT_LINKS: LinkTable = { table: 'user_fiche_danger', column: 'id_danger' };
const PAIR_LINKS: LinkTable = { table: 'user_fiche_class_cat', column: 'id_class_cat' };
const DESCRIPTION_LINKS: LinkTable = { table: 'user_fiche_danger_desc', column: 'id_danger_desc' };
const LINK_TABLES = [PAIR_LINKS, STATEMENT_LINKS, DESCRIPTION_LINKS, PICTO_LINKS];

// Descriptions of the supplemental (EUH) statements: a record has them from its search, not from
// its pairs, so a new set of pairs keeps them.
const SUPPLEMENTAL_DESCRIPTION_PREFIX = 'D_Z';

/** Every record, in the order of creation. */
export function listRecords(): Promise<RecordSummary[]> {
  return db.read<RecordSummary>('SELECT id, label FROM user_fiche ORDER BY rowid');
}

export async function hasRecords(): Promise<boolean> {
  return (await db.read('SELECT id FROM user_fiche LIMIT 1')).length > 0;
}

/** Every photo address a row names, whichever record holds it. */
export async function photoPaths(): Promise<string[]> {
  return (await db.read<{ path: string }>('SELECT DISTINCT path FROM image')).map((row) => row.path);
}

/** Those of the addresses that a row names. */
export async function heldPhotoPaths(paths: readonly string[]): Promise<string[]> {
  if (paths.length === 0) return [];
  const placeholders = `(${paths.map(() => '?').join(', ')})`;
  return (await db.read<{ path: string }>(`SELECT DISTINCT path FROM image WHERE path IN ${placeholders}`, paths)).map((row) => row.path);
}

/**
 * The whole record, or undefined when no record has the id. Its parts are read by statements
 * queued together, which travel to the engine in one message: no write can come between them.
 */
export async function readRecord(id: number): Promise<StoredRecord | undefined> {
  const [rows, pictos, statements, pairs, descriptions, photos] = await Promise.all([
    db.read<{ name: string; notes: string | null; warningId: number | null; warningLabel: string | null }>(
      `SELECT uf.label AS name, uf.description AS notes, w.id AS warningId, w.label AS warningLabel
         FROM user_fiche uf LEFT JOIN warning w ON w.id = uf.id_warning
        WHERE uf.id = ?`,
      [id],
    ),
    db.read<Picto>(
      `SELECT ${pictoColumns('p')}
         FROM user_fiche_picto link JOIN picto p ON p.id = link.id_picto
        WHERE link.id_user_fiche = ? ORDER BY link.rowid`,
      [id],
    ),
    db.read<StatementRow>(
      `SELECT ${statementColumns('d')}
         FROM user_fiche_danger link JOIN danger d ON d.id = link.id_danger
        WHERE link.id_user_fiche = ? ORDER BY link.rowid`,
      [id],
    ),
    db.read<Pair>(
      `SELECT ${pairColumns('cc')}
         FROM user_fiche_class_cat link JOIN class_cat cc ON cc.id = link.id_class_cat
        WHERE link.id_user_fiche = ? ORDER BY link.rowid`,
      [id],
    ),
    db.read<{ id: number; code: string; description: string | null }>(
      `SELECT dd.id AS id, dd.code AS code, dd.description AS description
         FROM user_fiche_danger_desc link JOIN danger_desc dd ON dd.id = link.id_danger_desc
        WHERE link.id_user_fiche = ? ORDER BY link.rowid`,
      [id],
    ),
    db.read<{ path: string }>('SELECT path FROM image WHERE id_user_fiche = ? ORDER BY rowid', [id]),
  ]);
  const [row] = rows;
  if (!row) return undefined;
  return {
    id,
    name: row.name,
    notes: row.notes ?? '',
    warning: row.warningId === null ? null : { id: row.warningId, label: row.warningLabel ?? '' },
    pictos: uniqueBy(pictos, (picto) => picto.id),
    statements: uniqueBy(statements, (statement) => statement.id).map(toStatement),
    pairs: uniqueBy(pairs, (pair) => pair.id),
    descriptions: uniqueBy(descriptions, (d) => d.id).map((d) => ({ ...d, description: d.description ?? '' })),
    photos: uniqueBy(photos, (photo) => photo.path),
  };
}

// The links carry no key of their own: a link stored twice is shown once.
function uniqueBy<T>(items: readonly T[], key: (item: T) => number | string): T[] {
  const seen = new Set<number | string>();
  return items.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}

/**
 * Writes a record in one transaction and gives its id. The id is chosen here, in the same
 * transaction as the name check and the rows: one more than the highest, or 1 for the first, so
 * an id freed by deleting the last record is given again.
 */
export function createRecord(draft: RecordDraft): Promise<{ id: number } | 'nameTaken'> {
  return db.transaction(async (tx) => {
    if ((await tx.executeSql('SELECT id FROM user_fiche WHERE label = ?', [draft.name])).length > 0) return 'nameTaken';
    const [last] = await tx.executeSql<{ id: number }>('SELECT id FROM user_fiche ORDER BY id DESC LIMIT 1');
    const id = last ? last.id + 1 : 1;
    // Queued without waiting: a failing insert rolls the whole record back.
    const write = (sql: string, params: SqlValue[]) => void tx.executeSql(sql, params);
    if (draft.warningId === null) {
      write('INSERT INTO user_fiche (id, label, description) VALUES (?, ?, ?)', [id, draft.name, draft.notes]);
    } else {
      write('INSERT INTO user_fiche (id, label, description, id_warning) VALUES (?, ?, ?, ?)', [id, draft.name, draft.notes, draft.warningId]);
    }
    for (const picto of draft.pictoIds) write('INSERT INTO user_fiche_picto (id_user_fiche, id_picto) VALUES (?, ?)', [id, picto]);
    for (const statement of draft.statementIds) write('INSERT INTO user_fiche_danger (id_user_fiche, id_danger) VALUES (?, ?)', [id, statement]);
    for (const pair of draft.pairIds) write('INSERT INTO user_fiche_class_cat (id_user_fiche, id_class_cat) VALUES (?, ?)', [id, pair]);
    for (const description of draft.descriptionIds) {
      write('INSERT INTO user_fiche_danger_desc (id_user_fiche, id_danger_desc) VALUES (?, ?)', [id, description]);
    }
    for (const path of draft.photoPaths) write('INSERT INTO image (path, id_user_fiche) VALUES (?, ?)', [path, id]);
    return { id };
  });
}

async function changed(tx: Transaction): Promise<boolean> {
  const [{ n }] = await tx.executeSql<{ n: number }>('SELECT changes() AS n');
  return n > 0;
}

// The links carry no foreign key check, so a record that does not exist must be caught here, or
// its links would be written all the same.
async function recordExists(tx: Transaction, id: number): Promise<boolean> {
  return (await tx.executeSql('SELECT id FROM user_fiche WHERE id = ?', [id])).length > 0;
}

function updateRow(id: number, column: 'description' | 'id_warning', value: SqlValue): Promise<RecordEdit> {
  return db.transaction(async (tx) => {
    void tx.executeSql(`UPDATE user_fiche SET ${column} = ? WHERE id = ?`, [value, id]);
    return (await changed(tx)) ? 'updated' : 'noRecord';
  });
}

/** Renames the record; the check and the change share one transaction, so no save takes the name in between. */
export function renameRecord(id: number, name: string): Promise<RecordEdit> {
  return db.transaction(async (tx) => {
    if ((await tx.executeSql('SELECT id FROM user_fiche WHERE label = ?', [name])).length > 0) return 'nameTaken';
    void tx.executeSql('UPDATE user_fiche SET label = ? WHERE id = ?', [name, id]);
    return (await changed(tx)) ? 'updated' : 'noRecord';
  });
}

/** Stores the notes as typed, the empty text included. */
export function updateNotes(id: number, notes: string): Promise<RecordEdit> {
  return updateRow(id, 'description', notes);
}

/** Stores the signal word chosen, whatever the record's label elements: the user knows the product. */
export function updateWarning(id: number, warningId: number | null): Promise<RecordEdit> {
  return updateRow(id, 'id_warning', warningId);
}

function replaceLinks(tx: Transaction, link: LinkTable, id: number, ids: readonly number[]): void {
  void tx.executeSql(`DELETE FROM ${link.table} WHERE id_user_fiche = ?`, [id]);
  for (const linked of ids) void tx.executeSql(`INSERT INTO ${link.table} (id_user_fiche, ${link.column}) VALUES (?, ?)`, [id, linked]);
}

function replaceOneKind(link: LinkTable, id: number, ids: readonly number[]): Promise<RecordEdit> {
  return db.transaction(async (tx) => {
    if (!(await recordExists(tx, id))) return 'noRecord';
    replaceLinks(tx, link, id, ids);
    return 'updated';
  });
}

/** Replaces the record's pictograms. */
export function updatePictos(id: number, pictoIds: readonly number[]): Promise<RecordEdit> {
  return replaceOneKind(PICTO_LINKS, id, pictoIds);
}

/** Replaces the record's hazard statements; their descriptions stay as they are. */
export function updateStatements(id: number, statementIds: readonly number[]): Promise<RecordEdit> {
  return replaceOneKind(STATEMENT_LINKS, id, statementIds);
}

/**
 * Replaces the record's pairs and, in the same transaction, its descriptions: those of the new
 * pairs by code, then the supplemental ones it had, each once. The pairs and the dangers they
 * identify change together or not at all.
 */
export function updatePairs(id: number, pairIds: readonly number[]): Promise<RecordEdit> {
  return db.transaction(async (tx) => {
    if (!(await recordExists(tx, id))) return 'noRecord';
    const [ofPairs, kept] = await Promise.all([
      tx.executeSql<{ id: number }>(
        `SELECT dd.id AS id FROM fiche f JOIN danger_desc dd ON dd.id = f.id_danger_desc
          WHERE f.id_class_cat IN ${inList(pairIds)} ORDER BY dd.code`,
        pairIds,
      ),
      tx.executeSql<{ id: number }>(
        `SELECT dd.id AS id FROM user_fiche_danger_desc link JOIN danger_desc dd ON dd.id = link.id_danger_desc
          WHERE link.id_user_fiche = ? AND substr(dd.code, 1, ?) = ? ORDER BY link.rowid`,
        [id, SUPPLEMENTAL_DESCRIPTION_PREFIX.length, SUPPLEMENTAL_DESCRIPTION_PREFIX],
      ),
    ]);
    replaceLinks(tx, PAIR_LINKS, id, pairIds);
    replaceLinks(tx, DESCRIPTION_LINKS, id, [...new Set([...ofPairs, ...kept].map((row) => row.id))]);
    return 'updated';
  });
}

/**
 * Deletes the record's rows in one transaction and gives the addresses of its photos, whose
 * files the caller removes once this has committed; undefined when no record has the id.
 */
export function deleteRecord(id: number): Promise<string[] | undefined> {
  return db.transaction(async (tx) => {
    const photos = tx.executeSql<{ path: string }>('SELECT path FROM image WHERE id_user_fiche = ?', [id]);
    void tx.executeSql('DELETE FROM image WHERE id_user_fiche = ?', [id]);
    for (const link of LINK_TABLES) void tx.executeSql(`DELETE FROM ${link.table} WHERE id_user_fiche = ?`, [id]);
    void tx.executeSql('DELETE FROM user_fiche WHERE id = ?', [id]);
    const paths = (await photos).map((row) => row.path);
    return (await changed(tx)) ? paths : undefined;
  });
}

/** Stores a photo row for the record; 'noRecord' when no record has the id, and nothing is written. */
export function addPhoto(id: number, path: string): Promise<'saved' | 'noRecord'> {
  return db.transaction(async (tx) => {
    void tx.executeSql('INSERT INTO image (path, id_user_fiche) SELECT ?, id FROM user_fiche WHERE id = ?', [path, id]);
    return (await changed(tx)) ? 'saved' : 'noRecord';
  });
}

/**
 * Deletes the record's photo row of that address; true when there was one, and only then may its
 * file be removed: a file that no row of this record names may be another record's.
 */
export function removePhoto(id: number, path: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    void tx.executeSql('DELETE FROM image WHERE path = ? AND id_user_fiche = ?', [path, id]);
    return changed(tx);
  });
}

import { db, openDatabase } from './db';
import type { Transaction } from './engine/database';
import { SqlError } from './engine/errors';
import type { SqlValue } from './engine/types';
import { CATEGORIES } from './seed/category';
import { CLASSES } from './seed/class';
import { CLASS_CATS } from './seed/classCat';
import { CLASS_FAMILIES } from './seed/classFamily';
import { DANGERS } from './seed/danger';
import { DANGER_DESCS } from './seed/dangerDesc';
import { DANGER_FAMILIES } from './seed/dangerFamily';
import { FICHES } from './seed/fiche';
import { PICTOS } from './seed/picto';
import { WARNINGS } from './seed/warning';

// Any one of these tables means the reference data was built at an earlier start.
const MARKER_TABLES = ['danger', 'warning', 'class', 'picto', 'category', 'fiche'];

/** A build of the reference data that failed, with the seed row that failed when one did. */
export class BuildError extends Error {
  override readonly name = 'BuildError';

  constructor(
    readonly sqlError: SqlError,
    /** The failing row's report ("INSERT error: " and the engine's message), when a row failed. */
    readonly failedRow: string | undefined,
  ) {
    super(sqlError.message);
  }
}

/**
 * Opens the database and, when it holds none of the reference tables, creates every table and
 * seeds the reference rows. The catalogue read and the build share one transaction, which runs
 * before any query a screen requested meanwhile: such a query only ever sees the tables built.
 * Resolves with whether it built; rejects with a BuildError when the build failed. A failed
 * catalogue read builds nothing and resolves.
 */
export async function prepareDb(): Promise<{ built: boolean }> {
  let building = false;
  const seeding: { failedRow?: string } = {};
  const done = db.transaction(
    async (tx) => {
      const tables = await tx.executeSql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
      if (tables.some((table) => MARKER_TABLES.includes(table.name))) return;
      building = true;
      createTables(tx, seeding);
    },
    { first: true },
  );
  openDatabase();
  try {
    await done;
    return { built: building };
  } catch (e) {
    if (!building) return { built: false };
    throw new BuildError(SqlError.from(e), seeding.failedRow);
  }
}

/** Where a failing seed row leaves its report. */
export interface SeedReport {
  failedRow?: string;
}

export function createTables(tx: Transaction, report: SeedReport = {}): void {
  createPictoTable(tx);
  createClassFamilyTable(tx);
  createClassCategoryTable(tx);
  createClassTable(tx);
  createCategoryTable(tx);
  createDangerFamilyTable(tx);
  createDangerTable(tx);
  createWarningTable(tx);
  createDangerDescTable(tx);
  createFicheTable(tx);
  createUserFicheTable(tx);
  createUserFicheDangerTable(tx);
  createUserFichePictoTable(tx);
  createUserFicheClassCatTable(tx);
  createUserFicheDangerDescTable(tx);
  createImageTable(tx);
  populateTables(tx, report);
}

// The ids are declared `integer auto_increment`, not `integer`: the column is then an ordinary
// unique column and never takes a row number by itself. Every insert gives its id, except photos.
const ID = 'id integer auto_increment primary key';

function create(tx: Transaction, sql: string): void {
  void tx.executeSql(sql);
}

export function createPictoTable(tx: Transaction): void {
  create(tx, `CREATE TABLE IF NOT EXISTS picto (${ID}, code text unique not null, path text unique not null)`);
}

export function createClassFamilyTable(tx: Transaction): void {
  create(tx, `CREATE TABLE IF NOT EXISTS class_family (${ID}, code text unique not null, label text unique not null)`);
}

export function createClassCategoryTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS class_cat (${ID}, id_class integer, id_category integer, label text, ` +
      'FOREIGN KEY (id_class) REFERENCES class(id), FOREIGN KEY (id_category) REFERENCES category(id))',
  );
}

export function createClassTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS class (${ID}, code text unique not null, label text unique not null, ` +
      'id_class_family integer not null, rank integer not null, is_combinatory integer default 0, ' +
      'FOREIGN KEY (id_class_family) REFERENCES class_family(id))',
  );
}

export function createCategoryTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS category (${ID}, code text unique not null, label text unique not null, ` +
      'is_combinatory integer default 0)',
  );
}

export function createDangerFamilyTable(tx: Transaction): void {
  create(tx, `CREATE TABLE IF NOT EXISTS danger_family (${ID}, code text unique not null, label text unique not null)`);
}

export function createDangerTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS danger (${ID}, code text unique not null, label text unique not null, ` +
      'id_danger_family integer not null, FOREIGN KEY (id_danger_family) REFERENCES danger_family(id))',
  );
}

export function createWarningTable(tx: Transaction): void {
  create(tx, `CREATE TABLE IF NOT EXISTS warning (${ID}, code text unique not null, label text unique not null)`);
}

export function createDangerDescTable(tx: Transaction): void {
  create(tx, `CREATE TABLE IF NOT EXISTS danger_desc (${ID}, code text unique not null, description text)`);
}

// No "IF NOT EXISTS": the readiness check guarantees the table is absent when building starts.
export function createFicheTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE fiche (${ID}, id_picto integer, id_danger integer not null, id_warning integer, ` +
      'id_class_cat integer not null, id_danger_desc integer not null, ' +
      'FOREIGN KEY (id_picto) REFERENCES picto(id), FOREIGN KEY (id_danger) REFERENCES danger(id), ' +
      'FOREIGN KEY (id_warning) REFERENCES warning(id), FOREIGN KEY (id_class_cat) REFERENCES class_cat(id), ' +
      'FOREIGN KEY (id_danger_desc) REFERENCES danger_desc(id))',
  );
}

export function createUserFicheTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS user_fiche (${ID}, label text unique not null, description text null, id_warning integer)`,
  );
}

function createLinkTable(tx: Transaction, table: string, column: string, referenced: string): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS ${table} (id_user_fiche integer, ${column} integer, ` +
      `FOREIGN KEY (id_user_fiche) REFERENCES user_fiche(id) ON DELETE CASCADE, ` +
      `FOREIGN KEY (${column}) REFERENCES ${referenced}(id))`,
  );
}

export function createUserFicheDangerTable(tx: Transaction): void {
  createLinkTable(tx, 'user_fiche_danger', 'id_danger', 'danger');
}

export function createUserFichePictoTable(tx: Transaction): void {
  createLinkTable(tx, 'user_fiche_picto', 'id_picto', 'picto');
}

export function createUserFicheClassCatTable(tx: Transaction): void {
  createLinkTable(tx, 'user_fiche_class_cat', 'id_class_cat', 'class_cat');
}

export function createUserFicheDangerDescTable(tx: Transaction): void {
  createLinkTable(tx, 'user_fiche_danger_desc', 'id_danger_desc', 'danger_desc');
}

export function createImageTable(tx: Transaction): void {
  create(
    tx,
    `CREATE TABLE IF NOT EXISTS image (${ID}, path text unique not null, id_user_fiche integer, ` +
      'FOREIGN KEY (id_user_fiche) REFERENCES user_fiche(id) ON DELETE CASCADE)',
  );
}

export function populateTables(tx: Transaction, report: SeedReport = {}): void {
  populateDangerFamilyTable(tx, report);
  populatePictoTable(tx, report);
  populateWarningTable(tx, report);
  populateDangerTable(tx, report);
  populateClassFamilyTable(tx, report);
  populateClassTable(tx, report);
  populateCategoryTable(tx, report);
  populateClassCatTable(tx, report);
  populateDangerDescTable(tx, report);
  populateFicheTable(tx, report);
}

/**
 * One bound insert per row. A failing row aborts the build and leaves its report, with the
 * table's prefix; the rows after it never run.
 */
function insertRows(tx: Transaction, sql: string, rows: readonly (readonly SqlValue[])[], errorPrefix: string, report: SeedReport): void {
  for (const row of rows) {
    tx.executeSql(sql, row).catch((error: Error) => {
      report.failedRow ??= errorPrefix + error.message;
    });
  }
}

export function populateDangerFamilyTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO danger_family (id, code, label) VALUES (?, ?, ?)',
    DANGER_FAMILIES.map((r) => [r.id, r.code, r.label]),
    'INSERT error: ',
    report,
  );
}

export function populatePictoTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(tx, 'INSERT INTO picto (id, code, path) VALUES (?, ?, ?)', PICTOS.map((r) => [r.id, r.code, r.path]), 'INSERT error: ', report);
}

export function populateWarningTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO warning (id, code, label) VALUES (?, ?, ?)',
    WARNINGS.map((r) => [r.id, r.code, r.label]),
    'INSERT error: ',
    report,
  );
}

export function populateDangerTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO danger (id, code, label, id_danger_family) VALUES (?, ?, ?, ?)',
    DANGERS.map((r) => [r.id, r.code, r.label, r.idDangerFamily]),
    'INSERT error: ',
    report,
  );
}

export function populateClassFamilyTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO class_family (id, code, label) VALUES (?, ?, ?)',
    CLASS_FAMILIES.map((r) => [r.id, r.code, r.label]),
    'INSERT error: ',
    report,
  );
}

export function populateClassTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO class (id, code, label, id_class_family, rank, is_combinatory) VALUES (?, ?, ?, ?, ?, ?)',
    CLASSES.map((r) => [r.id, r.code, r.label, r.idClassFamily, r.rank, r.isCombinatory ? 1 : 0]),
    'INSERT error: ',
    report,
  );
}

export function populateCategoryTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO category (id, code, label, is_combinatory) VALUES (?, ?, ?, ?)',
    CATEGORIES.map((r) => [r.id, r.code, r.label, r.isCombinatory ? 1 : 0]),
    'INSERT Category error: ',
    report,
  );
}

export function populateClassCatTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO class_cat (id, id_class, id_category, label) VALUES (?, ?, ?, ?)',
    CLASS_CATS.map((r) => [r.id, r.idClass, r.idCategory, r.label]),
    'INSERT ClassCat error: ',
    report,
  );
}

export function populateDangerDescTable(tx: Transaction, report: SeedReport = {}): void {
  insertRows(
    tx,
    'INSERT INTO danger_desc (id, code, description) VALUES (?, ?, ?)',
    DANGER_DESCS.map((r) => [r.id, r.code, r.description]),
    'INSERT Category error: ',
    report,
  );
}

export function populateFicheTable(tx: Transaction, report: SeedReport = {}): void {
  const idOf = (rows: readonly { id: number; code: string }[], code: string): number | null =>
    rows.find((r) => r.code === code)?.id ?? null;
  insertRows(
    tx,
    'INSERT INTO fiche (id, id_picto, id_danger, id_warning, id_class_cat, id_danger_desc) VALUES (?, ?, ?, ?, ?, ?)',
    FICHES.map((r) => [
      r.id,
      idOf(PICTOS, r.picto),
      idOf(DANGERS, r.danger),
      idOf(WARNINGS, r.warning),
      r.classCat,
      idOf(DANGER_DESCS, r.dangerDesc),
    ]),
    'INSERT Fiche error: ',
    report,
  );
}

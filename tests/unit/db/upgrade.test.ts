import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../src/db/db';
import { readRecord } from '../../../src/db/records';
import { listStatementFamilies } from '../../../src/db/reference';
import { prepareDb, REFERENCE_VERSION } from '../../../src/db/schema';
import { DANGERS } from '../../../src/db/seed/danger';
import { exec, fileDb, query, recordPlatform, seededDb } from './harness';

// A database as the first release left it on a phone: built at its first start, then three
// records saved, two of them with photos.
const V1 = new Uint8Array(readFileSync(new URL('../../fixtures/v1/morvane.sqlite3', import.meta.url)));

const REFERENCE_TABLES = [
  'danger_family', 'picto', 'warning', 'danger', 'class_family', 'class', 'category', 'class_cat', 'danger_desc', 'fiche',
  'precaution_group', 'precaution', 'class_cat_precaution',
];
const USER_TABLES = ['user_fiche', 'user_fiche_picto', 'user_fiche_danger', 'user_fiche_class_cat', 'user_fiche_danger_desc', 'image'];

/** Every row of the tables, in their stored order. */
async function dump(tables: readonly string[]): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) rows[table] = await query(`SELECT * FROM ${table} ORDER BY rowid`);
  return rows;
}

const label = (code: string) => DANGERS.find((d) => d.code === code)?.label;

// Reading a whole database file back out takes a second or two: more when the machine is busy.
describe('a database of the first release', { timeout: 30_000 }, () => {
  beforeEach(() => {
    recordPlatform();
  });

  it('is brought to the current version: the same records, with the corrected texts', async () => {
    await fileDb(V1);
    const users = await dump(USER_TABLES);
    expect(await prepareDb()).toEqual({ kind: 'upgraded' });
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: REFERENCE_VERSION }]);
    // Nothing of the user's tables moved.
    expect(await dump(USER_TABLES)).toEqual(users);

    const acid = await readRecord(1);
    expect(acid?.statements.map((s) => [s.code, s.label])).toEqual([
      ['H290', label('H290')],
      ['H314', 'Provoque de graves brûlures de la peau et de graves lésions des yeux.'],
      ['H335', label('H335')],
    ]);
    expect(acid?.pairs.map((p) => [p.id, p.abbreviation])).toEqual([
      [45, 'Met. Corr. 1'],
      [53, 'Skin Corr. 1A'],
      [74, 'STOT SE 3'],
    ]);
    expect(acid?.photos).toEqual([{ path: 'opfs:photos/1700000000001.jpg' }, { path: 'opfs:photos/1700000000002.jpg' }]);
    // A withdrawn statement stays with the record that holds it, and says it is withdrawn.
    expect((await readRecord(2))?.statements).toMatchObject([{ code: 'EUH001', withdrawn: { year: 2020 } }]);
  });

  it('then holds the same reference as a database built by this version', async () => {
    await fileDb(V1);
    await prepareDb();
    const upgraded = await dump(REFERENCE_TABLES);
    await seededDb();
    expect(upgraded).toEqual(await dump(REFERENCE_TABLES));
  });

  it('is left unchanged, byte for byte, by a second start', async () => {
    const file = await fileDb(V1);
    await prepareDb();
    const once = file.bytes();
    expect(await prepareDb()).toEqual({ kind: 'current' });
    expect(file.bytes()).toEqual(once);
  });

  it('found damaged is neither upgraded nor written, byte for byte, and is still read', async () => {
    // Garbage over the last three pages, as a storage fault leaves it.
    const damaged = V1.slice();
    damaged.fill(0xa5, damaged.length - 3 * 4096);
    const file = await fileDb(damaged);
    expect(await prepareDb()).toEqual({ kind: 'damaged', detail: expect.stringMatching(/database disk image is malformed$/) });
    expect(db.readOnly).toBe(true);
    await expect(exec("INSERT INTO user_fiche (id, label) VALUES (9, 'x')")).rejects.toMatchObject({ readOnly: true });
    await expect(db.read('PRAGMA user_version = 2')).rejects.toMatchObject({ code: 8 });
    expect(file.bytes()).toEqual(damaged);
    // Read as the version it holds.
    expect(await db.read('SELECT label FROM user_fiche ORDER BY id')).toHaveLength(3);
  });

  it('is left as it was, byte for byte, when its upgrade fails, and is read as it was', async () => {
    const file = await fileDb(V1);
    // A row of the user's own making that the corrected H314 wording would collide with.
    await exec(`INSERT INTO danger (id, code, label, id_danger_family) VALUES (900, 'X', '${label('H314')}', 2)`);
    const before = file.bytes();
    const outcome = await prepareDb();
    expect(outcome).toMatchObject({ kind: 'upgradeFailed', version: 1, error: { code: 19 } });
    expect(file.bytes()).toEqual(before);
    // The app goes on with the previous data.
    expect((await readRecord(1))?.statements.map((s) => s.code)).toEqual(['H290', 'H314', 'H335']);
    expect((await listStatementFamilies()).map((f) => f.statements.length)).toEqual([33, 39, 6, 26]);
  });
});

import { picto, statement, warning } from '../../../src/db/ids';
import { createRecord, type RecordDraft } from '../../../src/db/records';
import { DANGER_DESCS } from '../../../src/db/seed/dangerDesc';
import { PRECAUTIONS } from '../../../src/db/seed/precaution';
import { query } from '../db/harness';

// Shared by the record tests: a record as a search leaves it, records made from it, and a look
// at every row a record owns.

export const description = (code: string): number => {
  const row = DANGER_DESCS.find((d) => d.code === code);
  if (!row) throw new Error(`no description ${code}`);
  return row.id;
};

export const precaution = (code: string): number => {
  const row = PRECAUTIONS.find((p) => p.code === code);
  if (!row) throw new Error(`no precautionary statement ${code}`);
  return row.id;
};

/** H225 with its pair "Liquide inflammable : catégorie 2", SGH02, "Danger", D_H225 and P210. */
export function flammableLiquid(overrides: Partial<RecordDraft> = {}): RecordDraft {
  return {
    name: 'Acétone',
    notes: '',
    warningId: warning('DANGER'),
    pictoIds: [picto('SGH02')],
    statementIds: [statement('H225')],
    pairIds: [30],
    descriptionIds: [description('D_H225')],
    precautionIds: [precaution('P210')],
    photoPaths: [],
    ...overrides,
  };
}

/** Makes records named after the ids they must receive, each with the given photos. */
export async function createRecords(ids: number[], photos: (id: number) => string[] = () => []): Promise<void> {
  for (const id of ids) {
    const outcome = await createRecord(flammableLiquid({ name: `Fiche ${id}`, photoPaths: photos(id) }));
    if (typeof outcome !== 'object' || outcome.id !== id) throw new Error(`record ${id} not created: ${JSON.stringify(outcome)}`);
  }
}

const OWNED = ['user_fiche_picto', 'user_fiche_danger', 'user_fiche_class_cat', 'user_fiche_danger_desc', 'user_fiche_precaution', 'image'] as const;

/** How many rows of each table belong to the record. */
export async function rowsOf(id: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  counts.user_fiche = (await query<{ n: number }>('SELECT count(*) AS n FROM user_fiche WHERE id = ?', [id]))[0].n;
  for (const table of OWNED) {
    counts[table] = (await query<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE id_user_fiche = ?`, [id]))[0].n;
  }
  return counts;
}

export const NO_ROWS = {
  user_fiche: 0,
  user_fiche_picto: 0,
  user_fiche_danger: 0,
  user_fiche_class_cat: 0,
  user_fiche_danger_desc: 0,
  user_fiche_precaution: 0,
  image: 0,
};

/** Every row of every record table, to show that nothing at all was written. */
export function allRecordRows(): Promise<unknown[]> {
  return Promise.all(['user_fiche', ...OWNED].map((table) => query(`SELECT * FROM ${table} ORDER BY rowid`)));
}

/** Makes every write of that kind on the table fail, as a broken storage would. */
export function refuse(event: 'INSERT' | 'UPDATE' | 'DELETE', table: string): string {
  return `CREATE TRIGGER refuse_${event}_${table} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'storage refused'); END`;
}

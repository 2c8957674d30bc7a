import { DANGERS } from '../../src/db/seed/danger';
import { PICTOS } from '../../src/db/seed/picto';
import { WARNINGS } from '../../src/db/seed/warning';

// Any reference id by its code, from the seed itself: the tests name rows the code never names.

function idOf(rows: readonly { id: number; code: string }[], code: string): number {
  const row = rows.find((r) => r.code === code);
  if (!row) throw new Error(`no reference row with the code ${code}`);
  return row.id;
}

export const picto = (code: string): number => idOf(PICTOS, code);
export const statement = (code: string): number => idOf(DANGERS, code);
export const warning = (code: string): number => idOf(WARNINGS, code);

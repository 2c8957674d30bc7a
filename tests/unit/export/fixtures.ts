import type { ExportClassCat, ExportDanger, ExportIdentDanger, ExportPicto } from '../../../src/app/export/types';
import { CLASS_CATS } from '../../../src/db/seed/classCat';
import { DANGERS } from '../../../src/db/seed/danger';
import { DANGER_DESCS } from '../../../src/db/seed/dangerDesc';
import { PICTOS } from '../../../src/db/seed/picto';
import { WARNINGS } from '../../../src/db/seed/warning';

// Record screen items made from the reference rows, as the record readers give them, so that the
// export is tested on the real texts (the thin space before H201's semicolon, the apostrophes).

function row<T>(rows: readonly T[], found: (row: T) => boolean, what: string): T {
  const match = rows.find(found);
  if (!match) throw new Error(`no reference row ${what}`);
  return match;
}

export function picto(code: string): ExportPicto {
  const { path } = row(PICTOS, (p) => p.code === code, code);
  return { code, path };
}

export function danger(code: string): ExportDanger {
  const { label } = row(DANGERS, (d) => d.code === code, code);
  return { code, label };
}

export function classCat(id: number): ExportClassCat {
  const { label } = row(CLASS_CATS, (c) => c.id === id, String(id));
  return { id, label };
}

export function identDanger(code: string): ExportIdentDanger {
  const { description } = row(DANGER_DESCS, (d) => d.code === code, code);
  return { code, description };
}

export function warningLabel(code: string): string {
  return row(WARNINGS, (w) => w.code === code, code).label;
}

/** Texts a user may type that break a document built without care. */
export const HOSTILE_TEXTS = [
  'Acétone; pure',
  'Le "bidon" bleu',
  '"Spécial" entretien',
  'Ligne 1\nLigne 2',
  'Ligne 1\r\nLigne 2',
  '<script>alert("x")</script>',
  'Fût & <b>bouchon</b>',
  'R&amp;D',
  '"; ;\n"',
];

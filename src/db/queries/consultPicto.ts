import { getJsonWithValue } from '../../app/shell/arrays';
import type { PictoRow } from '../seed/types';
import { realCatLimitId, realClassLimitId } from './classCat';
import { select } from './sql';

const NO_CLASS_ID = 37;
const NO_CAT_ID = 45;

/**
 * What the consultation screens keep of the label-element table: the regulation's own classes
 * and categories, plus the stand-ins for none (which carry the EUH statements). The combined
 * pairs exist only to serve the search from a label. A pair without a category is dropped too,
 * as NULL passes neither comparison. Takes the four parameters of `CONSULT_FILTER_PARAMS`.
 */
export const CONSULT_FILTER = '(c.id < ? OR c.id = ?) AND (cat.id < ? OR cat.id = ?)';
export const CONSULT_FILTER_PARAMS: readonly number[] = [realClassLimitId, NO_CLASS_ID, realCatLimitId, NO_CAT_ID];

export interface SelectedPicto {
  id: number;
  code: string;
  path: string;
}

/** One label-element row: rows of one pair are never merged on this screen. */
export interface PictoConsultCat {
  catLabel: string;
  warning: string;
  warningCode: string;
  danger: string;
  dangerCode: string;
  classCatId: number;
  identDanger: string;
}

export interface PictoConsultClass {
  classLabel: string;
  classCode: string;
  cats: PictoConsultCat[];
}

export interface PictoConsultResultState {
  selectedPicto?: SelectedPicto;
  classes: PictoConsultClass[];
}

interface PictoFicheRow {
  classLabel: string;
  classCode: string;
  warningCode: string | null;
  warningLabel: string | null;
  catLabel: string | null;
  classCatId: number;
  identDangerDesc: string | null;
  dangerCode: string | null;
  dangerLabel: string | null;
}

/** Looks the pictogram up by its code, then lists the classes and categories that carry it. */
export function loadConsultResultFromPictoCode(state: PictoConsultResultState, code: string): Promise<void> {
  return select<PictoRow>('SELECT * FROM picto WHERE code = ?', [code], (rows) => loadPictoItem(state, rows));
}

export function loadPictoItem(state: PictoConsultResultState, rows: PictoRow[]): Promise<void> | undefined {
  for (const row of rows) state.selectedPicto = { id: row.id, code: row.code, path: row.path };
  // An unknown code (a hand-made address) stops here: headings only.
  if (!state.selectedPicto) return undefined;
  return getFicheFromPicto(state, state.selectedPicto.id);
}

// Outer joins everywhere but the class: a missing element leaves its fields empty, a pair
// without a class has nothing to be shown under. Rows of one pair keep their seed order.
export function getFicheFromPicto(state: PictoConsultResultState, pictoId: number): Promise<void> {
  return select<PictoFicheRow>(
    `SELECT c.label AS classLabel, c.code AS classCode, w.code AS warningCode, w.label AS warningLabel,
            cat.label AS catLabel, cc.id AS classCatId, dd.description AS identDangerDesc,
            d.code AS dangerCode, d.label AS dangerLabel
       FROM fiche f
       LEFT JOIN class_cat cc ON cc.id = f.id_class_cat
       JOIN class c ON c.id = cc.id_class
       LEFT JOIN category cat ON cat.id = cc.id_category
       LEFT JOIN danger d ON d.id = f.id_danger
       LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc
       LEFT JOIN warning w ON w.id = f.id_warning
      WHERE f.id_picto = ? AND ${CONSULT_FILTER}
      ORDER BY c.id, cat.id, f.rowid`,
    [pictoId, ...CONSULT_FILTER_PARAMS],
    (rows) => loadResultFromPicto(state, rows),
  );
}

export function loadResultFromPicto(state: PictoConsultResultState, rows: PictoFicheRow[]): void {
  const classes: PictoConsultClass[] = [];
  for (const row of rows) {
    const cat: PictoConsultCat = {
      catLabel: row.catLabel ?? '',
      warning: row.warningLabel ?? '',
      warningCode: row.warningCode ?? '',
      danger: row.dangerLabel ?? '',
      dangerCode: row.dangerCode ?? '',
      classCatId: row.classCatId,
      identDanger: row.identDangerDesc ?? '',
    };
    const entry = getJsonWithValue(classes, 'classCode', row.classCode);
    if (entry) entry.cats.push(cat);
    else classes.push({ classLabel: row.classLabel, classCode: row.classCode, cats: [cat] });
  }
  state.classes = classes;
}

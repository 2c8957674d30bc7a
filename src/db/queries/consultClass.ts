/*
 * Gathers what the consultation screen shows for one pair of class and category. A first query
 * finds the pair and stores its labels; its id then drives a second query for the label elements.
 * The joined rows repeat the same elements, so they are reduced to lists without duplicate codes
 * before they replace the lists in the state. The second query depends on the first and is not run
 * when no pair is set.
 */
import { containsJsonWithValue } from '../../app/shell/arrays';
import type { SqlValue } from '../engine/types';
import type { ConsultPicto } from './consultDanger';
import { select } from './sql';

export interface SelectedClassCat {
  id: number;
  classLabel: string;
  catLabel: string;
  classFamilyLabel: string;
}

/**
 * The result holds at most one of these, although the state keeps them in a list.
 */
export interface ConsultWarning {
  warning: string;
  warningCode: string;
}

export interface ConsultDanger {
  dangerLabel: string;
  dangerCode: string;
}

export interface ConsultIdentDanger {
  identDanger: string;
  identDangerCode: string;
}

/**
 * `selectedClassCat` is absent until the lookup finds a pair; the four lists are replaced as
 * wholes when the second query's rows arrive.
 */
export interface ClassConsultResultState {
  selectedClassCat?: SelectedClassCat;
  pictos: ConsultPicto[];
  warnings: ConsultWarning[];
  dangers: ConsultDanger[];
  identDangers: ConsultIdentDanger[];
}

interface ClassCatLookupRow {
  classCatId: number;
  classLabel: string;
  classFamilyLabel: string;
  catLabel: string;
}

/**
 * One joined row of the label-element table. Each field may be null because the outer joins keep a
 * row whose danger, description, warning or pictogram is missing.
 */
interface ClassCatFicheRow {
  pictoCode: string | null;
  pictoPath: string | null;
  warningLabel: string | null;
  warningCode: string | null;
  dangerLabel: string | null;
  dangerCode: string | null;
  identDangerDescCode: string | null;
  identDangerDesc: string | null;
}

/**
 * Looks the pair up, then gathers its label elements. The id comes from the address as text:
 * bound as it is, the column's integer affinity compares "9" as 9, and anything else matches
 * no pair.
 */
export function loadConsultResultFromClassCatId(state: ClassConsultResultState, id: SqlValue): Promise<void> {
  // Inner joins: a pair is found only if its class, category and family all exist.
  return select<ClassCatLookupRow>(
    `SELECT cc.id AS classCatId, c.label AS classLabel, cf.label AS classFamilyLabel, cat.label AS catLabel
       FROM class_cat cc
       JOIN class c ON c.id = cc.id_class
       JOIN category cat ON cat.id = cc.id_category
       JOIN class_family cf ON cf.id = c.id_class_family
      WHERE cc.id = ?`,
    [id],
    (rows) => loadClassAndCatItem(state, rows),
  );
}

export function loadClassAndCatItem(state: ClassConsultResultState, rows: ClassCatLookupRow[]): Promise<void> | undefined {
  for (const row of rows) {
    state.selectedClassCat = {
      id: row.classCatId,
      classLabel: row.classLabel,
      catLabel: row.catLabel,
      classFamilyLabel: row.classFamilyLabel,
    };
  }
  // With no matching row and no pair in the state beforehand, the work stops here and the four
  // lists keep what they held.
  if (!state.selectedClassCat) return undefined;
  return getFicheFromClassAndCat(state, state.selectedClassCat.id);
}

// Every row of the pair, combined pairs included: the pair was chosen by id, not listed.
export function getFicheFromClassAndCat(state: ClassConsultResultState, classCatId: number): Promise<void> {
  // The rows come in table order, which decides which label is kept for a repeated code and the
  // order of the four lists.
  return select<ClassCatFicheRow>(
    `SELECT p.code AS pictoCode, p.path AS pictoPath, w.label AS warningLabel, w.code AS warningCode,
            d.label AS dangerLabel, d.code AS dangerCode,
            dd.code AS identDangerDescCode, dd.description AS identDangerDesc
       FROM fiche f
       LEFT JOIN danger d ON d.id = f.id_danger
       LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc
       LEFT JOIN warning w ON w.id = f.id_warning
       LEFT JOIN picto p ON p.id = f.id_picto
      WHERE f.id_class_cat = ?
      ORDER BY f.rowid`,
    [classCatId],
    (rows) => loadResultFromClassCat(state, rows),
  );
}

export function loadResultFromClassCat(state: ClassConsultResultState, rows: ClassCatFicheRow[]): void {
  // Collected in local lists and assigned at the end, so a second load replaces the earlier result
  // instead of adding to it.
  const pictos: ConsultPicto[] = [];
  const warnings: ConsultWarning[] = [];
  const dangers: ConsultDanger[] = [];
  const identDangers: ConsultIdentDanger[] = [];
  for (const row of rows) {
    // A missing code becomes the empty string and is then treated like any other code: rows with
    // pictogram codes A, null, A, null give two entries, A and the empty one.
    const pictoCode = row.pictoCode ?? '';
    const dangerCode = row.dangerCode ?? '';
    const identDangerCode = row.identDangerDescCode ?? '';
    if (!containsJsonWithValue(pictos, 'pictoCode', pictoCode)) pictos.push({ pictoCode, pictoPath: row.pictoPath ?? '' });
    // Every row of a pair carries the same signal word: the first one says it.
    if (warnings.length === 0) warnings.push({ warning: row.warningLabel ?? '', warningCode: row.warningCode ?? '' });
    // Only the code is compared, so the label of the first row with that code is the one kept.
    if (!containsJsonWithValue(dangers, 'dangerCode', dangerCode)) dangers.push({ dangerLabel: row.dangerLabel ?? '', dangerCode });
    // Checked apart from the danger code: two rows with one danger but two descriptions add one
    // danger and two descriptions.
    if (!containsJsonWithValue(identDangers, 'identDangerCode', identDangerCode)) {
      identDangers.push({ identDanger: row.identDangerDesc ?? '', identDangerCode });
    }
  }
  // With no rows, this leaves four empty lists, clearing what was there.
  state.pictos = pictos;
  state.warnings = warnings;
  state.dangers = dangers;
  state.identDangers = identDangers;
}

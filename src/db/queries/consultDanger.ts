/*
 * Gathers the classes and categories that carry one danger statement. The statement is found by
 * its code and stored, and its id drives a second query, which yields one row per label element.
 * Those rows are folded into classes, then pairs, then the pictograms of each pair, and the
 * finished tree replaces `state.classes`. The restriction to listed classes and categories is
 * shared with the pictogram screen.
 */
import { getJsonWithValue } from '../../app/shell/arrays';
import { CONSULT_FILTER, CONSULT_FILTER_PARAMS } from './consultPicto';
import { select } from './sql';

export interface SelectedDanger {
  id: number;
  code: string;
  label: string;
  familyLabel: string;
}

export interface ConsultPicto {
  pictoCode: string;
  pictoPath: string;
}

/** One pair: its rows differ only by pictogram, so the first row speaks for the rest. */
export interface DangerConsultCat {
  catLabel: string;
  warning: string;
  warningCode: string;
  pictos: ConsultPicto[];
  classCatId: number;
  identDanger: string;
}

export interface DangerConsultClass {
  classLabel: string;
  classCode: string;
  cats: DangerConsultCat[];
}

/**
 * `selectedDanger` is absent until the lookup succeeds; `classes` is replaced as a whole, not
 * added to.
 */
export interface DangerConsultResultState {
  selectedDanger?: SelectedDanger;
  classes: DangerConsultClass[];
}

/**
 * The family label may be null because a statement without a family is still found.
 */
interface DangerLookupRow {
  dangerId: number;
  dangerCode: string;
  dangerLabel: string;
  dangerFamilyLabel: string | null;
}

/**
 * The class fields are never null, as the class is joined with an inner join; the warning,
 * pictogram and description come from outer joins and may be.
 */
interface DangerFicheRow {
  pictoCode: string | null;
  pictoPath: string | null;
  classLabel: string;
  classCode: string;
  classCatId: number;
  warningLabel: string | null;
  warningCode: string | null;
  catLabel: string | null;
  identDangerDesc: string | null;
}

/** Looks the statement up by its code, then lists the classes and categories that carry it. */
export function loadConsultResultFromDangerCode(state: DangerConsultResultState, code: string): Promise<void> {
  return select<DangerLookupRow>(
    `SELECT d.id AS dangerId, d.code AS dangerCode, d.label AS dangerLabel, df.label AS dangerFamilyLabel
       FROM danger d
       LEFT JOIN danger_family df ON df.id = d.id_danger_family
      WHERE d.code = ?`,
    [code],
    (rows) => loadDangerItem(state, rows),
  );
}

export function loadDangerItem(state: DangerConsultResultState, rows: DangerLookupRow[]): Promise<void> | undefined {
  for (const row of rows) {
    state.selectedDanger = {
      id: row.dangerId,
      code: row.dangerCode,
      label: row.dangerLabel,
      familyLabel: row.dangerFamilyLabel ?? '',
    };
  }
  // With an unknown code and no statement in the state beforehand, no second query runs and
  // `classes` stays as it was.
  if (!state.selectedDanger) return undefined;
  return getFicheFromDanger(state, state.selectedDanger.id);
}

// No order is imposed on sections or blocks; the seed order of the table keeps them stable.
export function getFicheFromDanger(state: DangerConsultResultState, dangerId: number): Promise<void> {
  // The danger id fills the first placeholder and the filter's four values the next ones, so the
  // parameters must keep that order. The filter lets class 33 and class 37 through, but not class
  // 34 or 36; categories are tested the same way. The inner join on the class also drops a row
  // without a pair.
  return select<DangerFicheRow>(
    `SELECT p.code AS pictoCode, p.path AS pictoPath, c.label AS classLabel, c.code AS classCode,
            cc.id AS classCatId, w.label AS warningLabel, w.code AS warningCode, cat.label AS catLabel,
            dd.description AS identDangerDesc
       FROM fiche f
       LEFT JOIN class_cat cc ON cc.id = f.id_class_cat
       JOIN class c ON c.id = cc.id_class
       LEFT JOIN category cat ON cat.id = cc.id_category
       LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc
       LEFT JOIN warning w ON w.id = f.id_warning
       LEFT JOIN picto p ON p.id = f.id_picto
      WHERE f.id_danger = ? AND ${CONSULT_FILTER}
      ORDER BY f.rowid`,
    [dangerId, ...CONSULT_FILTER_PARAMS],
    (rows) => loadResultFromDanger(state, rows),
  );
}

/**
 * Rows for class A pair 5, A pair 5, A pair 6 and B pair 7 give class A with two pairs, the first
 * holding two pictograms, and class B with one.
 */
export function loadResultFromDanger(state: DangerConsultResultState, rows: DangerFicheRow[]): void {
  const classes: DangerConsultClass[] = [];
  for (const row of rows) {
    const picto: ConsultPicto = { pictoCode: row.pictoCode ?? '', pictoPath: row.pictoPath ?? '' };
    // Classes are matched by code and pairs by id, over all that was collected so far, so rows of
    // one class or pair may lie apart.
    const entry = getJsonWithValue(classes, 'classCode', row.classCode);
    // Undefined both when the class is new and when it is known but lacks this pair; the two cases
    // part further down.
    const cat = entry && getJsonWithValue(entry.cats, 'classCatId', row.classCatId);
    if (cat) {
      // Pictograms are not compared, so each further row of the pair adds one, even an empty one.
      cat.pictos.push(picto);
    } else {
      // The first row of the pair supplies its texts; later rows add only their pictogram.
      const newCat: DangerConsultCat = {
        catLabel: row.catLabel ?? '',
        warning: row.warningLabel ?? '',
        warningCode: row.warningCode ?? '',
        pictos: [picto],
        classCatId: row.classCatId,
        identDanger: row.identDangerDesc ?? '',
      };
      if (entry) entry.cats.push(newCat);
      else classes.push({ classLabel: row.classLabel, classCode: row.classCode, cats: [newCat] });
    }
  }
  // Assigned even when there were no rows, which leaves an empty list.
  state.classes = classes;
}

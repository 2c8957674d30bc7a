/*
 * Turns a selection into result fields by one of two searches: from chosen pairs, or from ticked
 * label elements. Both read label-element rows, collect the distinct warnings and danger
 * descriptions, and hand the warnings to `computeWarning`. Statements, pairs and, in the second
 * search, pictograms are then loaded by id into the same state. The lists are added to, not
 * cleared, so a new search needs a state without old results.
 */
import { containsJson } from '../../app/shell/arrays';
import { applyPictoRuleContraints, computeWarning } from '../rules';
import { getClassCatItemsFromIds } from './classCat';
import { getDangerItemsFromIds } from './danger';
import type { ResultState, WarningItem } from './items';
import { getPictoItemsFromIds, type PictoSelection } from './picto';
import { inList, select } from './sql';

const NO_PICTO_ID = 10;

/**
 * What the search from a label reads; the pictograms come from the extended interface.
 */
export interface LabelSelection extends PictoSelection {
  getSelectedDangers(): readonly number[];
  getSelectedClassCatsFromDangers(): readonly number[];
  getSelectedAdditionalDangers(): readonly number[];
}

export interface SheetSelection {
  getSelectedClassCats(): readonly number[];
  getSelectedDangersFromClassCats(): readonly number[];
}

/**
 * The outer joins leave all three fields of an element null when the row has none, so testing its
 * id is enough.
 */
interface ElementRow {
  pictoId: number | null;
  pictoCode: string | null;
  pictoPath: string | null;
  warningId: number | null;
  warningCode: string | null;
  warningLabel: string | null;
  identDangerId: number | null;
  identDangerCode: string | null;
  identDangerDesc: string | null;
}

// Rows come by description code, so the EUH descriptions ("D_Z_…") come after every "D_H…" one;
// equal codes keep the order in which the rows were seeded.
const ELEMENTS = `SELECT p.id AS pictoId, p.code AS pictoCode, p.path AS pictoPath,
         w.id AS warningId, w.code AS warningCode, w.label AS warningLabel,
         dd.id AS identDangerId, dd.code AS identDangerCode, dd.description AS identDangerDesc
    FROM fiche f
    LEFT JOIN picto p ON p.id = f.id_picto
    LEFT JOIN warning w ON w.id = f.id_warning
    LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc`;

/** Turns the current selection into the result fields of the view state. */
export function getFicheFromSelection(state: ResultState, dangerAndPicto: LabelSelection, classCat: SheetSelection): Promise<void> {
  // Chosen pairs take precedence: with at least one, the ticked dangers and pictograms are ignored
  // and only the additional statements are carried over.
  if (classCat.getSelectedClassCats().length > 0) {
    return getFicheFromClassCat(state, classCat, dangerAndPicto.getSelectedAdditionalDangers());
  }
  // Ticked pictograms alone start no search; a danger or an additional statement is needed.
  if (dangerAndPicto.getSelectedDangers().length > 0 || dangerAndPicto.getSelectedAdditionalDangers().length > 0) {
    return getFicheFromPictoAndDanger(state, dangerAndPicto);
  }
  // Nothing to search for: the state is left untouched.
  return Promise.resolve();
}

/** The search from a safety data sheet: label elements of the ticked pairs, then the precedence rules. */
export function getFicheFromClassCat(state: ResultState, classCat: SheetSelection, additionalDangerIds: readonly number[]): Promise<void> {
  // Copied once, as each list serves both for its IN list and for its bound values. The pairs are
  // bound first because their IN list comes first in the query.
  const pairs = [...classCat.getSelectedClassCats()];
  const additional = [...additionalDangerIds];
  return select<ElementRow>(
    `${ELEMENTS} WHERE f.id_class_cat IN ${inList(pairs)} OR f.id_danger IN ${inList(additional)} ORDER BY dd.code, f.rowid`,
    [...pairs, ...additional],
    (rows) => loadSearchResultItemsFromClassCat(state, rows, classCat, additional),
  );
}

export function loadSearchResultItemsFromClassCat(
  state: ResultState,
  rows: ElementRow[],
  classCat: SheetSelection,
  additionalDangerIds: readonly number[],
): Promise<unknown> {
  state.identDangers ??= [];
  state.pictos ??= [];
  const candidates: WarningItem[] = [];
  for (const row of rows) {
    addCandidateAndIdentDanger(state, candidates, row);
    if (row.pictoId !== null && row.pictoId !== NO_PICTO_ID) {
      const picto = { id: row.pictoId, code: row.pictoCode ?? '', path: row.pictoPath ?? '' };
      if (!containsJson(state.pictos, picto)) state.pictos.push(picto);
    }
  }
  // Must follow the loop, since the candidates are complete only then.
  computeWarning(candidates, state);
  // Requested in this order and run in this order: the rules see both statement lists complete.
  return Promise.all([
    getDangerItemsFromIds(state, classCat.getSelectedDangersFromClassCats()),
    getDangerItemsFromIds(state, additionalDangerIds),
    getClassCatItemsFromIds(state, classCat.getSelectedClassCats(), () => applyPictoRuleContraints(state)),
  ]);
}

/** The search from a label: the ticked elements as they are, the signal word and dangers from the chosen pairs. */
export function getFicheFromPictoAndDanger(state: ResultState, dangerAndPicto: LabelSelection): Promise<void> {
  // These pairs belong to the ticked dangers and may be empty when only additional statements were
  // chosen.
  const pairs = [...dangerAndPicto.getSelectedClassCatsFromDangers()];
  const additional = [...dangerAndPicto.getSelectedAdditionalDangers()];
  return select<ElementRow>(
    `${ELEMENTS} WHERE f.id_class_cat IN ${inList(pairs)} OR f.id_danger IN ${inList(additional)} ORDER BY dd.code, f.rowid`,
    [...pairs, ...additional],
    (rows) => loadSearchResultFromPictoAndDanger(state, rows, dangerAndPicto),
  );
}

export function loadSearchResultFromPictoAndDanger(state: ResultState, rows: ElementRow[], selection: LabelSelection): Promise<unknown> {
  // These loads are requested before the rows are worked through. The pairs are asked for in the
  // follow-up of the pictograms, so only after those are in the state.
  const loads = Promise.all([
    getDangerItemsFromIds(state, selection.getSelectedDangers()),
    getDangerItemsFromIds(state, selection.getSelectedAdditionalDangers()),
    getPictoItemsFromIds(state, selection, () => getClassCatItemsFromIds(state, selection.getSelectedClassCatsFromDangers())),
  ]);
  state.identDangers ??= [];
  const candidates: WarningItem[] = [];
  // The pictograms of the rows are not used here; the result shows the ticked ones.
  for (const row of rows) addCandidateAndIdentDanger(state, candidates, row);
  computeWarning(candidates, state);
  // Handed back last, so the caller waits for the loads while the warning has already been worked
  // out.
  return loads;
}

/**
 * Shared by both searches. The caller must have set `state.identDangers` beforehand, because
 * without that list the push below does nothing.
 */
function addCandidateAndIdentDanger(state: ResultState, candidates: WarningItem[], row: ElementRow): void {
  if (row.warningId !== null) {
    const candidate = { id: row.warningId, code: row.warningCode ?? '', label: row.warningLabel ?? '' };
    // Several rows often name the same warning; each distinct one becomes a candidate once.
    if (!containsJson(candidates, candidate)) candidates.push(candidate);
  }
  // New descriptions are appended, so the list follows the code order of the query.
  if (row.identDangerId !== null) {
    const identDanger = { id: row.identDangerId, code: row.identDangerCode ?? '', description: row.identDangerDesc ?? '' };
    if (!containsJson(state.identDangers ?? [], identDanger)) state.identDangers?.push(identDanger);
  }
}

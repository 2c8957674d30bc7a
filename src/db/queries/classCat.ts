/*
 * Builds the pick list of classes and categories as a tree of families, classes and pairs, held in
 * `state.classFamilies`. The families are read first; each gets an empty group in the state and
 * then a query of its own, whose rows are folded into that group. The group must therefore be in
 * the state before its rows arrive. A separate path turns chosen pair ids into flat result items
 * in another state.
 */
import type { ClassFamilyRow } from '../seed/types';
import type { ClassFamilyGroup, ClassListState, ResultState } from './items';
import { inList, select } from './sql';

/** First ids of the combined classes and categories: below them are the regulation's own. */
export const realClassLimitId = 34;
export const realCatLimitId = 39;
// With combined pairs, the bounds are the ids of NO_CLASS and NO_CAT, which are never listed.
const NO_CLASS_ID = 37;
const NO_CAT_ID = 45;

/**
 * One row per pair, with the class and family fields repeated on each. The names must match the
 * column aliases of the query below.
 */
interface ClassCatRowOfFamily {
  classCatid: number;
  classId: number;
  classCode: string;
  classLabel: string;
  idClassFamily: number;
  catId: number;
  catLabel: string;
  catCode: string;
}

export function getClassCatItemsByFamilyWithSelection(
  state: ClassListState,
  ids: readonly number[],
  addCombinatoryClass: boolean,
): Promise<void> {
  return getAllClassFamilyItems(state, ids, addCombinatoryClass);
}

/** The pairs by family and class, marked with the given ids. The families fill in one by one. */
export function getAllClassFamilyItems(state: ClassListState, ids: readonly number[], addCombinatoryClass: boolean): Promise<void> {
  // This order fixes the order of the families in the list, whichever of their queries ends first.
  return select<ClassFamilyRow>('SELECT * FROM class_family ORDER BY rowid', [], (rows) =>
    loadClassFamilyItems(state, rows, ids, addCombinatoryClass),
  );
}

export function loadClassFamilyItems(
  state: ClassListState,
  rows: ClassFamilyRow[],
  ids: readonly number[],
  addCombinatoryClass: boolean,
): Promise<unknown> {
  // A list already in the state is kept and added to, so a fresh list needs a state without one.
  state.classFamilies ??= [];
  const loads: Promise<void>[] = [];
  for (const row of rows) {
    state.classFamilies.push({ id: row.id, code: row.code, label: row.label, hasSelection: false, classes: [] });
    // Asked for after the push above, since the rows find their family by its id in the state.
    loads.push(getAllClassCatsFromFamilyItems(state, row.id, ids, addCombinatoryClass));
  }
  return Promise.all(loads);
}

export function getAllClassCatsFromFamilyItems(
  state: ClassListState,
  familyId: number,
  ids: readonly number[],
  addCombinatoryClass: boolean,
): Promise<void> {
  // Both bounds are exclusive and a pair must pass both. Without combined pairs, class 33 with
  // category 38 is listed, but class 33 with category 39 is not; with them, the highest ids that
  // pass are 36 and 44.
  const classBound = addCombinatoryClass ? NO_CLASS_ID : realClassLimitId;
  const catBound = addCombinatoryClass ? NO_CAT_ID : realCatLimitId;
  // Rank orders the classes inside the family, and the pair id orders the categories inside a
  // class. The inner joins drop a pair that lacks its class, family or category.
  return select<ClassCatRowOfFamily>(
    `SELECT cc.id AS classCatid, c.id AS classId, c.code AS classCode, c.label AS classLabel,
            f.id AS idClassFamily, cat.id AS catId, cat.label AS catLabel, cat.code AS catCode
       FROM class_cat cc
       JOIN class c ON c.id = cc.id_class
       JOIN class_family f ON f.id = c.id_class_family
       JOIN category cat ON cat.id = cc.id_category
      WHERE f.id = ? AND c.id < ? AND cat.id < ?
      ORDER BY c.rank, cc.id`,
    [familyId, classBound, catBound],
    (rows) => loadClassCatItemsByFamily(state, rows, ids),
  );
}

export function loadClassCatItemsByFamily(state: ClassListState, rows: ClassCatRowOfFamily[], ids: readonly number[]): void {
  for (const row of rows) {
    const family: ClassFamilyGroup | undefined = state.classFamilies?.find((f) => f.id === row.idClassFamily);
    // Rows whose family has no group in the state are left out.
    if (!family) continue;
    const item = { id: row.classCatid, code: row.catCode, label: row.catLabel, selected: ids.includes(row.classCatid) };
    // Searched by id rather than compared with the previous row, so the rows of one class need not
    // be adjacent.
    let group = family.classes.find((c) => c.id === row.classId);
    if (group) {
      group.cats.push(item);
    } else {
      group = { id: row.classId, code: row.classCode, label: row.classLabel, hasSelection: false, cats: [item] };
      family.classes.push(group);
    }
    // One selected pair marks both its class and its family. The flags are only ever raised here,
    // so later unselected rows leave them set.
    if (item.selected) {
      group.hasSelection = true;
      family.hasSelection = true;
    }
  }
}

/** Appends to `classCats` the pairs of the given ids with their own labels, then runs the follow-up. */
export function getClassCatItemsFromIds(
  state: ResultState,
  ids: readonly number[],
  followUp?: () => void | Promise<unknown>,
): Promise<void> {
  // The rows come in id order, not in the order of `ids`, and an id given twice yields one row.
  return select<{ id: number; label: string }>(`SELECT id, label FROM class_cat WHERE id IN ${inList(ids)} ORDER BY id`, [...ids], (rows) => {
    state.classCats ??= [];
    for (const row of rows) state.classCats.push({ id: row.id, label: row.label });
    // Runs once the pairs are in the state, so the follow-up can read them.
    return followUp?.();
  });
}

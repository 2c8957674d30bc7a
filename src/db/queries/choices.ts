import { realCatLimitId, realClassLimitId } from './classCat';
import { select } from './sql';

// What a tick on a search screen looks up in the label-element table: the pair behind a hazard
// statement, or the statement behind a pair. When the table gives several, the user is asked.

export const UNKNOWN_CLASS_CAT_LABEL = 'Ne sait pas';

/** A pair offered by the pair chooser. */
export interface ClassCatChoiceItem {
  id: number;
  idClass: number;
  idCat: number;
  label: string;
}

/** A statement offered by the statement chooser. */
export interface DangerChoiceItem {
  id: number;
  code: string;
  label: string;
}

/** What the pair chooser hands back through "OK". */
export interface ClassCatChoice {
  selectedClassCat: number;
}

/** What the statement chooser hands back through "OK". */
export interface DangerChoice {
  selectedDanger: number;
}

/** Shows a chooser; settles with its state after "OK", or with nothing when it was dismissed. */
export interface Chooser<Item, Choice> {
  open(items: Item[], selected: number): Promise<Choice | undefined>;
}

export type ClassCatChooser = Chooser<ClassCatChoiceItem, ClassCatChoice>;
export type DangerChooser = Chooser<DangerChoiceItem, DangerChoice>;

/** The fields of the search by label screen that the pair chooser reads and writes. */
export interface ClassCatChoiceState {
  items?: ClassCatChoiceItem[];
  selectedClassCat?: number;
}

/** The fields of the search by class screen that the statement chooser reads and writes. */
export interface DangerChoiceState {
  items?: DangerChoiceItem[];
  selectedDanger?: number;
}

/** What a ticked statement needs of the selection of a search from a label. */
export interface DangerPairing {
  addDanger(dangerId: number, classCatId: number): void;
}

/** What a ticked pair needs of the selection of a search from a safety data sheet. */
export interface ClassCatPairing {
  addClassCat(classCatId: number, dangerId: number): void;
}

/**
 * Whether the tick that started a lookup still stands. A box unticked (or ticked anew) before the
 * lookup completes must not get its element into the selection: the selection follows the boxes.
 */
export type StillTicked = () => boolean;

interface ClassCatOfDangerRow {
  classCatId: number;
  catId: number;
  classId: number;
  classCatLabel: string;
}

interface DangerOfClassCatRow {
  dangerId: number;
  dangerCode: string;
  dangerLabel: string;
}

/** A ticked hazard statement: its pair, asked for when the statement has several. */
export function selectDanger(
  state: ClassCatChoiceState,
  chooser: ClassCatChooser,
  danger: { id: number },
  selection: DangerPairing,
  stillTicked: StillTicked = () => true,
): Promise<void> {
  return select<ClassCatOfDangerRow>(
    `SELECT cc.id AS classCatId, cc.id_category AS catId, cc.id_class AS classId, cc.label AS classCatLabel
       FROM fiche f
       JOIN class_cat cc ON cc.id = f.id_class_cat
      WHERE f.id_danger = ?
      ORDER BY f.rowid`,
    [danger.id],
    (rows) => selectClassCatFromDanger(state, chooser, danger, selection, stillTicked, rows),
  );
}

export async function selectClassCatFromDanger(
  state: ClassCatChoiceState,
  chooser: ClassCatChooser,
  danger: { id: number },
  selection: DangerPairing,
  stillTicked: StillTicked,
  rows: ClassCatOfDangerRow[],
): Promise<void> {
  if (!stillTicked() || rows.length === 0) return;
  if (rows.length === 1) {
    selection.addDanger(danger.id, rows[0].classCatId);
    return;
  }
  const items: ClassCatChoiceItem[] = [];
  let preselected: number | undefined;
  for (const row of rows) {
    if (items.some((item) => item.id === row.classCatId)) continue;
    // The combined pair covers every other pair of the statement: it is the answer of someone
    // who cannot tell which one the product falls under.
    const combinatory = row.classId >= realClassLimitId || row.catId >= realCatLimitId;
    if (combinatory) preselected = row.classCatId;
    items.push({
      id: row.classCatId,
      idClass: row.classId,
      idCat: row.catId,
      label: combinatory ? UNKNOWN_CLASS_CAT_LABEL : row.classCatLabel,
    });
  }
  // Every statement with several pairs has a combined one; the first entry stands in otherwise,
  // so that a dismissed chooser still gives the ticked statement a pair.
  preselected ??= items[0].id;
  state.items = items;
  state.selectedClassCat = preselected;
  const choice = await chooser.open(items, preselected);
  if (stillTicked()) selection.addDanger(danger.id, choice ? choice.selectedClassCat : preselected);
}

/** A ticked pair: its hazard statement, asked for when the pair has several. */
export function selectClassCat(
  state: DangerChoiceState,
  chooser: DangerChooser,
  classCat: { id: number },
  selection: ClassCatPairing,
  stillTicked: StillTicked = () => true,
): Promise<void> {
  return select<DangerOfClassCatRow>(
    `SELECT d.id AS dangerId, d.code AS dangerCode, d.label AS dangerLabel
       FROM fiche f
       JOIN danger d ON d.id = f.id_danger
      WHERE f.id_class_cat = ?
      ORDER BY f.rowid`,
    [classCat.id],
    (rows) => selectDangerFromClassCat(state, chooser, classCat, selection, stillTicked, rows),
  );
}

export async function selectDangerFromClassCat(
  state: DangerChoiceState,
  chooser: DangerChooser,
  classCat: { id: number },
  selection: ClassCatPairing,
  stillTicked: StillTicked,
  rows: DangerOfClassCatRow[],
): Promise<void> {
  if (!stillTicked() || rows.length === 0) return;
  if (rows.length === 1) {
    selection.addClassCat(classCat.id, rows[0].dangerId);
    return;
  }
  const items: DangerChoiceItem[] = [];
  for (const row of rows) {
    if (!items.some((item) => item.id === row.dangerId)) items.push({ id: row.dangerId, code: row.dangerCode, label: row.dangerLabel });
  }
  const preselected = rows[0].dangerId;
  state.items = items;
  state.selectedDanger = preselected;
  // The type B pairs have two rows (one per pictogram) with the same statement: nothing to ask.
  if (items.length === 1) {
    selection.addClassCat(classCat.id, preselected);
    return;
  }
  const choice = await chooser.open(items, preselected);
  if (stillTicked()) selection.addClassCat(classCat.id, choice ? choice.selectedDanger : preselected);
}

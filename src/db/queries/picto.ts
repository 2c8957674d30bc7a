/*
 * Loads pictograms in two ways: the whole table as a pick list with selection marks, or just the
 * chosen ones as result items. The pick list replaces what the state held, while the result items
 * are added to it.
 */
import type { PictoItem, PictoListState, ResultState } from './items';
import { inList, select } from './sql';
import type { PictoRow } from '../seed/types';

const NO_PICTO_ID = 10;

/**
 * The one method needed here, so a larger selection object can be passed as it is.
 */
export interface PictoSelection {
  getSelectedPictos(): readonly number[];
}

/** The pictogram pick list, marked with the given ids; `NO_PICTO` only when asked for. */
export function getPictoItemsWithSelection(state: PictoListState, ids: readonly number[], addNoPicto: boolean): Promise<void> {
  return getAllPictoItems(state, ids, addNoPicto);
}

export function getAllPictoItems(state: PictoListState, ids: readonly number[], addNoPicto: boolean): Promise<void> {
  return select<PictoRow>('SELECT * FROM picto ORDER BY rowid', [], (rows) => loadPictoItems(state, rows, ids, addNoPicto));
}

export function loadPictoItems(state: PictoListState, rows: PictoRow[], ids: readonly number[], addNoPicto: boolean): void {
  const pictos: PictoItem[] = [];
  let hasPictoSelected = false;
  for (const row of rows) {
    // Skipped before the selection test: when 10 is the only id given and `addNoPicto` is false,
    // `hasPictoSelected` stays false.
    if (row.id === NO_PICTO_ID && !addNoPicto) continue;
    const selected = ids.includes(row.id);
    if (selected) hasPictoSelected = true;
    pictos.push({ id: row.id, code: row.code, path: row.path, selected });
  }
  // List and mark are set together, so the mark always describes the rows listed.
  state.pictos = pictos;
  state.hasPictoSelected = hasPictoSelected;
}

/** Appends to `pictos` the selection's pictograms in id order, then runs the follow-up. */
export function getPictoItemsFromIds(
  state: ResultState,
  selection: PictoSelection,
  followUp?: () => void | Promise<unknown>,
): Promise<void> {
  // Read once, so the IN list and the bound values come from the same ids.
  const ids = [...selection.getSelectedPictos()];
  return select<PictoRow>(`SELECT * FROM picto WHERE id IN ${inList(ids)} ORDER BY id`, ids, (rows) => {
    state.pictos ??= [];
    for (const row of rows) state.pictos.push({ id: row.id, code: row.code, path: row.path });
    // Called after the pushes, so the follow-up finds the pictograms in the state.
    return followUp?.();
  });
}

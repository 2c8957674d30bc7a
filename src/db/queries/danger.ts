/*
 * Fills the danger statement lists: a pick list grouped by family, and a flat result list from
 * chosen ids. For the pick list, the family groups go into `state.dangerFamilies` first and one
 * query per family then fills them, matching rows to groups by family id. The additional
 * statements can also be loaded alone, with a single group built from a constant instead of a
 * table row. Statement 1 is kept out of both kinds of list.
 */
import type { DangerFamilyRow } from '../seed/types';
import type { DangerFamilyGroup, DangerListState, ResultState } from './items';
import { inList, select } from './sql';

const NO_MENTION_ID = 1;

interface DangerRow {
  id: number;
  code: string;
  label: string;
  id_danger_family: number;
}
/**
 * The id must equal the `id_danger_family` of the additional statements: it selects them in the
 * query and matches their rows to this group.
 */
export const ADDITIONAL_FAMILY: Readonly<Omit<DangerFamilyGroup, 'dangers' | 'hasSelection'>> = {
  id: 4,
  code: 'ADDITIONAL',
  label: 'Informations additionnelles sur les dangers (EUH)',
};

/** The statements by family, marked with the given ids. The families fill in one by one. */
export function getAllDangerFamilyItems(state: DangerListState, ids: readonly number[]): Promise<void> {
  return select<DangerFamilyRow>('SELECT * FROM danger_family ORDER BY rowid', [], (rows) =>
    loadDangerFamilyItems(state, rows, ids),
  );
}

export function loadDangerFamilyItems(state: DangerListState, rows: DangerFamilyRow[], ids: readonly number[]): Promise<unknown> {
  // Starts afresh on each load: earlier groups and the overall selection mark are dropped before
  // the rows bring them back.
  state.dangerFamilies = [];
  state.hasDangerSelected = false;
  const loads: Promise<void>[] = [];
  for (const row of rows) {
    state.dangerFamilies.push({ id: row.id, code: row.code, label: row.label, hasSelection: false, dangers: [] });
    // The group pushed just above must exist by the time these rows arrive, or they would be
    // skipped.
    loads.push(getAllDangerFromFamilyItems(state, row.id, ids));
  }
  return Promise.all(loads);
}

/**
 * The id test leaves statement 1 out of the pick list even if it belongs to the family asked for.
 */
export function getAllDangerFromFamilyItems(state: DangerListState, familyId: number, ids: readonly number[]): Promise<void> {
  return select<DangerRow>(
    'SELECT * FROM danger WHERE id_danger_family = ? AND id <> ? ORDER BY code',
    [familyId, NO_MENTION_ID],
    (rows) => loadDangerItemsByFamily(state, rows, ids),
  );
}

export function loadDangerItemsByFamily(
  state: DangerListState,
  rows: DangerRow[],
  ids: readonly number[],
): void {
  for (const row of rows) {
    const group = state.dangerFamilies?.find((family) => family.id === row.id_danger_family);
    // A row whose family has no group in the state is skipped, and does not count as selected
    // either.
    if (!group) continue;
    const selected = ids.includes(row.id);
    // A selected statement marks its own family and the list as a whole; unselected ones clear
    // neither.
    if (selected) {
      group.hasSelection = true;
      state.hasDangerSelected = true;
    }
    group.dangers.push({ id: row.id, code: row.code, label: row.label, selected });
  }
}

/** The four families, marked with the selected statements and the selected additional ones. */
export function getDangerItemsByFamilyWithSelection(
  state: DangerListState,
  dangerIds?: readonly number[],
  additionalDangerIds?: readonly number[],
): Promise<void> {
  // Both lists hold ids of the same table and are only tested for membership, so they can be
  // joined in any order and an id in both does no harm.
  return getAllDangerFamilyItems(state, [...(dangerIds ?? []), ...(additionalDangerIds ?? [])]);
}

/** The additional (EUH) statements alone, as one family group. */
export function getAdditionalDangersWithSelection(state: DangerListState, ids: readonly number[]): Promise<void> {
  // The spread makes a new group with its own array, so the shared constant never collects
  // statements.
  state.dangerFamilies = [{ ...ADDITIONAL_FAMILY, hasSelection: false, dangers: [] }];
  return getAllDangerFromFamilyItems(state, ADDITIONAL_FAMILY.id, ids);
}

/** Appends to `dangers` the statements of the given ids, by code, leaving out `NO_MENTION`. */
export function getDangerItemsFromIds(state: ResultState, ids: readonly number[]): Promise<void> {
  // Sorted by code within one call only: a second call appends its statements after those of the
  // first.
  return select<DangerRow>(`SELECT * FROM danger WHERE id IN ${inList(ids)} ORDER BY code`, [...ids], (rows) =>
    loadDangerItems(state, rows),
  );
}

export function loadDangerItems(state: ResultState, rows: DangerRow[]): void {
  // Keeps earlier statements, which lets several calls build up one list.
  state.dangers ??= [];
  for (const row of rows) {
    if (row.id !== NO_MENTION_ID) state.dangers.push({ id: row.id, code: row.code, label: row.label });
  }
}

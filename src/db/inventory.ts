import { db } from './db';
import type { SqlValue } from './engine/types';
import { has } from './capabilities';

// What a record says of the container it stands for: where it is kept, how much of it is left,
// who supplied it, its UFI and its dates. Every field may stay empty. They are columns of the
// record's own row, so that "Mes fiches" filters and orders by them with no join.

/** Whether the open database has the inventory fields: a database whose upgrade failed has none. */
export const withInventory = (): boolean => has('inventory');

/** The units a quantity is counted in; "unit" is a count of items (cartridges, aerosols). */
export const QUANTITY_UNITS = ['mL', 'L', 'g', 'kg', 'unit'] as const;
export type QuantityUnit = (typeof QUANTITY_UNITS)[number];

/**
 * Where a container is kept, from the largest to the smallest: the site, the room, the storage
 * unit (cabinet, shelf). Each is free text; the empty text for a part not given.
 */
export interface Place {
  site: string;
  room: string;
  storage: string;
}

export const PLACE_PARTS = ['site', 'room', 'storage'] as const satisfies readonly (keyof Place)[];

export interface Inventory {
  place: Place;
  /** How much is left, in `unit`; the capacity of the container in the same unit. */
  quantity: number | null;
  unit: QuantityUnit | null;
  capacity: number | null;
  supplier: string;
  /** The 16 characters of the UFI, without hyphens; the empty text for none. */
  ufi: string;
  /** Calendar days, "2027-01-31", as the user gave them: a day has no time zone. */
  receivedOn: string | null;
  openedOn: string | null;
  expiresOn: string | null;
  /** The revision date of the product's safety data sheet. */
  sheetRevisedOn: string | null;
}

export const EMPTY_PLACE: Place = { site: '', room: '', storage: '' };

export const EMPTY_INVENTORY: Inventory = {
  place: EMPTY_PLACE,
  quantity: null,
  unit: null,
  capacity: null,
  supplier: '',
  ufi: '',
  receivedOn: null,
  openedOn: null,
  expiresOn: null,
  sheetRevisedOn: null,
};

/**
 * The fields side by side, as a query with `inventorySelect` gives them and as a backup carries
 * them (the texts there empty rather than none). Read from either, they become an Inventory the
 * one same way, `inventoryOf`.
 */
export interface InventoryFields {
  site: string | null;
  room: string | null;
  storage: string | null;
  quantity: number | null;
  /** "mL", "L", "g", "kg" or "unit"; anything else is read as none. */
  unit: string | null;
  capacity: number | null;
  supplier: string | null;
  /** The 16 characters, without hyphens. */
  ufi: string | null;
  /** Calendar days, "2027-01-31". */
  receivedOn: string | null;
  openedOn: string | null;
  expiresOn: string | null;
  sheetRevisedOn: string | null;
}

/** The fields as the columns of a query on user_fiche under `alias`, named as InventoryFields. */
export function inventorySelect(alias: string): string {
  return `${alias}.location_site AS site, ${alias}.location_room AS room, ${alias}.location_storage AS storage,
          ${alias}.quantity AS quantity, ${alias}.quantity_unit AS unit, ${alias}.capacity AS capacity,
          ${alias}.supplier AS supplier, ${alias}.ufi AS ufi, ${alias}.received_on AS receivedOn, ${alias}.opened_on AS openedOn,
          ${alias}.expires_on AS expiresOn, ${alias}.sheet_revised_on AS sheetRevisedOn`;
}

/** A row read with `inventorySelect`. */
export type InventoryRow = InventoryFields;

const isUnit = (value: unknown): value is QuantityUnit => (QUANTITY_UNITS as readonly unknown[]).includes(value);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A calendar day, or null for anything else: a file edited by hand cannot make a date of nonsense. */
export const dayOrNull = (value: unknown): string | null => (typeof value === 'string' && DAY.test(value) ? value : null);
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/** The fields as a record holds them: a text not given is empty, a value out of its kind none. */
export function inventoryOf(fields: InventoryFields): Inventory {
  return {
    place: { site: fields.site ?? '', room: fields.room ?? '', storage: fields.storage ?? '' },
    quantity: numberOrNull(fields.quantity),
    unit: isUnit(fields.unit) ? fields.unit : null,
    capacity: numberOrNull(fields.capacity),
    supplier: fields.supplier ?? '',
    ufi: fields.ufi ?? '',
    receivedOn: dayOrNull(fields.receivedOn),
    openedOn: dayOrNull(fields.openedOn),
    expiresOn: dayOrNull(fields.expiresOn),
    sheetRevisedOn: dayOrNull(fields.sheetRevisedOn),
  };
}

/** The record's fields side by side, the texts empty where not given: what a backup carries. */
export function inventoryFields(inventory: Inventory): InventoryFields & { site: string; room: string; storage: string; supplier: string; ufi: string } {
  const { place, ...rest } = inventory;
  return { ...place, ...rest };
}

/** The fields as the values of their columns; an empty text is stored as none. */
export function inventoryValues(inventory: Inventory): Record<string, SqlValue> {
  const text = (value: string) => (value.trim() === '' ? null : value.trim());
  return {
    location_site: text(inventory.place.site),
    location_room: text(inventory.place.room),
    location_storage: text(inventory.place.storage),
    quantity: numberOrNull(inventory.quantity),
    quantity_unit: isUnit(inventory.unit) ? inventory.unit : null,
    capacity: numberOrNull(inventory.capacity),
    supplier: text(inventory.supplier),
    ufi: text(inventory.ufi),
    received_on: dayOrNull(inventory.receivedOn),
    opened_on: dayOrNull(inventory.openedOn),
    expires_on: dayOrNull(inventory.expiresOn),
    sheet_revised_on: dayOrNull(inventory.sheetRevisedOn),
  };
}

/** Whether any field is given. */
export function hasInventory(inventory: Inventory): boolean {
  return Object.values(inventoryValues(inventory)).some((value) => value !== null);
}

/** A place used by some records, with how many; its parts as stored ('' where not given). */
export interface UsedPlace extends Place {
  records: number;
}

/**
 * Every place a record names, each once, by site, room and storage unit in their text order, with
 * the number of records kept there; records without a place are left out.
 */
export async function listPlaces(): Promise<UsedPlace[]> {
  if (!withInventory()) return [];
  return db.read<UsedPlace>(
    `SELECT coalesce(location_site, '') AS site, coalesce(location_room, '') AS room, coalesce(location_storage, '') AS storage,
            count(*) AS records
       FROM user_fiche
      WHERE location_site IS NOT NULL OR location_room IS NOT NULL OR location_storage IS NOT NULL
      GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
  );
}

/**
 * The condition and parameters that keep the records kept at the place or inside it: a site alone
 * holds its rooms, a room its storage units. The parts of the place are compared exactly, as the
 * list of places offers them.
 */
export function placeCondition(alias: string, place: Partial<Place>): { sql: string; params: SqlValue[] } {
  const column = { site: 'location_site', room: 'location_room', storage: 'location_storage' } as const;
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const part of PLACE_PARTS) {
    const value = place[part];
    if (value === undefined) break;
    if (value === '') conditions.push(`${alias}.${column[part]} IS NULL`);
    else {
      conditions.push(`${alias}.${column[part]} = ?`);
      params.push(value);
    }
  }
  return { sql: conditions.length ? conditions.join(' AND ') : '1', params };
}

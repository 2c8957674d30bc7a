import { dayOrNull, EMPTY_INVENTORY, hasInventory, inventoryFields, inventoryOf, QUANTITY_UNITS, type Inventory } from '../../db/inventory';
import { checkUfi } from '../../shell/ufi';

// A record's inventory fields in the backup: one object beside its links, written only for a
// record that has some of them, so that a backup of records without any reads as the first
// format did. A backup made before the fields existed restores its records without them.

export interface ManifestInventory {
  site: string;
  room: string;
  storage: string;
  quantity: number | null;
  /** "mL", "L", "g", "kg" or "unit". */
  unit: string | null;
  capacity: number | null;
  supplier: string;
  /** The 16 characters, without hyphens; the empty text for none. */
  ufi: string;
  /** Calendar days, "2027-01-31". */
  receivedOn: string | null;
  openedOn: string | null;
  expiresOn: string | null;
  sheetRevisedOn: string | null;
}

/** The manifest's entry for the fields; none when the record has none of them. */
export function inventoryEntry(inventory: Inventory): ManifestInventory | undefined {
  return hasInventory(inventory) ? inventoryFields(inventory) : undefined;
}

/** The record's fields from the backup's entry, read as a row of the database is. */
export function inventoryFromEntry(entry: ManifestInventory | undefined): Inventory {
  return entry ? inventoryOf(entry) : EMPTY_INVENTORY;
}

const MAX_TEXT = 2_000;
const isText = (value: unknown) => typeof value === 'string' && value.length <= MAX_TEXT;
const isAmount = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
const isDay = (value: unknown) => value === null || dayOrNull(value) !== null;

/** Whether the value is an entry this version stores as it is: the file comes from outside the app. */
export function isInventoryEntry(value: unknown): value is ManifestInventory {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    isText(entry.site) &&
    isText(entry.room) &&
    isText(entry.storage) &&
    isText(entry.supplier) &&
    isAmount(entry.quantity) &&
    isAmount(entry.capacity) &&
    (entry.unit === null || (QUANTITY_UNITS as readonly unknown[]).includes(entry.unit)) &&
    typeof entry.ufi === 'string' &&
    (entry.ufi === '' || checkUfi(entry.ufi).kind === 'valid') &&
    isDay(entry.receivedOn) &&
    isDay(entry.openedOn) &&
    isDay(entry.expiresOn) &&
    isDay(entry.sheetRevisedOn)
  );
}

import type { LocationQueryValue } from 'vue-router';

// Reading the parameters of an address: every screen that opens a record reads its id this way.

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined;

const first = (value: QueryValue): LocationQueryValue | undefined => (Array.isArray(value) ? value[0] : value);

/** A flag is written bare (`?new`); "false" is the one value that does not raise it. */
export function queryFlag(value: QueryValue): boolean {
  return value !== undefined && first(value) !== 'false';
}

/** The record id of the address, or undefined for anything but a whole number. */
export function queryRecordId(value: QueryValue): number | undefined {
  const text = first(value);
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

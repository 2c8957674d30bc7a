import type { LocationQuery } from 'vue-router';
import { PLACE_PARTS, type Place, type UsedPlace } from '../../db/inventory';
import type { RecordFilter } from '../../db/records';
import { NO_PLACE, placeText } from '../../texts/inventory';
import { filterAside } from '../../texts/records';

// The places of "Mes fiches": each site, each room of a site, each storage unit of a room, to be
// chosen as what the list shows; the address of a place; and what the count says of a filter.

/** A place to choose: a site alone holds its rooms, a room its storage units. */
export interface PlaceChoice {
  place: Partial<Place>;
  /** "Brest › Salle 12", with the depth for its indent. */
  label: string;
  depth: number;
  records: number;
}

/** A place as one text, for a choice's value and for comparing two places. */
export const placeKey = (place: Partial<Place>): string => JSON.stringify(PLACE_PARTS.filter((part) => part in place).map((part) => place[part]));

export function placeFromKey(key: string): Partial<Place> | undefined {
  let parts: unknown;
  try {
    parts = JSON.parse(key);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parts) || parts.length === 0 || parts.length > 3 || !parts.every((part) => typeof part === 'string')) return undefined;
  return Object.fromEntries(parts.map((part: string, i) => [PLACE_PARTS[i], part]));
}

/** Every site, then within it each room, then within it each storage unit, with their records. */
export function placeChoices(used: readonly UsedPlace[]): PlaceChoice[] {
  const choices = new Map<string, PlaceChoice>();
  for (const place of used) {
    for (let depth = 1; depth <= PLACE_PARTS.length; depth++) {
      const parts = PLACE_PARTS.slice(0, depth);
      // A place given down to its room only is not a storage unit of its own.
      if (depth > 1 && parts.slice(depth - 1).every((part) => place[part] === '') && PLACE_PARTS.slice(depth).every((part) => place[part] === '')) break;
      const partial: Partial<Place> = Object.fromEntries(parts.map((part) => [part, place[part]]));
      const key = placeKey(partial);
      const found = choices.get(key);
      if (found) found.records += place.records;
      else choices.set(key, { place: partial, label: placeText(partial) || NO_PLACE, depth, records: place.records });
    }
  }
  return [...choices.values()];
}

const one = (value: LocationQuery[string]) => (Array.isArray(value) ? value[0] : value);

/** The place an address names (`/my-files?site=…&room=…&storage=…`), down to its last part given. */
export function placeOfQuery(query: LocationQuery): Partial<Place> | undefined {
  const place: Partial<Place> = {};
  for (const part of PLACE_PARTS) {
    const value = one(query[part]);
    if (typeof value !== 'string') break;
    place[part] = value;
  }
  return Object.keys(place).length > 0 ? place : undefined;
}

/** What the count adds for the filter: " (lieu : Brest › Salle 12, périmées ou bientôt périmées)". */
export function filterText(filter: RecordFilter, shown: number): string {
  return filterAside(filter.place ? placeText(filter.place) || NO_PLACE : undefined, filter.expiringBy !== undefined, shown);
}

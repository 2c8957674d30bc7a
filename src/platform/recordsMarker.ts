// What the app remembers, outside its database, of having held records on this device: the one
// way to tell a database that was lost (emptied, discarded by the storage, wiped by a fault) from
// a first start, when no photo is left to tell it either. Kept in the page's local storage, which
// the browser clears together with the private file system, and which a phone's web view keeps.

const KEY = 'morvane.records';

/**
 * 'held': the database held records at some point; 'lost': a start found it new although it
 * had, and nothing has been saved since.
 */
export type RecordsMarker = 'held' | 'lost';

export function readRecordsMarker(): RecordsMarker | undefined {
  try {
    const value = globalThis.localStorage?.getItem(KEY);
    return value === 'held' || value === 'lost' ? value : undefined;
  } catch {
    // Storage refused (private mode): the photos alone tell a loss.
    return undefined;
  }
}

export function writeRecordsMarker(marker: RecordsMarker): void {
  try {
    globalThis.localStorage?.setItem(KEY, marker);
  } catch {
    // As above: nothing else depends on it.
  }
}

/** The database holds no record and none is missing: there is nothing a later loss could take. */
export function forgetRecordsMarker(): void {
  try {
    globalThis.localStorage?.removeItem(KEY);
  } catch {
    // As above.
  }
}

import { reactive } from 'vue';
import { forgetRecordsMarker, readRecordsMarker, writeRecordsMarker } from '../platform/recordsMarker';

// The records of an earlier run that the database no longer holds. Told over every screen until
// a record exists again (one saved, or a backup restored), so that the app never presents itself
// as empty while the user's records are missing; the photos they left are kept meanwhile.

export const lostRecords = reactive({
  lost: false,
  /** Photo files of the earlier records still on the device. */
  photos: 0,
});

/** The start found a new database where records had been: says so until records exist again. */
export function declareRecordsLost(photos: number): void {
  writeRecordsMarker('lost');
  lostRecords.lost = true;
  lostRecords.photos = photos;
}

/** Whether an earlier start found the records lost, with nothing saved since. */
export function recordsWereLost(): boolean {
  return readRecordsMarker() === 'lost';
}

/** Whether the device has held records, by what the app remembers of it. */
export function recordsWereHeld(): boolean {
  return readRecordsMarker() !== undefined;
}

/** The database holds records: a save committed, a backup was restored, or the start found some. */
export function recordsPresent(): void {
  writeRecordsMarker('held');
  lostRecords.lost = false;
}

/** The database holds no record and none is missing: a later loss would take nothing. */
export function recordsAbsent(): void {
  forgetRecordsMarker();
  lostRecords.lost = false;
}

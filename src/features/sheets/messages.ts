import type { SheetFileErrorCode } from '../../texts/sheets';

// The failures of a sheet file's reading, with the codes they carry between the reader's worker
// and the screen (their sentences are in texts/sheets.ts), and the limits that refuse a file.

export type { SheetFileErrorCode } from '../../texts/sheets';
export { SHEET_FILE_MESSAGES } from '../../texts/sheets';

/** A file that gave no reading, with what the screen says about it. */
export class SheetFileError extends Error {
  constructor(
    readonly code: SheetFileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SheetFileError';
  }
}

/** Larger files are refused before anything is read: a phone's memory would not hold them. */
export const MOST_BYTES = 50 * 1024 * 1024;
export const MOST_PAGES = 200;
/** A longer document is read this far at most, for its hazards section to end within. */
export const LONG_SHEET_PAGES = 30;

// The messages between the app and its sheet reader worker.
import type { SheetFileErrorCode } from './messages';
import type { SheetFileReading } from './sheetReading';

export type SheetRequest =
  | { type: 'open'; id: number; file: Blob }
  /** A scanned page drawn as an image, for the OCR engine. */
  | { type: 'render'; id: number; page: number }
  | { type: 'close'; id: number };

export type SheetReply =
  | { type: 'progress'; id: number; page: number; pages: number }
  | { type: 'read'; id: number; reading: SheetFileReading }
  /** No text layer: the pages must be recognised, one by one. */
  | { type: 'scanned'; id: number; pages: number; lastPage: number }
  | { type: 'image'; id: number; image: Blob }
  | { type: 'closed'; id: number }
  | { type: 'error'; id: number; code: SheetFileErrorCode; message: string };

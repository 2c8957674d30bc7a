// The messages between the app and its scan worker.
import type { ScanProgress, ScanResult } from './scan';

export type ScanRequest = ScanPhotoRequest | ScanWarmRequest;

/** Starts the OCR engine before a photo comes, so that the first page read does not wait for it. */
export interface ScanWarmRequest {
  type: 'warm';
  ocrFolder: string;
}

export interface ScanPhotoRequest {
  type: 'scan';
  id: number;
  /** The photo as the camera or the file picker gave it: JPEG, PNG, HEIC where the browser reads it. */
  photo: Blob;
  /** Absolute address of the OCR engine's folder. */
  ocrFolder: string;
  /** Read a photo the sharpness check finds blurred all the same. */
  force?: boolean;
  /** The image stands upright (a drawn PDF page): read one way only. */
  upright?: boolean;
}

export type ScanErrorCode = 'unreadable-photo' | 'blurred' | 'engine-unavailable' | 'scan-failed';

export type ScanReply =
  | { type: 'progress'; id: number; progress: ScanProgress }
  | { type: 'result'; id: number; result: ScanResult; width: number; height: number }
  | { type: 'error'; id: number; code: ScanErrorCode; message: string };

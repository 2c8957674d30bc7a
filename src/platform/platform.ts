import type { Camera } from './camera';
import type { EmailComposer } from './emailComposer';
import type { FileTransfer } from './transfer';

// What the application needs of the phone and its web view. One implementation runs at a time:
// the browser one, the Capacitor one, or a fake in unit tests. Nothing outside platform/ knows which.
//
// Shape: one member per call, an Options/Result type where a call takes or gives more than one
// value. A later service (camera, e-mail composer) is one more member here, one more file in
// web/ and native/, and one more field in the test fake.

export interface Platform {
  /** The diagnostic log. */
  log(message: string): void;

  /** Settles once the device services can be called (the ready event). */
  ready(): Promise<void>;
  /**
   * Subscribes to the hardware back key; while a listener is subscribed the platform's own
   * handling of the key is off. In the browser there is no such key: its back button and
   * gestures are history traversals, which the router guards instead.
   */
  onBackKey(listener: () => void): Promise<Subscription>;
  /** Leaves the application (in a browser, only a window the page may close). */
  exitApp(): Promise<void>;
  /** Goes back one entry in the navigation history. */
  historyBack(): void;

  /**
   * Calls the listener with each file the system opens the app with (a safety data sheet opened
   * with it, or shared to it), the one it was started with included.
   */
  onFileOpened(listener: (file: File) => void): void;

  /** Opens a web address in the system browser, outside the application. */
  openExternal(url: string): Promise<void>;
  deviceInfo(): Promise<DeviceInfoResult>;

  files: FileService;
  camera: Camera;
  email: EmailComposer;
  transfer: FileTransfer;
}

export interface Subscription {
  remove(): Promise<void>;
}

export interface DeviceInfoResult {
  platform: 'web' | 'ios' | 'android';
}

/**
 * Addresses of files are opaque texts, stored as they are (a photo's `image.path`) and handed back
 * to `resolveAddress` unchanged:
 * - on a phone, the `file://` URL that the camera or the file system gave;
 * - in the browser, `opfs:` followed by the path from the root of the origin's private file
 *   system, folders separated by "/": `opfs:photos/1712345678901.jpg`, `opfs:export.csv`.
 *   Photos live in the folder `photos/`; the persistent root is the private file system's root.
 */
export interface FileService {
  resolveAddress(address: string): Promise<FileEntry>;
  remove(entry: FileEntry): Promise<void>;
  /** The root of the storage that outlives the application's runs. */
  requestPersistentRoot(): Promise<FileEntry>;
  /** The file of that name directly under the directory, created empty when missing. */
  getOrCreateFile(directory: FileEntry, name: string): Promise<FileEntry>;
  /** Replaces the file's content by the text, encoded in UTF-8. */
  writeText(file: FileEntry, text: string): Promise<void>;
  /**
   * Every file of the application's photo folder, so that those no record names any more can be
   * found; undefined where the photos lie in no folder of the application's own (the phone's
   * camera leaves its pictures where its plugin chooses).
   */
  listPhotos(): Promise<StoredPhoto[] | undefined>;
}

/** A file of the photo folder: its address, and when it was last written, in ms since 1970. */
export interface StoredPhoto {
  address: string;
  modified: number;
}

export interface FileEntry {
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the root of its file system, starting with "/". */
  readonly fullPath: string;
  /** What native code (the e-mail composer) reads: a `file://` URL on a phone, the address in a browser. */
  readonly nativeURL: string;
  /** The address that resolves to this entry. */
  readonly url: string;
}

/**
 * Kinds of file failure. The numbers are the classic file-system error codes, so that a log line
 * reads the same on every device; five of them have a name in the log, the others show as numbers.
 */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

/** Every rejection of the file service is one of these. */
export class FileError extends Error {
  readonly code: number;

  constructor(code: number, message = '') {
    super(message);
    this.name = 'FileError';
    this.code = code;
  }
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

import { FileError, FileErrorCode, type FileEntry, type FileService, type StoredPhoto } from '../platform';
import { mapRejection } from '../mapRejection';

// Files of the browser build live in the origin's private file system, the one storage a page
// can write that the browser keeps across runs and that no other site can read.
export const OPFS_SCHEME = 'opfs:';
/** The folder of the camera's photos, under the private file system's root. */
export const PHOTO_FOLDER = 'photos';

/** The folders and file name of an `opfs:` address; [] for the root. */
export function addressSegments(address: string): string[] {
  if (!address.startsWith(OPFS_SCHEME)) {
    throw new FileError(FileErrorCode.ENCODING_ERR, `not a private file system address: ${address}`);
  }
  const path = address.slice(OPFS_SCHEME.length);
  return path === '' ? [] : path.split('/');
}

function entryOf(segments: readonly string[], isDirectory: boolean): FileEntry {
  const path = segments.join('/');
  const url = OPFS_SCHEME + path;
  return { isDirectory, name: segments.at(-1) ?? '', fullPath: `/${path}`, nativeURL: url, url };
}

const CODE_BY_NAME: Readonly<Record<string, number>> = {
  NotFoundError: FileErrorCode.NOT_FOUND_ERR,
  SecurityError: FileErrorCode.SECURITY_ERR,
  NotAllowedError: FileErrorCode.SECURITY_ERR,
  AbortError: FileErrorCode.ABORT_ERR,
  NotReadableError: FileErrorCode.NOT_READABLE_ERR,
  EncodingError: FileErrorCode.ENCODING_ERR,
  // The file system rejects a name such as "" or "..": the address itself is malformed.
  TypeError: FileErrorCode.ENCODING_ERR,
  NoModificationAllowedError: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  InvalidStateError: FileErrorCode.INVALID_STATE_ERR,
  SyntaxError: FileErrorCode.SYNTAX_ERR,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION_ERR,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED_ERR,
  TypeMismatchError: FileErrorCode.TYPE_MISMATCH_ERR,
};

/** The browser's exception as the application's file error. */
export function toFileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  if (error instanceof Error) {
    return new FileError(CODE_BY_NAME[error.name] ?? FileErrorCode.ABORT_ERR, error.message);
  }
  return new FileError(FileErrorCode.ABORT_ERR, String(error));
}

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new FileError(FileErrorCode.SECURITY_ERR, 'this browser offers no private file system');
  }
  return navigator.storage.getDirectory();
}

async function directoryAt(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let directory = await storageRoot();
  for (const name of segments) directory = await directory.getDirectoryHandle(name);
  return directory;
}

export function createOpfsFileService(): FileService {
  return {
    resolveAddress: mapRejection(toFileError, async (address: string) => {
      const segments = addressSegments(address);
      const parent = await directoryAt(segments.slice(0, -1));
      const name = segments.at(-1);
      if (name === undefined) return entryOf([], true);
      try {
        await parent.getFileHandle(name);
        return entryOf(segments, false);
      } catch (error) {
        if (!(error instanceof Error) || error.name !== 'TypeMismatchError') throw error;
        await parent.getDirectoryHandle(name);
        return entryOf(segments, true);
      }
    }),

    remove: mapRejection(toFileError, async (entry: FileEntry) => {
      const segments = addressSegments(entry.url);
      const name = segments.at(-1);
      if (name === undefined) throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR, 'the root cannot be removed');
      const parent = await directoryAt(segments.slice(0, -1));
      await parent.removeEntry(name);
    }),

    requestPersistentRoot: mapRejection(toFileError, async () => {
      await storageRoot();
      return entryOf([], true);
    }),

    getOrCreateFile: mapRejection(toFileError, async (directory: FileEntry, name: string) => {
      const segments = addressSegments(directory.url);
      await (await directoryAt(segments)).getFileHandle(name, { create: true });
      return entryOf([...segments, name], false);
    }),

    writeText: mapRejection(toFileError, async (file: FileEntry, text: string) => {
      const segments = addressSegments(file.url);
      const handle = await (await directoryAt(segments.slice(0, -1))).getFileHandle(segments.at(-1) ?? '');
      if (!('createWritable' in handle)) {
        throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR, 'this browser cannot write files from a page');
      }
      // Truncates first: the new text replaces whatever the file held.
      const writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(text);
      await writable.close();
    }),

    listPhotos: mapRejection(toFileError, async (): Promise<StoredPhoto[]> => {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await (await storageRoot()).getDirectoryHandle(PHOTO_FOLDER);
      } catch (error) {
        // No photo was ever taken here.
        if (error instanceof Error && error.name === 'NotFoundError') return [];
        throw error;
      }
      const photos: StoredPhoto[] = [];
      // The DOM types of this TypeScript do not know the folder's iterators yet. Every file
      // counts, the browser's own leftovers of an interrupted write among them.
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile().catch(() => undefined);
        // A file that cannot be read now is being written: it counts as new.
        photos.push({ address: `${OPFS_SCHEME}${PHOTO_FOLDER}/${handle.name}`, modified: file?.lastModified ?? Date.now() });
      }
      return photos;
    }),
  };
}

import { FileError, FileErrorCode, getPlatform, type FileEntry } from './platform';

// Removal of photo files. No file failure ever reaches the user: a photo leaves its list and its
// row whatever happens to its file, so a failure is only worth a line in the diagnostic log.

const LOGGED_NAMES: Readonly<Record<number, string>> = {
  [FileErrorCode.QUOTA_EXCEEDED_ERR]: 'QUOTA_EXCEEDED_ERR',
  [FileErrorCode.NOT_FOUND_ERR]: 'NOT_FOUND_ERR',
  [FileErrorCode.SECURITY_ERR]: 'SECURITY_ERR',
  [FileErrorCode.INVALID_MODIFICATION_ERR]: 'INVALID_MODIFICATION_ERR',
  [FileErrorCode.INVALID_STATE_ERR]: 'INVALID_STATE_ERR',
};

/** Removes the file at the address; settles once the removal is done or has failed. */
export function removeDeletedImage(address: string): Promise<void> {
  return getPlatform()
    .files.resolveAddress(address)
    .then(removeFile, errorHandler);
}

/** Removes the file; a failure is ignored: the file may be gone already. */
export function removeFile(entry: FileEntry): Promise<void> {
  const platform = getPlatform();
  return platform.files.remove(entry).then(
    () => platform.log(`File removed: ${entry.fullPath}`),
    () => undefined,
  );
}

/** Logs a file failure by its name, or by its number when it has none. */
export function errorHandler(error: unknown): void {
  if (error instanceof FileError) {
    getPlatform().log(`Error: ${LOGGED_NAMES[error.code] ?? error.code}`);
  } else {
    // Not from the file service: a fault of our own, logged as it is rather than lost.
    getPlatform().log(`Error: ${String(error)}`);
  }
}

import { isThumbnailAddress, thumbnailAddress } from './camera';
import { FileError, FileErrorCode, getPlatform, type FileEntry, type StoredPhoto } from './platform';

// Removal of photo files and their thumbnails. No file failure ever reaches the user: a photo
// leaves its list and its row whatever happens to its file, so a failure is only worth a line in
// the diagnostic log.

const LOGGED_NAMES: Readonly<Record<number, string>> = {
  [FileErrorCode.QUOTA_EXCEEDED_ERR]: 'QUOTA_EXCEEDED_ERR',
  [FileErrorCode.NOT_FOUND_ERR]: 'NOT_FOUND_ERR',
  [FileErrorCode.SECURITY_ERR]: 'SECURITY_ERR',
  [FileErrorCode.INVALID_MODIFICATION_ERR]: 'INVALID_MODIFICATION_ERR',
  [FileErrorCode.INVALID_STATE_ERR]: 'INVALID_STATE_ERR',
};

/**
 * Removes the photo's file, then its thumbnail, whatever became of the photo's file; settles once
 * both removals are done or have failed.
 */
export async function removeDeletedImage(address: string): Promise<void> {
  await getPlatform().files.resolveAddress(address).then(removeFile, errorHandler);
  await removeThumbnail(address);
}

/**
 * A photo shown before thumbnails were written may never have had one: a thumbnail not found is
 * no fault, and only the other failures are logged. Its removal has no line of its own in the log,
 * which keeps one line per photo.
 */
async function removeThumbnail(photoAddress: string): Promise<void> {
  const files = getPlatform().files;
  try {
    await files.remove(await files.resolveAddress(thumbnailAddress(photoAddress)));
  } catch (error) {
    if (!(error instanceof FileError && error.code === FileErrorCode.NOT_FOUND_ERR)) errorHandler(error);
  }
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

/**
 * The photo files written before this run began, which no screen of this run can hold: a photo
 * taken now, or being written, is the search's. Empty where the device cannot list its photos.
 */
export async function earlierPhotoFiles(runStart: number): Promise<StoredPhoto[]> {
  const listed = (await getPlatform().files.listPhotos()) ?? [];
  // A thumbnail goes with its photo: kept with it, or removed with it. One whose photo is gone
  // was left behind like any other file.
  const withPhoto = new Set(listed.filter((file) => !isThumbnailAddress(file.address)).map((file) => thumbnailAddress(file.address)));
  return listed.filter((file) => file.modified < runStart && !withPhoto.has(file.address));
}

/**
 * Removes the files of those photos that no row names and the search under way does not hold:
 * what a save killed before its commit, a deletion killed after it, or a search that was never
 * saved left behind. Settles once every removal is done or has failed.
 */
export async function reclaimPhotoFiles(photos: readonly StoredPhoto[], named: ReadonlySet<string>, pending: () => readonly string[]): Promise<void> {
  const held = new Set(pending());
  const orphans = photos.filter((photo) => !named.has(photo.address) && !held.has(photo.address));
  await Promise.all(orphans.map((photo) => removeDeletedImage(photo.address)));
}

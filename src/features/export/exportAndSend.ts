import type { StoredRecord } from '../../db/records';
import { errorHandler } from '../../platform/photoFiles';
import { FileError, getPlatform, type FileEntry, type Platform } from '../../platform/platform';
import { createBodyContent } from './createBodyContent';
import { createCsvContent } from './createCsvContent';
import { getBase64ImageFromPath } from './getBase64ImageFromPath';

export const CSV_FILE_NAME = 'export.csv';
const SUBJECT_PREFIX = '[Morvane] : ';

// On iOS the mail composer reads files relative to the application's container: the persistent
// root is its Documents folder, and the camera leaves photos in its tmp folder.
const IOS_CSV_PREFIX = 'relative://../Documents';
const IOS_PHOTO_PREFIX = 'relative://../tmp';

function errorText(error: unknown): string {
  if (error instanceof FileError) return `${error.name} ${error.code}${error.message ? `: ${error.message}` : ''}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function isIos(platform: Platform): Promise<boolean> {
  try {
    return (await platform.deviceInfo()).platform.toUpperCase() === 'IOS';
  } catch (error) {
    // Without the device's name the addresses of the other platforms are the likelier to work.
    platform.log(`device information: ${errorText(error)}`);
    return false;
  }
}

/** Writes the CSV file afresh; the file's entry, or undefined when the composer must not open. */
async function writeCsv(platform: Platform, record: StoredRecord): Promise<FileEntry | undefined> {
  const { files } = platform;
  let root: FileEntry;
  try {
    root = await files.requestPersistentRoot();
  } catch (error) {
    platform.log(String(error instanceof FileError ? error.code : errorText(error)));
    return undefined;
  }
  let file: FileEntry;
  try {
    file = await files.getOrCreateFile(root, CSV_FILE_NAME);
  } catch (error) {
    platform.log(errorText(error));
    return undefined;
  }
  try {
    await files.writeText(file, createCsvContent(record));
  } catch (error) {
    // Opening the writer and writing are one call here; a failure of either is kept in the log.
    platform.log(errorText(error));
    return undefined;
  }
  return file;
}

/**
 * The share action of the record screen, given the record as it is stored: writes "export.csv"
 * and opens the mail composer with the record's summary, its pictograms, its photos and the CSV
 * file. Settles once the composer has been opened, or once the export has stopped on a file
 * failure; no failure reaches the user.
 */
export async function exportAndSend(record: StoredRecord): Promise<void> {
  const platform = getPlatform();
  const body = createBodyContent(record);
  const attachments: string[] = [];
  for (const picto of record.pictos) {
    const image = getBase64ImageFromPath(picto.path);
    if (image !== undefined) attachments.push(image);
  }

  const ios = await isIos(platform);
  // Each photo joins the list when its own address resolves, so the photos come in the order in
  // which the file service answers; one that has gone is left out.
  const photos = record.photos.map((photo) =>
    platform.files.resolveAddress(photo.path).then(
      (entry) => {
        attachments.push(ios ? IOS_PHOTO_PREFIX + entry.fullPath : entry.nativeURL);
      },
      (error: unknown) => errorHandler(error),
    ),
  );
  const csv = writeCsv(platform, record);

  // The composer waits for every photo, so that none that resolves is missing from the message.
  const [csvFile] = await Promise.all([csv, ...photos]);
  if (!csvFile) return;
  attachments.push(ios ? IOS_CSV_PREFIX + csvFile.fullPath : csvFile.url);

  try {
    await platform.email.open({
      subject: SUBJECT_PREFIX + record.name,
      body,
      isHtml: true,
      attachments,
    });
  } catch (error) {
    platform.log(`e-mail composer: ${errorText(error)}`);
  }
}

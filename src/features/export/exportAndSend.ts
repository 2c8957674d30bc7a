import type { StoredRecord } from '../../db/records';
import { attachmentAddresses } from '../../platform/attachmentAddresses';
import { errorHandler } from '../../platform/photoFiles';
import { FileError, getPlatform, type FileEntry, type Platform } from '../../platform/platform';
import { confirm, info } from '../../shell/dialogs';
import { createBodyContent } from './createBodyContent';
import { createCsvContent } from './createCsvContent';
import { getBase64ImageFromPath } from './getBase64ImageFromPath';
import { isStorageFull } from './transferProgress';
import { csvWritten, DRAFT_READY, exportTexts, sizeQuestion, SUBJECT_PREFIX } from '../../texts/export';

export const CSV_FILE_NAME = 'export.csv';

// Most mail servers refuse a message above 20 to 25 MB; its attachments grow by a third again
// once encoded for the message, so the user is asked before a larger one is prepared.
export const ATTACHMENT_LIMIT = 20_000_000;

function errorText(error: unknown): string {
  if (error instanceof FileError) return `${error.name} ${error.code}${error.message ? `: ${error.message}` : ''}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Writes the CSV file afresh; the file's entry, or the failure that keeps the composer closed. */
async function writeCsv(platform: Platform, text: string): Promise<FileEntry | { failed: unknown }> {
  const { files } = platform;
  let root: FileEntry;
  try {
    root = await files.requestPersistentRoot();
  } catch (error) {
    platform.log(String(error instanceof FileError ? error.code : errorText(error)));
    return { failed: error };
  }
  let file: FileEntry;
  try {
    file = await files.getOrCreateFile(root, CSV_FILE_NAME);
  } catch (error) {
    platform.log(errorText(error));
    return { failed: error };
  }
  try {
    await files.writeText(file, text);
  } catch (error) {
    // Opening the writer and writing are one call here; a failure of either is kept in the log.
    platform.log(errorText(error));
    return { failed: error };
  }
  return file;
}

/** The bytes of the pictogram images, the photos that resolved and the CSV text, once attached. */
async function attachmentBytes(platform: Platform, pictos: readonly string[], photoPaths: readonly string[], csv: string): Promise<number> {
  const photoSizes = await Promise.all(photoPaths.map((path) => platform.transfer.photoSize(path).catch(() => 0)));
  const inline = pictos.reduce((sum, image) => sum + Math.floor(((image.length - image.indexOf('//') - 2) * 3) / 4), 0);
  return inline + photoSizes.reduce((sum, size) => sum + size, 0) + new TextEncoder().encode(csv).length;
}

/**
 * The share action of the record screen, given the record as it is stored: writes "export.csv"
 * and opens the mail composer with the record's summary, its pictograms, its photos and the CSV
 * file. Settles once the composer has been opened, with the lines that say what was done, or
 * once the export has stopped, with none: a file that cannot be written or a message that cannot
 * be prepared is told in French, and attachments above what mail servers take are only sent once
 * the user has agreed.
 */
export async function exportAndSend(record: StoredRecord): Promise<string[]> {
  const platform = getPlatform();
  const body = createBodyContent(record);
  const attachments: string[] = [];
  for (const picto of record.pictos) {
    const image = getBase64ImageFromPath(picto.path);
    if (image !== undefined) attachments.push(image);
  }

  const addresses = await attachmentAddresses(platform);
  const pictoImages = [...attachments];
  const resolved: string[] = [];
  // Each photo joins the list when its own address resolves, so the photos come in the order in
  // which the file service answers; one that has gone is left out.
  const photos = record.photos.map((photo) =>
    platform.files.resolveAddress(photo.path).then(
      (entry) => {
        attachments.push(addresses.photo(entry));
        resolved.push(photo.path);
      },
      (error: unknown) => errorHandler(error),
    ),
  );
  const text = createCsvContent(record);
  const csv = writeCsv(platform, text);

  // The composer waits for every photo, so that none that resolves is missing from the message.
  const [csvFile] = await Promise.all([csv, ...photos]);
  if ('failed' in csvFile) {
    await info(isStorageFull(csvFile.failed) ? exportTexts.csvStorageFull : exportTexts.csvNotWritten);
    return [];
  }
  attachments.push(addresses.persistentFile(csvFile));

  const bytes = await attachmentBytes(platform, pictoImages, resolved, text);
  if (bytes > ATTACHMENT_LIMIT && !(await confirm(sizeQuestion(bytes)))) return [csvWritten(CSV_FILE_NAME)];

  try {
    await platform.email.open({
      subject: SUBJECT_PREFIX + record.name,
      body,
      isHtml: true,
      attachments,
    });
  } catch (error) {
    platform.log(`e-mail composer: ${errorText(error)}`);
    await info(exportTexts.draftFailed);
    return [csvWritten(CSV_FILE_NAME)];
  }
  // In a browser the message is a draft file handed over; on a phone, the composer itself.
  const web = await platform.deviceInfo().then((device) => device.platform === 'web', () => false);
  return [csvWritten(CSV_FILE_NAME), web ? DRAFT_READY : exportTexts.composerReady];
}

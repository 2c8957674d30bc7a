import { version as appVersion } from '../../../package.json';
import { documentsOf } from '../../db/documents';
import { readAllRecords, type RecordContent, type RecordPart } from '../../db/recordTransfer';
import { REFERENCE_VERSION } from '../../db/schema';
import { getPlatform } from '../../platform/platform';
import type { HandOver } from '../../platform/transfer';
import {
  BACKUP_FORMAT,
  BACKUP_TYPE,
  contentHash,
  fileDate,
  FORMAT_VERSION,
  MANIFEST_NAME,
  sha256,
  substanceOf,
  type Manifest,
  type ManifestDocument,
  type ManifestPhoto,
  type ManifestRecord,
} from './backupFormat';
import { readAhead } from '../../platform/pieces';
import { countRecords, isStorageFull, nextPage, ReadFailure, type Progress } from './transferProgress';
import { TextReader, Uint8ArrayReader, ZipWriter } from './zip';
import { verifyBackup } from './restore';
import { pictureProblem, recordProblems, type RecordProblem } from '../../validation';
import { handOverTitles } from '../../texts/export';

/** A record of the device as the validation sees it. */
const shapeOfContent = (record: RecordContent) => ({
  ...record,
  links: [record.pictos, record.statements, record.pairs, record.descriptions, record.precautions].map((links) => links.length),
  photos: record.photos.length,
});

/** What a backup file holds, and what it left out. */
export interface BackupContent {
      records: number;
      photos: number;
      /** Records of a damaged database that could not be read at all, and are not in the backup. */
      unreadable: number;
      /** Records in the backup without some of their parts, or photos, which could not be read. */
      incomplete: number;
      /** Records that a restore would refuse, and that are not in the backup, with the reasons. */
      leftOut: { name: string; reasons: RecordProblem[] }[];
      /** Photos that are no pictures a restore would take, left out of their records. */
      photosLeftOut: number;
}

/** How a backup file came out, whether it was to be handed over or kept on the device. */
export type WrittenOutcome =
  | ({ kind: 'written' } & BackupContent)
  /** The file written would not restore whole: it is not handed over. */
  | { kind: 'notRestorable' }
  | { kind: 'empty' }
  | { kind: 'readFailed'; error: unknown }
  | { kind: 'writeFailed'; storageFull: boolean; error: unknown };

export type BackupOutcome =
  | ({ kind: 'done'; fileName: string; handOver: HandOver } & BackupContent)
  | Exclude<WrittenOutcome, { kind: 'written' }>
  /** Written, but the device would not take it from the app. */
  | { kind: 'handOverFailed'; fileName: string; error: unknown };

export const backupFileName = (now: Date) => `Morvane-sauvegarde-${fileDate(now)}.zip`;

/**
 * Writes every record and its photos into one zip file and hands it to the user. The records are
 * read a page at a time and the photos one at a time, straight into the file: a backup of
 * thousands of photos never sits whole in memory. Whatever a damaged database or a missing photo
 * file withholds is left out, and counted, rather than costing the rest.
 */
export async function writeBackup(progress: Progress, now = new Date()): Promise<BackupOutcome> {
  const { transfer } = getPlatform();
  const fileName = backupFileName(now);
  const written = await writeBackupFile({ open: () => transfer.createOutgoing(fileName), readBack: () => transfer.readOutgoing(fileName) }, progress, now);
  if (written.kind !== 'written') return written;
  let handOver: HandOver;
  try {
    handOver = await transfer.handOver(fileName, { type: BACKUP_TYPE, title: handOverTitles.backup });
  } catch (error) {
    return { kind: 'handOverFailed', fileName, error };
  }
  return { ...written, kind: 'done', fileName, handOver };
}

/** Where a backup file goes: the stream it is written to, and the file read back once closed. */
export interface BackupTarget {
  open(): Promise<WritableStream<Uint8Array>>;
  readBack(): Promise<Blob>;
}

/**
 * Writes the backup file, then reads it back as a restore reads it. The records are read a page at
 * a time and the photos one at a time, straight into the file.
 */
export async function writeBackupFile(target: BackupTarget, progress: Progress, now: Date): Promise<WrittenOutcome> {
  const total = await countRecords();
  if (total === 0) return { kind: 'empty' };
  let zip: ZipWriter<unknown>;
  try {
    zip = new ZipWriter(await target.open(), { level: 0 });
  } catch (error) {
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }

  const records: ManifestRecord[] = [];
  let photos = 0;
  let unreadable = 0;
  let incomplete = 0;
  const leftOut: { name: string; reasons: RecordProblem[] }[] = [];
  let photosLeftOut = 0;
  try {
    const pages = readAllRecords();
    for (let page = await nextPage(pages); !page.done; page = await nextPage(pages)) {
      unreadable += page.value.unreadable;
      const listed = page.value.records;
      // The photos that come next are read while the ones before go into the file.
      const next = readAhead(listed.flatMap((record) => record.photos), PHOTOS_AHEAD, readPhoto);
      let taken = 0;
      for (const record of listed) {
        const photoFiles = await Promise.all(record.photos.map(() => next(taken++)));
        // What a restore would refuse is left out here, and said, rather than found out there.
        const reasons = recordProblems(shapeOfContent(record));
        if (reasons.length > 0) {
          leftOut.push({ name: record.name, reasons });
          progress(records.length + leftOut.length, total);
          continue;
        }
        const pictures = photoFiles.map((read) => (read && pictureProblem(read.bytes) ? 'notPicture' : read));
        photosLeftOut += pictures.filter((read) => read === 'notPicture').length;
        const entry = await addRecord(zip, record, records.length + 1, pictures.filter((read) => read !== 'notPicture'));
        if (entry.unread) incomplete++;
        photos += entry.photos.length;
        records.push(entry);
        progress(records.length + leftOut.length, total);
      }
    }
    if (records.length === 0 && unreadable === 0 && leftOut.length === 0) {
      await zip.close();
      return { kind: 'empty' };
    }
    const manifest: Manifest = {
      format: BACKUP_FORMAT,
      formatVersion: FORMAT_VERSION,
      appVersion,
      referenceVersion: REFERENCE_VERSION,
      createdAt: now.toISOString(),
      records,
    };
    await zip.add(MANIFEST_NAME, new TextReader(JSON.stringify(manifest)), { level: 6 });
    await zip.close();
  } catch (error) {
    if (error instanceof ReadFailure) return { kind: 'readFailed', error: error.error };
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }
  // Read back from the device as a restore will read it: a file said ready must restore.
  try {
    if (!(await verifyBackup(await target.readBack()))) return { kind: 'notRestorable' };
  } catch (error) {
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }
  return { kind: 'written', records: records.length, photos, unreadable, incomplete, leftOut, photosLeftOut };
}

/** A photo's file as read, with its hash; undefined when it could not be read. */
type PhotoRead = { bytes: Uint8Array<ArrayBuffer>; sha256: string } | undefined;

// A file system answers several reads at once faster than one after another.
const PHOTOS_AHEAD = 24;

async function readPhoto(path: string): Promise<PhotoRead> {
  const platform = getPlatform();
  try {
    const bytes = new Uint8Array(await (await platform.transfer.readPhoto(path)).arrayBuffer());
    return { bytes, sha256: await sha256(bytes) };
  } catch (error) {
    // A photo file gone from the device, or unreadable: the record goes without it.
    platform.log(`backup: photo ${path} not read: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Adds the record's photos to the zip, and gives its manifest entry. */
async function addRecord(zip: ZipWriter<unknown>, record: RecordContent, index: number, photoFiles: readonly PhotoRead[]): Promise<ManifestRecord> {
  const unread: RecordPart[] = [...record.unread];
  const photos: ManifestPhoto[] = [];
  for (const read of photoFiles) {
    if (!read) {
      if (!unread.includes('photos')) unread.push('photos');
      continue;
    }
    const file = `photos/${index}-${photos.length + 1}.jpg`;
    await zip.add(file, new Uint8ArrayReader(read.bytes), { level: 0 });
    photos.push({ file, size: read.bytes.length, sha256: read.sha256 });
  }
  const documents: ManifestDocument[] = [];
  for (const document of await documentsOf(record.id)) {
    const file = `documents/${index}-${documents.length + 1}.${document.mediaType.includes('xml') ? 'xml' : 'pdf'}`;
    await zip.add(file, new Uint8ArrayReader(document.content as Uint8Array<ArrayBuffer>), { level: 0 });
    documents.push({ file, name: document.name, mediaType: document.mediaType, size: document.content.length, sha256: await sha256(document.content as Uint8Array<ArrayBuffer>) });
  }
  const substance = substanceOf(record);
  return {
    name: record.name,
    ...substance,
    photos,
    ...(documents.length > 0 ? { documents } : {}),
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    contentHash: await contentHash({ ...substance, photoHashes: photos.map((photo) => photo.sha256) }),
    ...(unread.length > 0 ? { unread } : {}),
  };
}

import type { DocumentDraft } from '../../db/documents';
import { db } from '../../db/db';
import { SqlError } from '../../db/engine/errors';
import {
  pairKey,
  readAllRecords,
  referenceCodes,
  restoreRecords,
  takenNames,
  type PairCode,
  type RecordContent,
  type ReferenceCodes,
  type RestoredDraft,
} from '../../db/recordTransfer';
import { shapeOf } from '../../db/records';
import { removeDeletedImage } from '../../platform/photoFiles';
import { FileError, FileErrorCode, getPlatform } from '../../platform/platform';
import { pictureProblem, recordProblems } from '../../validation';
import type { LeftOut, PhotoLeftOut, RecordLeftOut, Refusal } from '../../texts/transfer';
import {
  BACKUP_FORMAT,
  FORMAT_VERSION,
  LIMITS,
  MANIFEST_NAME,
  restoredNameOf,
  sha256,
  substanceOf as deviceSubstance,
  type ManifestDocument,
  type ManifestPhoto,
  type ManifestRecord,
} from './backupFormat';
import { inventoryEntry, inventoryFromEntry, isInventoryEntry } from './backupInventory';
import { eachAtMost } from '../../platform/pieces';
import { isStorageFull, type Progress } from './transferProgress';
import { ERR_INVALID_UNCOMPRESSED_SIZE, ERR_UNSAFE_FILENAME, WindowedBlobReader, ZipReader, type Entry, type FileEntry } from './zip';

// Restoring a backup adds its records to those of the device, never replaces them. The file's form,
// names and sizes are checked before anything is written, and a file that fails is refused whole,
// leaving the device as it was. Within a sound file, each record and each photo is checked on its
// own, by the same validation as a save: what is unsound is left out and named, the rest is
// restored. The records go in by batches, each one transaction with its photos written just
// before it, so that no message to the database outlasts its bound however large the backup; a
// kill between batches leaves the batches before whole and the next one absent (its photo files
// are swept at the next start), and restoring the file again adds only what is missing.

export type RestoreOutcome =
  | ({
      kind: 'restored';
      added: { id: number; name: string }[];
      /** Records added under another name than their own, which was taken. */
      renamed: number;
      /** Records of the backup that the device already holds, and that were not added again. */
      alreadyThere: number;
    } & LeftOut)
  | ({ kind: 'refused' } & Refusal)
  /** Writing a batch failed: the batches before it stay, and nothing of it was added. */
  | { kind: 'failed'; storageFull: boolean; error: unknown; added: number }
  /** The database was found damaged: nothing more is written to it. */
  | { kind: 'readOnly' };

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.reason);
  }
}

const refuse = (refusal: Refusal): never => {
  throw new Refused(refusal);
};

const PHOTO_ENTRY = /^photos\/[1-9][0-9]{0,5}-[1-9][0-9]{0,3}\.jpg$/;
const PHOTO_DIRECTORY = 'photos/';
const DOCUMENT_ENTRY = /^documents\/[1-9][0-9]{0,5}-[1-9][0-9]?\.(?:pdf|xml)$/;
const DOCUMENT_DIRECTORY = 'documents/';
const HASH = /^[0-9a-f]{64}$/;
// Local file header, or the end of the central directory of a zip holding nothing.
const ZIP_STARTS = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x50, 0x4b, 0x05, 0x06],
];

const PHOTOS_AT_ONCE = 12;

const READ_OPTIONS = { strictness: 'strict', checkCrc32: true, checkOverlappingEntry: true } as const;

async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return ZIP_STARTS.some((start) => start.every((byte, i) => head[i] === byte));
}

/** The zip's entries by name, each checked for its name and sizes, before any is read. */
async function listEntries(reader: ZipReader<unknown>): Promise<Map<string, FileEntry>> {
  const entries = new Map<string, FileEntry>();
  let total = 0;
  let generator: AsyncGenerator<Entry>;
  try {
    generator = reader.getEntriesGenerator();
  } catch {
    return refuse({ reason: 'truncated' });
  }
  for (;;) {
    let next: IteratorResult<Entry>;
    try {
      next = await generator.next();
    } catch (error) {
      // The library itself refuses a name that would climb out of a folder or name a device.
      if (error instanceof Error && error.message === ERR_UNSAFE_FILENAME) {
        return refuse({ reason: 'badName', name: String((error as Error & { filename?: unknown }).filename ?? '') });
      }
      return refuse({ reason: 'truncated' });
    }
    if (next.done) break;
    const entry = next.value;
    if (entry.directory) {
      if (entry.filename !== PHOTO_DIRECTORY && entry.filename !== DOCUMENT_DIRECTORY) refuse({ reason: 'badName', name: entry.filename });
      continue;
    }
    const document = DOCUMENT_ENTRY.test(entry.filename);
    if (entry.filename !== MANIFEST_NAME && !PHOTO_ENTRY.test(entry.filename) && !document) refuse({ reason: 'badName', name: entry.filename });
    if (entries.has(entry.filename) || entry.encrypted) refuse({ reason: 'malformed' });
    if (entries.size >= LIMITS.photos + 1) refuse({ reason: 'sizes' });
    const limit = entry.filename === MANIFEST_NAME ? LIMITS.manifestBytes : document ? LIMITS.documentBytes : LIMITS.sourceBytes;
    // A list of records that repeat themselves deflates far more than a photo ever does: the
    // manifest is held to its own bound only, which its reading never passes.
    if (entry.filename !== MANIFEST_NAME && entry.uncompressedSize > LIMITS.inflation * entry.compressedSize + 64 * 1024) refuse({ reason: 'bomb' });
    if (entry.uncompressedSize > limit) refuse({ reason: 'sizes' });
    total += entry.uncompressedSize;
    if (total > LIMITS.totalBytes) refuse({ reason: 'sizes' });
    entries.set(entry.filename, entry);
  }
  return entries;
}

/**
 * The entry's content, never more than it declares: a file that inflates past its declared size
 * is refused as the bomb it is, and a damaged one by its checksum.
 */
class DamagedEntry extends Error {}

async function readEntry(entry: FileEntry): Promise<Blob> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const sink = new WritableStream<Uint8Array>({
    write(chunk) {
      size += chunk.length;
      if (size > entry.uncompressedSize) throw new Refused({ reason: 'bomb' });
      chunks.push(chunk.slice());
    },
  });
  try {
    await entry.getData(sink, READ_OPTIONS);
  } catch (error) {
    if (error instanceof Refused) throw error;
    // The library stops an entry that inflates past its declared size before handing it on.
    const inflated = error instanceof Error && error.message === ERR_INVALID_UNCOMPRESSED_SIZE;
    if (inflated) return refuse({ reason: 'bomb' });
    throw new DamagedEntry();
  }
  if (size !== entry.uncompressedSize) throw new DamagedEntry();
  return new Blob(chunks as BlobPart[]);
}

// The manifest's shape, checked field by field: the file comes from outside the app. A record of
// the wrong shape is left out on its own; what it holds is then checked by the records' validation.
const isCode = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 100;
const isCodes = (value: unknown): value is string[] => Array.isArray(value) && value.length <= LIMITS.linksPerPart && value.every(isCode);
const isDate = (value: unknown): value is string | null => value === null || (typeof value === 'string' && value.length <= 40);
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function isPair(value: unknown): value is PairCode {
  return isObject(value) && isCode(value.classCode) && isCode(value.categoryCode);
}

function isPhoto(value: unknown): value is ManifestPhoto {
  return isObject(value) && typeof value.file === 'string' && Number.isSafeInteger(value.size) && typeof value.sha256 === 'string' && HASH.test(value.sha256);
}

function isDocument(value: unknown): value is ManifestDocument {
  return isPhoto(value) && isObject(value) && typeof value.name === 'string' && value.name.length <= 1_000 && (value.mediaType === 'application/pdf' || value.mediaType === 'application/xml' || value.mediaType === 'text/xml');
}

function isRecord(value: unknown): value is ManifestRecord {
  return (
    isObject(value) &&
    typeof value.name === 'string' &&
    typeof value.notes === 'string' &&
    (value.warning === null || isCode(value.warning)) &&
    isCodes(value.pictos) &&
    isCodes(value.statements) &&
    Array.isArray(value.pairs) &&
    value.pairs.length <= LIMITS.linksPerPart &&
    value.pairs.every(isPair) &&
    isCodes(value.descriptions) &&
    isCodes(value.precautions) &&
    Array.isArray(value.photos) &&
    value.photos.length <= LIMITS.photosPerRecord &&
    value.photos.every(isPhoto) &&
    (value.documents === undefined || (Array.isArray(value.documents) && value.documents.length <= LIMITS.documentsPerRecord && value.documents.every(isDocument))) &&
    isDate(value.createdAt) &&
    isDate(value.updatedAt) &&
    (value.inventory === undefined || isInventoryEntry(value.inventory))
  );
}

/** The manifest's records as it lists them, each either of the right shape or not. */
async function readManifest(entry: FileEntry | undefined): Promise<unknown[]> {
  if (!entry) return refuse({ reason: 'notBackup' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await (await readEntry(entry)).arrayBuffer()));
  } catch (error) {
    if (error instanceof Refused) throw error;
    return refuse({ reason: error instanceof DamagedEntry ? 'truncated' : 'malformed' });
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return refuse({ reason: 'notBackup' });
  const { formatVersion, records } = parsed;
  if (!Number.isSafeInteger(formatVersion) || (formatVersion as number) < 1) return refuse({ reason: 'malformed' });
  // A later format may say things this code cannot know of: it is not guessed at.
  if ((formatVersion as number) > FORMAT_VERSION) return refuse({ reason: 'newerFormat' });
  if (!Array.isArray(records)) return refuse({ reason: 'malformed' });
  if (records.length > LIMITS.records) return refuse({ reason: 'tooManyRecords', count: records.length });
  return records;
}

/** The record's links as ids of this database; the codes the device does not know are listed. */
function draftOf(record: ManifestRecord, codes: ReferenceCodes, unknown: Set<string>): Omit<RestoredDraft, 'photoPaths'> {
  const ids = (map: ReadonlyMap<string, number>, wanted: readonly string[]) =>
    wanted.flatMap((code) => {
      const id = map.get(code);
      if (id === undefined) unknown.add(code);
      return id === undefined ? [] : [id];
    });
  const [warningId] = record.warning === null ? [null] : ids(codes.warnings, [record.warning]);
  return {
    name: record.name,
    notes: record.notes,
    warningId: warningId ?? null,
    pictoIds: ids(codes.pictos, record.pictos),
    statementIds: ids(codes.statements, record.statements),
    pairIds: ids(codes.pairs, record.pairs.map(pairKey)),
    descriptionIds: ids(codes.descriptions, record.descriptions),
    precautionIds: ids(codes.precautions, record.precautions),
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    inventory: inventoryFromEntry(record.inventory),
  };
}

/** A record of the backup that passed every check, with its links as this database's ids. */
interface Sound {
  record: ManifestRecord;
  draft: Omit<RestoredDraft, 'photoPaths'>;
}

/**
 * Sorts the backup's records into those that can be restored and those left out, and why: each
 * goes through the same validation as a save, its codes must be known here, and its photos must
 * be entries of the zip of the size it says, each named once.
 */
function sortRecords(listed: readonly unknown[], codes: ReferenceCodes): { sound: Sound[]; leftOut: LeftOut } {
  const leftOut: LeftOut = { records: [], photos: [], documents: [], unknownCodes: [] };
  const unknownCodes = new Set<string>();
  const sound: Sound[] = [];
  listed.forEach((value, index) => {
    const position = index + 1;
    if (!isRecord(value)) {
      const name = isObject(value) && typeof value.name === 'string' ? value.name : '';
      leftOut.records.push({ position, name, reasons: ['malformed'] });
      return;
    }
    const unknown = new Set<string>();
    const draft = draftOf(value, codes, unknown);
    const reasons: RecordLeftOut['reasons'][number][] = recordProblems(shapeOf({ ...draft, photoPaths: value.photos.map((photo) => photo.file) }));
    // A link to a code this version does not know would be lost: the record waits for an update.
    if (unknown.size > 0) reasons.push('unknownCodes');
    if (reasons.length > 0) {
      for (const code of unknown) unknownCodes.add(code);
      leftOut.records.push({ position, name: value.name, reasons });
      return;
    }
    sound.push({ record: value, draft });
  });
  leftOut.unknownCodes = [...unknownCodes].sort();
  return { sound, leftOut };
}

const substanceOf = (record: ManifestRecord | RecordContent) =>
  'contentHash' in record
    ? {
        notes: record.notes,
        warning: record.warning,
        pictos: record.pictos,
        statements: record.statements,
        pairs: record.pairs,
        descriptions: record.descriptions,
        precautions: record.precautions,
        // As the device would write it: an entry of empty fields is none.
        inventory: inventoryEntry(inventoryFromEntry(record.inventory)),
      }
    : deviceSubstance(record);

/**
 * The backup's records that the device holds already: one of the same name, as a restore leaves
 * it, with the same content. The content without the photos is compared first, so that the
 * photo files are read only for the records that may match.
 */
async function alreadyThere(records: readonly ManifestRecord[]): Promise<Set<ManifestRecord>> {
  const existing: RecordContent[] = [];
  for await (const page of readAllRecords()) existing.push(...page.records);
  const found = new Set<ManifestRecord>();
  if (existing.length === 0) return found;
  const { transfer } = getPlatform();
  const photoHashes = new Map<RecordContent, Promise<string[] | undefined>>();
  const hashesOf = (record: RecordContent) => {
    let hashes = photoHashes.get(record);
    if (!hashes) {
      hashes = Promise.all(record.photos.map(async (path) => sha256(await (await transfer.readPhoto(path)).arrayBuffer()))).catch(() => undefined);
      photoHashes.set(record, hashes);
    }
    return hashes;
  };
  const key = (record: ManifestRecord | RecordContent) => JSON.stringify([substanceOf(record), record.photos.length]);
  // Each existing record under its own name, and under the name it had before a restore added
  // " (2)", " (3)"… to it; with its content's key.
  const byName = new Map<string, { record: RecordContent; key: string }[]>();
  const index = (name: string, entry: { record: RecordContent; key: string }) => byName.set(name, [...(byName.get(name) ?? []), entry]);
  for (const record of existing) {
    const entry = { record, key: key(record) };
    index(record.name, entry);
    const base = / \([1-9][0-9]*\)$/.exec(record.name);
    if (base) index(record.name.slice(0, base.index), entry);
  }
  // An existing record stands for one record of the backup only.
  const matched = new Set<RecordContent>();
  for (const record of records) {
    const wanted = key(record);
    for (const candidate of byName.get(record.name) ?? []) {
      if (matched.has(candidate.record) || candidate.key !== wanted || !restoredNameOf(candidate.record.name, record.name)) continue;
      const hashes = await hashesOf(candidate.record);
      if (hashes && hashes.every((hash, i) => hash === record.photos[i].sha256)) {
        found.add(record);
        matched.add(candidate.record);
        break;
      }
    }
  }
  return found;
}

/** Removes the photo files a failed restore wrote. */
async function removeWritten(addresses: readonly string[]): Promise<void> {
  await Promise.all(addresses.map((address) => removeDeletedImage(address)));
}

// The rows a batch may hold: a record's own, its links and its photos. Some thousands of rows are
// written in well under a second here, far within the database worker's bound on a slow phone.
const BATCH_ROWS = 4_000;

const rowsOf = (draft: Omit<RestoredDraft, 'photoPaths'>, photos: number) =>
  1 + draft.pictoIds.length + draft.statementIds.length + draft.pairIds.length + draft.descriptionIds.length + draft.precautionIds.length + photos;

/** The records in batches of at most BATCH_ROWS rows, a record never split. */
function batches(records: readonly Sound[]): Sound[][] {
  const all: Sound[][] = [];
  let batch: Sound[] = [];
  let rows = 0;
  for (const sound of records) {
    const size = rowsOf(sound.draft, sound.record.photos.length);
    if (batch.length > 0 && rows + size > BATCH_ROWS) {
      all.push(batch);
      batch = [];
      rows = 0;
    }
    batch.push(sound);
    rows += size;
  }
  if (batch.length > 0) all.push(batch);
  return all;
}

/**
 * The photo's content, checked: an entry of the zip, whole (its checksum and its hash), a JPEG or
 * PNG within the bounds a phone decodes; then written, brought within the stored bounds. Its
 * address, or why it was left out.
 */
async function restorePhoto(photo: ManifestPhoto, entries: ReadonlyMap<string, FileEntry>, taken: Set<string>): Promise<string | PhotoLeftOut['reason']> {
  const entry = entries.get(photo.file);
  // A photo named twice is another record's, or a forgery: the first to ask has it.
  if (!entry || entry.filename === MANIFEST_NAME || taken.has(photo.file) || entry.uncompressedSize !== photo.size) return 'damaged';
  taken.add(photo.file);
  let content: Blob;
  try {
    content = await readEntry(entry);
  } catch (error) {
    if (error instanceof DamagedEntry) return 'damaged';
    throw error;
  }
  const bytes = new Uint8Array(await content.arrayBuffer());
  if ((await sha256(bytes)) !== photo.sha256) return 'damaged';
  const problem = pictureProblem(bytes);
  if (problem) return problem;
  try {
    return await getPlatform().transfer.writePhoto(content);
  } catch (error) {
    // Not a picture this device decodes, whatever its first bytes say.
    if (error instanceof FileError && error.code === FileErrorCode.ENCODING_ERR) return 'notImage';
    throw error;
  }
}

/**
 * The record's safety data sheets, each an entry of the zip of the size and hash it says; one
 * that is not is left out and named.
 */
async function restoreDocuments(record: ManifestRecord, entries: ReadonlyMap<string, FileEntry>, taken: Set<string>, leftOut: LeftOut): Promise<DocumentDraft[]> {
  const kept: DocumentDraft[] = [];
  for (const document of record.documents ?? []) {
    const entry = entries.get(document.file);
    let content: Uint8Array | undefined;
    if (entry && DOCUMENT_ENTRY.test(document.file) && !taken.has(document.file) && entry.uncompressedSize === document.size) {
      taken.add(document.file);
      try {
        content = new Uint8Array(await (await readEntry(entry)).arrayBuffer());
      } catch (error) {
        if (!(error instanceof DamagedEntry)) throw error;
      }
    }
    if (content && (await sha256(content as BufferSource)) === document.sha256) kept.push({ name: document.name, mediaType: document.mediaType, content });
    else leftOut.documents.push({ record: record.name, name: document.name });
  }
  return kept;
}

/**
 * Restores the backup file: checks it, then adds the records the device does not hold yet, with
 * their photos, batch after batch; `progress` is told after each batch.
 */
export async function restoreBackup(file: Blob, progress: Progress): Promise<RestoreOutcome> {
  // Not a photo file is written for records that could not be stored.
  if (db.readOnly) return { kind: 'readOnly' };
  const reader = new ZipReader(new WindowedBlobReader(file), READ_OPTIONS);
  let added: { id: number; name: string }[] = [];
  let written: string[] = [];
  try {
    if (file.size === 0) refuse({ reason: 'empty' });
    if (!(await startsLikeZip(file))) refuse({ reason: 'notZip' });
    if (file.size > LIMITS.totalBytes) refuse({ reason: 'sizes' });
    const entries = await listEntries(reader);
    const listed = await readManifest(entries.get(MANIFEST_NAME));
    const { sound, leftOut } = sortRecords(listed, await referenceCodes());

    const present = await alreadyThere(sound.map(({ record }) => record));
    const toAdd = sound.filter(({ record }) => !present.has(record));
    const taken = await takenNames();
    const photoFiles = new Set<string>();
    let done = 0;
    for (const batch of batches(toAdd)) {
      // The photos are read and written several at once, whichever records they belong to: one
      // file after another, ten thousand photos would take minutes.
      const photos = batch.flatMap(({ record }, r) => record.photos.map((photo, p) => ({ photo, r, p })));
      const paths = batch.map(() => [] as string[]);
      const outcomes = await eachAtMost(photos, PHOTOS_AT_ONCE, async ({ photo }) => {
        const outcome = await restorePhoto(photo, entries, photoFiles);
        if (!isReason(outcome)) written.push(outcome);
        return outcome;
      });
      photos.forEach(({ r, p }, i) => {
        const outcome = outcomes[i];
        if (isReason(outcome)) leftOut.photos.push({ record: batch[r].record.name, photo: p + 1, reason: outcome });
        else paths[r].push(outcome);
      });
      const documents: DocumentDraft[][] = [];
      for (const { record } of batch) documents.push(await restoreDocuments(record, entries, photoFiles, leftOut));
      const drafts: RestoredDraft[] = batch.map(({ draft }, r) => ({ ...draft, photoPaths: paths[r], documents: documents[r] }));
      added = added.concat(await restoreRecords(drafts, taken));
      // Committed: these files are the records' now.
      written = [];
      done += batch.length;
      progress(done, toAdd.length);
    }
    return {
      kind: 'restored',
      added,
      renamed: added.filter((record, i) => record.name !== toAdd[i].record.name).length,
      alreadyThere: present.size,
      ...leftOut,
    };
  } catch (error) {
    await removeWritten(written);
    if (error instanceof Refused) return { kind: 'refused', ...error.refusal };
    if (SqlError.from(error).readOnly) return { kind: 'readOnly' };
    return { kind: 'failed', storageFull: isStorageFull(error), error, added: added.length };
  } finally {
    await reader.close().catch(() => undefined);
  }
}

const REASONS: readonly string[] = ['damaged', 'notImage', 'tooLarge'] satisfies PhotoLeftOut['reason'][];
const isReason = (outcome: string): outcome is PhotoLeftOut['reason'] => REASONS.includes(outcome);

/**
 * Whether a backup just written would be restored whole: its form, every record and every photo
 * entry as the restore checks them before writing anything. The photos' contents were checked as
 * they went in.
 */
export async function verifyBackup(file: Blob): Promise<boolean> {
  const reader = new ZipReader(new WindowedBlobReader(file), READ_OPTIONS);
  try {
    const entries = await listEntries(reader);
    const listed = await readManifest(entries.get(MANIFEST_NAME));
    const { sound, leftOut } = sortRecords(listed, await referenceCodes());
    const files = new Set<string>();
    const photosWhole = sound.every(({ record }) =>
      record.photos.every((photo) => {
        const entry = entries.get(photo.file);
        const whole = entry !== undefined && !files.has(photo.file) && entry.uncompressedSize === photo.size;
        files.add(photo.file);
        return whole;
      }),
    );
    return leftOut.records.length === 0 && photosWhole;
  } catch (error) {
    if (error instanceof Refused) return false;
    throw error;
  } finally {
    await reader.close().catch(() => undefined);
  }
}

import { has } from './capabilities';
import { db } from './db';
import type { Transaction } from './engine/database';

// The files kept with a record (the safety data sheet it was read from): written with the
// record, listed without their bytes, read whole only when opened. The bytes are stored as a
// blob; the column was declared as text when files were kept as base64, which SQLite leaves a
// blob as it is given, and the rows written then are read as they were written.

export interface DocumentDraft {
  name: string;
  mediaType: string;
  content: Uint8Array;
}

export interface DocumentSummary {
  id: number;
  name: string;
  mediaType: string;
  size: number;
}

// btoa and atob take strings of one byte per character: the bytes go through in pieces small
// enough for String.fromCharCode's arguments. Base64 is what the files kept before blobs hold.
const PIECE = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += PIECE) binary += String.fromCharCode(...bytes.subarray(at, at + PIECE));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Queues the documents' rows in the record's transaction; nothing on a database without the table. */
export function writeDocuments(tx: Transaction, recordId: number, documents: readonly DocumentDraft[]): void {
  if (!has('documents')) return;
  for (const document of documents) {
    void tx.executeSql('INSERT INTO user_fiche_document (id, id_user_fiche, name, media_type, size, content) ' +
        'SELECT COALESCE(MAX(id), 0) + 1, ?, ?, ?, ?, ? FROM user_fiche_document', [
      recordId,
      document.name,
      document.mediaType,
      document.content.length,
      document.content,
    ]);
  }
}

export function recordDocuments(recordId: number): Promise<DocumentSummary[]> {
  if (!has('documents')) return Promise.resolve([]);
  return db.read<DocumentSummary>('SELECT id, name, media_type AS mediaType, size FROM user_fiche_document WHERE id_user_fiche = ? ORDER BY id', [recordId]);
}

/** A file's bytes as its row holds them: a blob, or base64 text from before blobs. */
const bytesOf = (content: string | Uint8Array): Uint8Array => (typeof content === 'string' ? fromBase64(content) : content);

/** Every record's documents with their bytes, for the backup. */
export async function documentsOf(recordId: number): Promise<DocumentDraft[]> {
  if (!has('documents')) return [];
  const rows = await db.read<{ name: string; mediaType: string; content: string | Uint8Array }>(
    'SELECT name, media_type AS mediaType, content FROM user_fiche_document WHERE id_user_fiche = ? ORDER BY id',
    [recordId],
  );
  return rows.map((row) => ({ name: row.name, mediaType: row.mediaType, content: bytesOf(row.content) }));
}

export async function readDocument(id: number): Promise<DocumentDraft | undefined> {
  if (!has('documents')) return undefined;
  const [row] = await db.read<{ name: string; mediaType: string; content: string | Uint8Array }>(
    'SELECT name, media_type AS mediaType, content FROM user_fiche_document WHERE id = ?',
    [id],
  );
  return row && { name: row.name, mediaType: row.mediaType, content: bytesOf(row.content) };
}

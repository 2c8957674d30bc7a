import { beforeEach, describe, expect, it } from 'vitest';
import { documentsOf, fromBase64, readDocument, recordDocuments, toBase64 } from '../../../src/db/documents';
import { createRecord, deleteRecord } from '../../../src/db/records';
import { query, seededDb } from '../db/harness';
import { flammableLiquid } from '../records/records';

// The sheet file a record keeps: written in the record's transaction, listed without its bytes,
// read back byte for byte, gone with the record.

const pdf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 256);

beforeEach(seededDb);

describe('a record with its sheet file', () => {
  it.each([0, 1, 3, 0x8000 + 5, 300_000])('keeps %i bytes whole', async (size) => {
    expect(fromBase64(toBase64(pdf(size)))).toEqual(pdf(size));
  });

  it('is saved with its file, which is listed, read and deleted with it', async () => {
    const saved = await createRecord(flammableLiquid({ documents: [{ name: 'fiche.pdf', mediaType: 'application/pdf', content: pdf(70_000) }] }));
    if (saved === 'nameTaken') throw new Error('name taken');
    const [summary] = await recordDocuments(saved.id);
    expect(summary).toEqual({ id: expect.any(Number), name: 'fiche.pdf', mediaType: 'application/pdf', size: 70_000 });
    expect((await readDocument(summary.id))?.content).toEqual(pdf(70_000));
    expect(await documentsOf(saved.id)).toEqual([{ name: 'fiche.pdf', mediaType: 'application/pdf', content: pdf(70_000) }]);
    // Stored as its bytes, not as text three quarters larger.
    expect(await query("SELECT typeof(content) AS kind, length(content) AS length FROM user_fiche_document")).toEqual([{ kind: 'blob', length: 70_000 }]);

    await deleteRecord(saved.id);
    expect(await query('SELECT id FROM user_fiche_document')).toEqual([]);
  });

  it('reads a file kept as base64 text before files were kept as bytes, for the screen and the backup', async () => {
    const saved = await createRecord(flammableLiquid());
    if (saved === 'nameTaken') throw new Error('name taken');
    await query('INSERT INTO user_fiche_document (id, id_user_fiche, name, media_type, size, content) VALUES (1, ?, ?, ?, ?, ?)', [
      saved.id,
      'ancienne.pdf',
      'application/pdf',
      5000,
      toBase64(pdf(5000)),
    ]);
    expect((await readDocument(1))?.content).toEqual(pdf(5000));
    expect((await documentsOf(saved.id))[0].content).toEqual(pdf(5000));
  });

  it('is not saved when the record is not: a name taken writes no file either', async () => {
    await createRecord(flammableLiquid());
    expect(await createRecord(flammableLiquid({ documents: [{ name: 'fiche.pdf', mediaType: 'application/pdf', content: pdf(10) }] }))).toBe('nameTaken');
    expect(await query('SELECT id FROM user_fiche_document')).toEqual([]);
  });
});

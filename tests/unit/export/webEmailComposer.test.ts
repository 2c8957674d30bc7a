import { readFileSync } from 'node:fs';
import PostalMime from 'postal-mime';
import { describe, expect, it } from 'vitest';
import { attachmentFile, createDraft, type AttachmentReaders } from '../../../src/platform/web/emailComposer';

const png = readFileSync(new URL('../../../public/img/sgh02.png', import.meta.url));
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const csvText = '\uFEFFAcétone;;;;\n';

/** The private file system of the page, as a table of addresses; anything else is fetched. */
function readers(files: Record<string, Buffer | string>): AttachmentReaders & { asked: string[] } {
  const asked: string[] = [];
  const read = (address: string) => {
    asked.push(address);
    const content = files[address];
    if (content === undefined) return Promise.reject(new Error(`no file at ${address}`));
    return Promise.resolve(new Blob([typeof content === 'string' ? content : new Uint8Array(content)]));
  };
  return { asked, opfs: read, fetch: read };
}

async function bytes(file: File): Promise<Buffer> {
  return Buffer.from(await file.arrayBuffer());
}

describe('the browser e-mail composer', () => {
  it.each([
    ['a pictogram', `base64:SGH02.png//${png.toString('base64')}`, undefined, 'SGH02.png', 'image/png', png],
    ['a photo', 'opfs:photos/1712.jpg', 'opfs:photos/1712.jpg', '1712.jpg', 'image/jpeg', jpeg],
    ['the CSV file', 'opfs:export.csv', 'opfs:export.csv', 'export.csv', 'text/csv', Buffer.from(csvText)],
    ['the CSV file in its iOS form', 'relative://../Documents/export.csv', 'opfs:export.csv', 'export.csv', 'text/csv', Buffer.from(csvText)],
    ['a photo in its iOS form', 'relative://../tmp/photos/1712.jpg', 'opfs:photos/1712.jpg', '1712.jpg', 'image/jpeg', jpeg],
    ['a file address', 'file:///data/photo%201.jpg', 'file:///data/photo%201.jpg', 'photo 1.jpg', 'image/jpeg', jpeg],
  ])('reads %s', async (_, address, read, name, type, content) => {
    const storage = readers({
      'opfs:photos/1712.jpg': jpeg,
      'opfs:export.csv': csvText,
      'file:///data/photo%201.jpg': jpeg,
    });
    const file = await attachmentFile(address, storage);
    expect(storage.asked).toEqual(read === undefined ? [] : [read]);
    expect([file.name, file.type]).toEqual([name, type]);
    expect((await bytes(file)).equals(content)).toBe(true);
  });

  it('fails on a file that has gone', async () => {
    await expect(attachmentFile('opfs:photos/gone.jpg', readers({}))).rejects.toThrow('opfs:photos/gone.jpg');
  });

  it('writes an unsent draft that a mail parser reads back whole', async () => {
    const body = '<html><head></head><body><p>Fût &amp; bidon • l’unité</p></body></html>';
    const storage = readers({ 'opfs:photos/1712.jpg': jpeg, 'opfs:export.csv': csvText });
    const files = await Promise.all(
      [`base64:SGH02.png//${png.toString('base64')}`, 'opfs:photos/1712.jpg', 'opfs:export.csv'].map((address) =>
        attachmentFile(address, storage),
      ),
    );
    const subject = '[Morvane] : Acétone « pur »';
    const raw = await createDraft({ subject, body, isHtml: true, attachments: [] }, files);

    expect(raw.split('\r\n').every((line) => line.length <= 998)).toBe(true);
    const email = await PostalMime.parse(raw);
    expect(email.subject).toBe(subject);
    expect(email.headers.find((header) => header.key === 'x-unsent')?.value).toBe('1');
    // The mail program puts in the sender when the user sends it.
    expect(email.headers.map((header) => header.key)).not.toContain('from');
    expect(email.html).toBe(body);
    expect(email.attachments.map((attachment) => [attachment.filename, attachment.mimeType])).toEqual([
      ['SGH02.png', 'image/png'],
      ['1712.jpg', 'image/jpeg'],
      ['export.csv', 'text/csv'],
    ]);
    const contents = email.attachments.map(({ content }) =>
      typeof content === 'string' ? Buffer.from(content) : Buffer.from(new Uint8Array(content)),
    );
    expect(contents[0].equals(png)).toBe(true);
    expect(contents[1].equals(jpeg)).toBe(true);
    // The CSV file keeps its byte-order mark.
    expect([...contents[2].subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(contents[2].toString('utf8')).toBe(csvText);
  });

  it.each([
    ['a short name', 'Acétone'],
    ['10,000 characters', 'Acétone technique, 95 % 🧪 '.repeat(400)],
    ['characters of four bytes at every fold', '🧪'.repeat(3000)],
    ['lone surrogates', 'avant \uD83E après'],
  ])('folds a subject of %s into lines of at most 998 characters that read back as typed', async (_, name) => {
    const subject = `[Morvane] : ${name}`;
    const raw = await createDraft({ subject, body: '<p>x</p>', isHtml: true, attachments: [] }, []);
    expect(Math.max(...raw.split('\r\n').map((line) => line.length))).toBeLessThanOrEqual(998);
    const header = /^Subject: .*?(?=\r\n\S)/ms.exec(raw)?.[0] ?? '';
    expect(header.split('\r\n').every((line) => line.length <= 78)).toBe(true);
    // UTF-8 has no form for half a surrogate pair: one alone reads back as U+FFFD.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
    expect((await PostalMime.parse(raw)).subject === subject.replace(lone, '\uFFFD')).toBe(true);
  });
});

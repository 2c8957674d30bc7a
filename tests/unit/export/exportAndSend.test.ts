import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBodyContent } from '../../../src/features/export/createBodyContent';
import { createCsvContent } from '../../../src/features/export/createCsvContent';
import { exportAndSend } from '../../../src/features/export/exportAndSend';
import { exportTexts, sizeQuestion } from '../../../src/texts/export';

const { csvNotWritten: CSV_NOT_WRITTEN, csvStorageFull: CSV_STORAGE_FULL, draftFailed: DRAFT_FAILED } = exportTexts;
import type { EmailComposer, EmailComposerOpenOptions } from '../../../src/platform/emailComposer';
import { FileErrorCode, type FileEntry } from '../../../src/platform/platform';
import { FAKE_ROOT, installFakePlatform, type FakePlatform } from '../fakePlatform';
import { pair, picto, record, statement, warning } from './fixtures';

const CSV = `${FAKE_ROOT}export.csv`;
/** The two pictogram images of the record below, as attached. */
const PICTOGRAM_BYTES = ['sgh02', 'sgh07'].reduce((sum, name) => sum + readFileSync(new URL(`../../../public/img/${name}.png`, import.meta.url)).length, 0);
const PHOTO = 'opfs:photos/1712345678901.jpg';

interface FakeComposer extends EmailComposer {
  opened: EmailComposerOpenOptions[];
}

function fakeComposer(): FakeComposer {
  const composer: FakeComposer = {
    opened: [],
    open: (options) => {
      composer.opened.push(options);
      return Promise.resolve();
    },
  };
  return composer;
}

let platform: FakePlatform & { email: FakeComposer };

beforeEach(() => {
  platform = Object.assign(installFakePlatform(), { email: fakeComposer() });
});

/** A promise settled from outside, to hold a photo's resolution back. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const acetone = record({
  name: 'Acétone',
  notes: 'Armoire 3',
  pictos: [picto('SGH02'), picto('SGH07')],
  warning: warning('DANGER'),
  statements: [statement('H225')],
  pairs: [pair(30)],
  photos: [{ path: PHOTO }],
});

describe('exportAndSend', () => {
  it('writes export.csv and opens the composer with the summary and the attachments in order', async () => {
    platform.files.add(PHOTO);
    // What the record screen says once it is done.
    expect(await exportAndSend(acetone)).toEqual(['Fichier enregistré\u00a0: export.csv', 'Message prêt\u00a0: Morvane.eml']);

    expect(platform.files.content(CSV)).toBe(createCsvContent(acetone));
    expect(platform.email.opened).toHaveLength(1);
    const [message] = platform.email.opened;
    expect(message).toMatchObject({ subject: '[Morvane] : Acétone', body: createBodyContent(acetone), isHtml: true });
    expect(message.attachments.map((address) => address.slice(0, 19))).toEqual([
      'base64:SGH02.png//i',
      'base64:SGH07.png//i',
      'native:///photos/17',
      CSV,
    ]);
    expect(message.attachments[2]).toBe('native:///photos/1712345678901.jpg');
  });

  it('attaches only the CSV file for a record with no pictogram image and no photo', async () => {
    await exportAndSend(record({ name: 'F', pictos: [picto('NO_PICTO')] }));
    expect(platform.email.opened.map((message) => message.attachments)).toEqual([[CSV]]);
  });

  it('exports a record with an empty name and nothing in it', async () => {
    await exportAndSend(record());
    expect(platform.email.opened).toMatchObject([{ subject: '[Morvane] : ', attachments: [CSV] }]);
    expect(platform.files.content(CSV)).toBe(createCsvContent(record()));
  });

  it('leaves out a photo whose file has gone, logs it, and still opens the composer', async () => {
    platform.files.add(PHOTO);
    await exportAndSend({ ...acetone, photos: [{ path: 'opfs:photos/gone.jpg' }, { path: PHOTO }] });
    expect(platform.logs).toContain('Error: NOT_FOUND_ERR');
    expect(platform.email.opened[0].attachments.slice(2)).toEqual(['native:///photos/1712345678901.jpg', CSV]);
  });

  it('waits for every photo, and lists them in the order their addresses resolve', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<FileEntry>>>();
    const entry = (name: string): FileEntry => ({
      isDirectory: false,
      name,
      fullPath: `/photos/${name}`,
      nativeURL: `native:///photos/${name}`,
      url: `opfs:photos/${name}`,
    });
    platform.files.resolveAddress = (address) => {
      const answer = deferred<FileEntry>();
      pending.set(address, answer);
      return answer.promise;
    };

    const photos = [{ path: 'opfs:photos/a.jpg' }, { path: 'opfs:photos/b.jpg' }];
    const done = exportAndSend(record({ name: 'F', photos }));
    await flush();
    // The CSV file is written, but a photo is still on its way.
    expect(platform.files.content(CSV)).toBe(createCsvContent(record({ name: 'F', photos })));
    pending.get('opfs:photos/b.jpg')?.resolve(entry('b.jpg'));
    await flush();
    expect(platform.email.opened).toEqual([]);

    pending.get('opfs:photos/a.jpg')?.resolve(entry('a.jpg'));
    await done;
    expect(platform.email.opened.map((message) => message.attachments)).toEqual([
      ['native:///photos/b.jpg', 'native:///photos/a.jpg', CSV],
    ]);
  });

  it.each([
    ['the persistent storage cannot be opened', 'requestPersistentRoot', FileErrorCode.SECURITY_ERR, '2', CSV_NOT_WRITTEN],
    [
      'export.csv cannot be got or created',
      'getOrCreateFile',
      FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
      'FileError 6: injected getOrCreateFile failure',
      CSV_NOT_WRITTEN,
    ],
    ['the write fails on a full storage', 'writeText', FileErrorCode.QUOTA_EXCEEDED_ERR, 'FileError 10: injected writeText failure', CSV_STORAGE_FULL],
  ] as const)('does not open the composer when %s, and says so', async (_, operation, code, logged, told) => {
    platform.files.add(PHOTO);
    platform.files.failNext(operation, code);
    await exportAndSend(acetone);
    expect(platform.email.opened).toEqual([]);
    expect(platform.logs).toEqual([logged]);
    expect(platform.infos).toEqual([told]);
  });

  it.each([
    ['19.9 MB', 19_900_000, false, true],
    ['21 MB, confirmed', 21_000_000, true, true],
    ['21 MB, declined', 21_000_000, true, false],
  ])('with photos of %s, asks before a message mail servers refuse', async (_, size, asked, answer) => {
    platform.transfer.putPhoto(PHOTO, new Uint8Array(size));
    platform.answerConfirm(answer);
    await exportAndSend(acetone);
    const csvBytes = new TextEncoder().encode(createCsvContent(acetone)).length;
    expect(platform.confirmTexts()).toEqual(asked ? [sizeQuestion(size + csvBytes + PICTOGRAM_BYTES)] : []);
    expect(platform.email.opened).toHaveLength(answer ? 1 : 0);
  });

  it('says the size in megabytes as French writes them', () => {
    expect(sizeQuestion(23_456_789)).toBe(
      'Les pièces jointes de cette fiche pèsent 23,5\u00a0Mo\u00a0: la plupart des serveurs de messagerie refusent les messages de plus de 20 à 25\u00a0Mo. Voulez-vous tout de même préparer le message\u00a0?',
    );
  });

  it('replaces the file at each export, even by a shorter text', async () => {
    const long = record({ name: 'Longue', notes: 'x'.repeat(500), statements: [statement('H201'), statement('H225')] });
    const short = record({ name: 'Courte' });
    await exportAndSend(long);
    await exportAndSend(short);
    expect(platform.files.content(CSV)).toBe(createCsvContent(short));
    const subjects = platform.email.opened.map((message) => message.subject);
    expect(subjects).toEqual(['[Morvane] : Longue', '[Morvane] : Courte']);
  });

  it.each([
    ['ios', 'relative://../tmp/photos/1712345678901.jpg', 'relative://../Documents/export.csv'],
    ['android', 'native:///photos/1712345678901.jpg', CSV],
    ['web', 'native:///photos/1712345678901.jpg', CSV],
  ] as const)('on %s, gives the photo and the CSV file in that platform’s address form', async (name, photo, csv) => {
    platform.devicePlatform = name;
    platform.files.add(PHOTO);
    expect((await exportAndSend(record({ name: 'F', photos: [{ path: PHOTO }] }))).at(-1)).toBe(
      name === 'web' ? 'Message prêt\u00a0: Morvane.eml' : 'Message prêt dans votre messagerie',
    );
    expect(platform.email.opened[0].attachments).toEqual([photo, csv]);
  });

  it('logs a composer that fails to open, says so, and settles', async () => {
    platform.files.add(PHOTO);
    platform.email.open = () => Promise.reject(new Error('no mail program'));
    await expect(exportAndSend(acetone)).resolves.toEqual(['Fichier enregistré\u00a0: export.csv']);
    expect(platform.logs).toEqual(['e-mail composer: Error: no mail program']);
    expect(platform.infos).toEqual([DRAFT_FAILED]);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { recordCount } from '../../../src/texts/records';
import { nextTick } from 'vue';
import { readRecord } from '../../../src/db/records';
import { useRecord, type EDIT_PATHS } from '../../../src/features/records/useRecord';
import { WRITE_TEXTS } from '../../../src/texts/writes';
import { FIRST_PAGE, PAGE, useRecordList } from '../../../src/features/records/useRecordList';
import { FileErrorCode } from '../../../src/platform/platform';
import { exec, query, seededDb } from '../db/harness';
import { runComposable, settled } from '../composable';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { NO_ROWS, createRecords, refuse, rowsOf } from './records';

// The record list and the record screen on the real engine, with a camera and a file store in
// memory: what the user sees of a record, and what a deletion or a photo leaves in the database
// and among the files.

let platform: FakePlatform;
const photos = (id: number) => [`mem:photos/${id}-a.jpg`, `mem:photos/${id}-b.jpg`];

beforeEach(async () => {
  platform = installFakePlatform();
  await seededDb();
  await createRecords([1, 2], photos);
  for (const path of [...photos(1), ...photos(2)]) platform.files.add(path);
  platform.logs.length = 0;
  // The search typed in "Mes fiches" and the order chosen outlive the screen: each test starts from none.
  const { result: list } = await runComposable(() => useRecordList(), '/my-files');
  list.text.value = '';
  list.order.value = 'name';
  await nextTick();
  await list.whenLoaded();
});

describe('"Mes fiches"', () => {
  async function listScreen() {
    const { result: screen } = await runComposable(() => useRecordList(), '/my-files');
    await screen.loaded;
    return screen;
  }
  const names = (screen: Awaited<ReturnType<typeof listScreen>>) => screen.lines.value.map((line) => line.name);

  it('lists the records with their count, and deletes one only once confirmed, with its rows and files', async () => {
    const screen = await listScreen();
    expect(screen.lines.value).toMatchObject([
      { id: 1, name: 'Fiche 1', pictos: ['SGH02'], warning: 'Danger' },
      { id: 2, name: 'Fiche 2', pictos: ['SGH02'], warning: 'Danger' },
    ]);
    expect(screen.countText.value).toBe(recordCount(2));
    platform.answerConfirm(false);
    await screen.remove(screen.lines.value[0]);
    expect([screen.lines.value.length, screen.deletedLabel.value, platform.files.addresses().length]).toEqual([2, '', 4]);

    await screen.remove(screen.lines.value[0]);
    expect(platform.confirmTexts()).toEqual(Array(2).fill('Vous êtes sur le point de supprimer la fiche «\u00a0Fiche 1\u00a0». Confirmez-vous\u00a0?'));
    expect(names(screen)).toEqual(['Fiche 2']);
    expect([screen.deletedLabel.value, screen.countText.value]).toEqual(['Fiche 1', recordCount(1)]);
    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(platform.files.addresses().sort()).toEqual(photos(2));
    expect(platform.logs[0]).toBe('success!');
  });

  it('keeps the record listed with its rows and files when the deletion fails, and says so by the alert', async () => {
    await exec(refuse('DELETE', 'user_fiche'));
    const screen = await listScreen();
    await screen.remove(screen.lines.value[0]);
    expect(platform.webAlerts).toEqual(['Error processing SQL: 19 storage refused']);
    expect(screen.lines.value.map((line) => line.id)).toEqual([1, 2]);
    expect(screen.deletedLabel.value).toBe('');
    expect(await rowsOf(1)).toMatchObject({ user_fiche: 1, image: 2 });
    expect(platform.files.addresses()).toHaveLength(4);
  });

  it('still deletes the rows of a photo whose file is gone, logging NOT_FOUND_ERR', async () => {
    await platform.files.remove(await platform.files.resolveAddress(photos(1)[0]));
    const screen = await listScreen();
    await screen.remove(screen.lines.value[0]);
    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(platform.files.has(photos(1)[1])).toBe(false);
    expect(platform.logs).toContain('Error: NOT_FOUND_ERR');
  });

  it('says it could not read the records, never that the folder is empty, and reads them again when asked', async () => {
    await exec('ALTER TABLE user_fiche RENAME TO user_fiche_gone');
    const screen = await listScreen();
    expect([screen.state.value, screen.lines.value]).toEqual(['failed', []]);
    expect(platform.webAlerts).toEqual([expect.stringMatching(/^Error processing SQL: 1 no such table: user_fiche/)]);
    await exec('ALTER TABLE user_fiche_gone RENAME TO user_fiche');
    await screen.retry();
    expect([screen.state.value, screen.lines.value.length]).toEqual(['shown', 2]);
  });

  it('drops from the list, without a banner, a record deleted meanwhile', async () => {
    const screen = await listScreen();
    await exec('DELETE FROM user_fiche WHERE id = 1');
    await screen.remove(screen.lines.value[0]);
    expect(screen.lines.value.map((line) => line.id)).toEqual([2]);
    expect(screen.deletedLabel.value).toBe('');
  });

  it.each<[string, string, string, string[]]>([
    ['every record', '', recordCount(2), ['Fiche 1', 'Fiche 2']],
    ['one record', ' FICHE 1 ', `${recordCount(1)} sur 2`, ['Fiche 1']],
    ['none', 'xyz', 'Aucune fiche ne correspond à votre recherche', []],
  ])('finds %s for "%s" and counts them', async (_case, typed, count, listed) => {
    const screen = await listScreen();
    screen.text.value = typed;
    await nextTick();
    await screen.whenLoaded();
    expect([screen.countText.value, names(screen)]).toEqual([count, listed]);
  });

  it('keeps what was searched and the order chosen for its next showing', async () => {
    const first = await listScreen();
    first.order.value = 'changed';
    await nextTick();
    await first.whenLoaded();
    expect(names(first)).toEqual(['Fiche 2', 'Fiche 1']);
    const again = await listScreen();
    expect([again.order.value, names(again)]).toEqual(['changed', ['Fiche 2', 'Fiche 1']]);
  });

  describe('with more records than a page', () => {
    const ids = Array.from({ length: 100 }, (_, i) => i + 1);
    const byName = ids.map((id) => `Fiche ${id}`).sort();

    beforeEach(async () => {
      await createRecords(ids.slice(2));
    });

    it('reads the first lines, then one page at a time, until the last, and counts them all', async () => {
      const screen = await listScreen();
      expect([names(screen), screen.hasMore.value, screen.countText.value]).toEqual([byName.slice(0, FIRST_PAGE), true, recordCount(100)]);
      // Asked again while a page is read, it reads that page once.
      await Promise.all([screen.more(), screen.more()]);
      expect(names(screen)).toEqual(byName.slice(0, FIRST_PAGE + PAGE));
      await screen.more();
      await screen.more();
      expect([names(screen), screen.hasMore.value]).toEqual([byName, false]);
    });

    it('keeps the lines those of the records found when a record is deleted while its page is read', async () => {
      const screen = await listScreen();
      const reading = screen.more();
      await screen.remove(screen.lines.value[0]);
      await reading;
      const next = byName[FIRST_PAGE + PAGE + 1];
      await exec(`DELETE FROM user_fiche WHERE label = '${next}'`);
      await screen.more();
      expect(names(screen)).toEqual(byName.filter((name) => name !== byName[0] && name !== next));
      expect(screen.countText.value).toBe(recordCount(98));
    });

    it('shows the answer of the last search typed, letter after letter', async () => {
      const screen = await listScreen();
      for (const typed of ['fiche 9', 'fiche 99', 'fiche 5']) {
        screen.text.value = typed;
        await nextTick();
      }
      await screen.whenLoaded();
      const found = byName.filter((name) => name.endsWith('5') || name.startsWith('Fiche 5'));
      expect(names(screen)).toEqual(found.slice(0, FIRST_PAGE));
      expect(screen.countText.value).toBe(`${recordCount(found.length)} sur 100`);
    });
  });
});

describe('the record screen', () => {
  async function recordScreen(address: string) {
    const run = await runComposable(() => useRecord(), address);
    await run.result.loaded;
    return run;
  }
  const photoRows = async (id: number) =>
    (await query<{ path: string }>('SELECT path FROM image WHERE id_user_fiche = ? ORDER BY rowid', [id])).map((row) => row.path);

  it.each<[string, number | undefined, boolean, boolean]>([
    ['/file?id=1', 1, false, false],
    ['/file?id=1&new', 1, true, false],
    ['/file?id=1&new&update', 1, true, true],
    ['/file?id=007&update', 7, false, true],
    ['/file?id=abc', undefined, false, false],
  ])('%s: record id and banners', async (address, id, saved, updated) => {
    const { result: screen } = await recordScreen(address);
    expect([screen.id, screen.saved, screen.updated]).toEqual([id, saved, updated]);
  });

  it.each<[string, keyof typeof EDIT_PATHS, string]>([
    ['/file?id=3&new', 'name', '/edit-file-name?id=3&new'],
    ['/file?id=1&new&update', 'picto', '/edit-file-picto?id=1&new&update'],
    ['/file?id=1', 'pairs', '/edit-file-class-cat?id=1'],
    ['/file?id=007', 'warning', '/edit-file-warning?id=7'],
  ])('from %s, the %s icon opens %s', async (address, part, target) => {
    const { result: screen, router } = await recordScreen(address);
    screen.edit(part);
    await settled();
    expect(router.currentRoute.value.fullPath).toBe(target);
  });

  it('shows the record as stored, and an address that names no record as nothing, without a message', async () => {
    expect((await recordScreen('/file?id=2')).result.record.value).toEqual(await readRecord(2));
    const unknown = (await recordScreen('/file?id=999')).result;
    expect([unknown.record.value, unknown.readFailed.value]).toEqual([undefined, false]);
    expect(platform.webAlerts).toEqual([]);
  });

  it('says it could not read the record rather than showing it empty', async () => {
    await exec('ALTER TABLE image RENAME TO image_gone');
    const { result: screen } = await recordScreen('/file?id=1');
    expect([screen.record.value, screen.readFailed.value]).toEqual([undefined, true]);
    expect(platform.webAlerts).toHaveLength(1);
  });

  it('stores a photo at 1024 × 768, shows it once its row is there, and deletes it only once confirmed, row before file', async () => {
    const { result: screen } = await recordScreen('/file?id=1');
    platform.camera.answers.push({ address: 'mem:photos/r.jpg' });
    await screen.takePicture();
    expect(platform.camera.asked[0]).toEqual({
      quality: 50,
      result: 'fileAddress',
      saveToAlbum: false,
      allowEdit: true,
      targetSize: { width: 1024, height: 768 },
    });
    expect(screen.record.value?.photos.map((photo) => photo.path)).toEqual([...photos(1), 'mem:photos/r.jpg']);
    expect(await photoRows(1)).toEqual([...photos(1), 'mem:photos/r.jpg']);

    platform.answerConfirm(false);
    await screen.deletePicture('mem:photos/r.jpg');
    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de supprimer la photo\u00a03 de la fiche «\u00a0Fiche 1\u00a0». Confirmez-vous\u00a0?']);
    expect(platform.confirmLabels).toEqual([{ confirm: 'Supprimer', cancel: 'Annuler' }]);
    expect([screen.record.value?.photos.length, platform.files.has('mem:photos/r.jpg')]).toEqual([3, true]);

    await screen.deletePicture('mem:photos/r.jpg');
    expect(screen.record.value?.photos.map((photo) => photo.path)).toEqual(photos(1));
    expect(platform.files.has('mem:photos/r.jpg')).toBe(false);
    expect(await photoRows(1)).toEqual(photos(1));
  });

  it('deletes the record once confirmed, then shows "Mes fiches" in its place with the banner, once', async () => {
    const { result: screen, router } = await recordScreen('/file?id=1');
    platform.answerConfirm(false);
    await screen.remove();
    expect([router.currentRoute.value.fullPath, (await rowsOf(1)).user_fiche]).toEqual(['/file?id=1', 1]);

    platform.answerConfirm(true);
    await screen.remove();
    expect(platform.confirmTexts()).toEqual(Array(2).fill('Vous êtes sur le point de supprimer la fiche «\u00a0Fiche 1\u00a0». Confirmez-vous\u00a0?'));
    expect(router.currentRoute.value.fullPath).toBe('/my-files');
    expect(await rowsOf(1)).toEqual(NO_ROWS);
    expect(platform.files.addresses().sort()).toEqual(photos(2));
    const list = (await runComposable(() => useRecordList(), '/my-files')).result;
    await list.loaded;
    expect([list.deletedLabel.value, list.lines.value.map((line) => line.name)]).toEqual(['Fiche 1', ['Fiche 2']]);
    expect((await runComposable(() => useRecordList(), '/my-files')).result.deletedLabel.value).toBe('');
  });

  it('stays, with the record whole, when its deletion fails', async () => {
    await exec(refuse('DELETE', 'image'));
    const { result: screen, router } = await recordScreen('/file?id=1');
    await screen.remove();
    expect(platform.webAlerts).toEqual(['Error processing SQL: 19 storage refused']);
    expect(router.currentRoute.value.fullPath).toBe('/file?id=1');
    expect(await rowsOf(1)).toMatchObject({ user_fiche: 1, image: 2 });
  });

  it.each(['999', 'abc'])('keeps no photo, and no file, for the unknown record of /file?id=%s, and says so', async (id) => {
    const { result: screen } = await recordScreen(`/file?id=${id}`);
    platform.camera.answers.push({ address: 'mem:photos/lost.jpg' });
    await screen.takePicture();
    await settled();
    expect(platform.infos).toEqual([WRITE_TEXTS.photoAdd.noRecord]);
    expect(platform.files.has('mem:photos/lost.jpg')).toBe(false);
    expect(await query("SELECT * FROM image WHERE path = 'mem:photos/lost.jpg'")).toEqual([]);
  });

  it.each([
    { case: 'the camera fails', answer: { failure: 'Annulé' }, alert: 'Failed because: Annulé' },
    // The file is the other photo's: it stays.
    {
      case: 'the address is another photo\'s',
      answer: { address: photos(2)[0] },
      alert: expect.stringMatching(/^Error processing SQL: 19 .*image\.path/),
    },
  ])('adds nothing when $case, and alerts', async ({ answer, alert }) => {
    const { result: screen } = await recordScreen('/file?id=1');
    platform.camera.answers.push(answer);
    await screen.takePicture();
    expect(platform.webAlerts).toEqual([alert]);
    expect(screen.record.value?.photos.map((photo) => photo.path)).toEqual(photos(1));
    expect([await photoRows(1), await photoRows(2)]).toEqual([photos(1), photos(2)]);
    expect(platform.files.addresses()).toHaveLength(4);
  });

  it.each([
    ['another record\'s photo', '/file?id=1', photos(2)[0]],
    ['a photo, from an address that names no record', '/file?id=999', photos(1)[0]],
  ])('removes neither the row nor the file of %s', async (_case, address, path) => {
    const { result: screen } = await recordScreen(address);
    await screen.deletePicture(path);
    expect([await photoRows(1), await photoRows(2)]).toEqual([photos(1), photos(2)]);
    expect(platform.files.has(path)).toBe(true);
  });

  it('deletes the row of a photo whose file is gone, logging NOT_FOUND_ERR', async () => {
    const { result: screen } = await recordScreen('/file?id=1');
    platform.files.failNext('resolveAddress', FileErrorCode.NOT_FOUND_ERR);
    await screen.deletePicture(photos(1)[0]);
    expect(await photoRows(1)).toEqual([photos(1)[1]]);
    expect(screen.record.value?.photos).toEqual([{ path: photos(1)[1] }]);
    expect(platform.logs).toContain('Error: NOT_FOUND_ERR');
  });
});

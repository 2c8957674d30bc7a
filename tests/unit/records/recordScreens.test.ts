import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { filesCtrl } from '../../../src/app/controllers/filesCtrl';
import { searchResultCtrl } from '../../../src/app/controllers/searchResultCtrl';
import { classCatSelectionService } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../../../src/app/selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../../../src/app/selection/ficheInfoService';
import { imageSelectionService } from '../../../src/app/selection/imageSelectionService';
import { installLocation } from '../../../src/app/shell/location';
import { query, seededDb } from '../db/harness';
import { installFakePlatform, type FakeCamera, type FakePlatform } from '../fakePlatform';
import { rowsOf } from './records';

// The result screen and the record screen driven through their controllers, as their pages do,
// on the real engine with a camera and a file store in memory.

let platform: FakePlatform;
let camera: FakeCamera;
let router: Router;

beforeEach(async () => {
  vi.stubGlobal('window', { scrollTo: vi.fn() });
  platform = installFakePlatform();
  camera = platform.camera;
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] });
  installLocation(router);
  await seededDb();
  dangerAndPictoSelectionService.reset();
  classCatSelectionService.reset();
  imageSelectionService.reset(false);
  ficheInfoService.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Waits for every queued transaction and for the address to move. */
async function settle(): Promise<void> {
  await query('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
  await router.isReady();
}

function tickFlammableLiquid(): void {
  dangerAndPictoSelectionService.addPicto({ id: 2 });
  dangerAndPictoSelectionService.addDanger(13, 30);
}

describe('result screen', () => {
  it('saves once for two quick taps on "Sauver", with the whole result, even before it has shown', async () => {
    tickFlammableLiquid();
    const screen = searchResultCtrl();
    screen.state.ficheName = 'Acétone';
    await Promise.all([screen.save(), screen.save()]);
    await settle();

    expect(await rowsOf(1)).toMatchObject({ user_fiche: 1, user_fiche_picto: 1, user_fiche_danger: 1, user_fiche_class_cat: 1, user_fiche_danger_desc: 1 });
    expect(screen.state).toMatchObject({ errorOnFileName: false, emptyFileName: false, saveError: '', saving: false });
    expect(router.currentRoute.value.fullPath).toBe('/file?id=1&new');
    expect(dangerAndPictoSelectionService.getSelectedDangers()).toEqual([]);
  });

  it('refuses an empty name without writing, and keeps a name of spaces', async () => {
    tickFlammableLiquid();
    const screen = searchResultCtrl();
    await screen.save();
    expect(screen.state).toMatchObject({ emptyFileName: true, errorOnFileName: false });
    expect(await rowsOf(1)).toMatchObject({ user_fiche: 0 });

    screen.state.ficheName = ' ';
    await screen.save();
    await settle();
    expect(await query('SELECT label FROM user_fiche')).toEqual([{ label: ' ' }]);
  });

  it('adds a photo once to the pending list and renews the timestamp; a camera failure only alerts', async () => {
    const screen = searchResultCtrl();
    const before = screen.state.imgTimestamp;
    camera.answers.push({ failure: "Aucune photo n'a été prise." }, { address: 'mem:photos/1.jpg' });

    await screen.takePicture();
    expect(platform.webAlerts).toEqual(["Failed because: Aucune photo n'a été prise."]);
    expect(screen.state.images).toEqual([]);

    vi.spyOn(Date, 'now').mockReturnValue(before + 1000);
    await screen.takePicture();
    expect(imageSelectionService.getImages()).toEqual([{ path: 'mem:photos/1.jpg' }]);
    expect(screen.state.images).toBe(imageSelectionService.getImages());
    expect(screen.state.imgTimestamp).toBe(before + 1000);
    expect(camera.asked[0]).toEqual({ quality: 50, result: 'fileAddress', saveToAlbum: false, allowEdit: true, correctOrientation: true });
  });

  it('"Annuler" removes the pending photo files, clears the search, the name and the notes, and goes home', async () => {
    tickFlammableLiquid();
    ficheInfoService.setFicheName('Brouillon');
    const screen = searchResultCtrl();
    camera.answers.push({ address: 'mem:photos/1.jpg' }, { address: 'mem:photos/2.jpg' });
    await screen.takePicture();
    await screen.takePicture();

    screen.cancel();
    await settle();

    expect(platform.files.addresses()).toEqual([]);
    expect(ficheInfoService.getFicheName()).toBe('');
    expect(dangerAndPictoSelectionService.getSelectedDangers()).toEqual([]);
    expect(imageSelectionService.getImages()).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/main');
  });
});

describe('record screen', () => {
  async function savedRecord(): Promise<void> {
    tickFlammableLiquid();
    const screen = searchResultCtrl();
    screen.state.ficheName = 'Acétone';
    await screen.save();
    await settle();
  }

  it('stores a photo at 1024 × 768, and deletes it only once confirmed, row before file', async () => {
    await savedRecord();
    const screen = filesCtrl(router.currentRoute.value.query);
    camera.answers.push({ address: 'mem:photos/r.jpg' });
    await screen.takePicture();
    expect(camera.asked[0].targetSize).toEqual({ width: 1024, height: 768 });
    expect(camera.asked[0].correctOrientation).toBeUndefined();
    expect(screen.state.images).toEqual([{ path: 'mem:photos/r.jpg' }]);
    expect(await query('SELECT path FROM image WHERE id_user_fiche = 1')).toEqual([{ path: 'mem:photos/r.jpg' }]);

    platform.answerConfirm(false);
    await screen.deletePicture('mem:photos/r.jpg');
    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de supprimer la photo. Confirmez-vous?']);
    expect(screen.state.images).toHaveLength(1);
    expect(platform.files.has('mem:photos/r.jpg')).toBe(true);

    await screen.deletePicture('mem:photos/r.jpg');
    expect(screen.state.images).toEqual([]);
    expect(platform.files.has('mem:photos/r.jpg')).toBe(false);
    expect(await rowsOf(1)).toMatchObject({ image: 0 });
  });

  it.each([['999'], ['abc']])('keeps no photo for the unknown record of /file?id=%s, and says so', async (id) => {
    await router.push(`/file?id=${id}`);
    const screen = filesCtrl(router.currentRoute.value.query);
    camera.answers.push({ address: 'mem:photos/lost.jpg' });
    await screen.takePicture();
    await settle();

    expect(platform.infos).toEqual(["Cette fiche n'existe pas : la photo n'a pas été ajoutée."]);
    expect(platform.files.addresses()).toEqual([]);
    expect(await query('SELECT * FROM image')).toEqual([]);
    expect(screen.state.images).toEqual([]);
  });

  it('reads the banners from the address, and its edit icons keep the other parameters', async () => {
    await router.push('/file?id=1&new&update');
    const screen = filesCtrl(router.currentRoute.value.query);
    expect(screen.state).toMatchObject({ currentId: 1, saved: true, updated: true });
    screen.editPicto();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/edit-file-picto?id=1&new&update');
  });
});

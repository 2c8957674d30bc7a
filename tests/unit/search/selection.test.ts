import { beforeEach, describe, expect, it } from 'vitest';
import { classCatSelectionService as classCats } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService as dangerAndPicto } from '../../../src/app/selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../../../src/app/selection/ficheInfoService';
import { imageSelectionService as images } from '../../../src/app/selection/imageSelectionService';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  dangerAndPicto.reset();
  classCats.reset();
  images.reset(false);
  ficheInfoService.reset();
});

// File removals answer later; every one started so far is over after this.
const removalsDone = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selection services', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a pictogram ticked twice is held once',
      () => {
        dangerAndPicto.addPicto({ id: 2 });
        dangerAndPicto.addPicto({ id: 2 });
        return dangerAndPicto.getSelectedPictos();
      },
      [2],
    ],
    [
      'removing a pictogram not selected changes nothing',
      () => {
        dangerAndPicto.addPicto({ id: 2 });
        dangerAndPicto.removePicto({ id: 7 });
        return dangerAndPicto.getSelectedPictos();
      },
      [2],
    ],
    [
      'a statement keeps the pair it was first given',
      () => {
        dangerAndPicto.addDanger(40, 53);
        dangerAndPicto.addDanger(40, 105);
        return [dangerAndPicto.getSelectedDangers(), dangerAndPicto.getSelectedClassCatsFromDangers()];
      },
      [[40], [53]],
    ],
    [
      'two statements given the same pair give that pair twice',
      () => {
        dangerAndPicto.addDanger(71, 109);
        dangerAndPicto.addDanger(72, 109);
        return dangerAndPicto.getSelectedClassCatsFromDangers();
      },
      [109, 109],
    ],
    [
      'removing a statement drops its pair, and one not selected changes nothing',
      () => {
        dangerAndPicto.addDanger(13, 30);
        dangerAndPicto.addDanger(40, 54);
        dangerAndPicto.removeDanger({ id: 13 });
        dangerAndPicto.removeDanger({ id: 99 });
        return [dangerAndPicto.getSelectedDangers(), dangerAndPicto.getSelectedClassCatsFromDangers()];
      },
      [[40], [54]],
    ],
    [
      'an additional statement ticked twice is held once',
      () => {
        dangerAndPicto.addAdditionalDanger({ id: 81 });
        dangerAndPicto.addAdditionalDanger({ id: 81 });
        dangerAndPicto.removeAdditionalDanger({ id: 82 });
        return dangerAndPicto.getSelectedAdditionalDangers();
      },
      [81],
    ],
    [
      'a pair keeps the statement it was first given, and removing one not selected changes nothing',
      () => {
        classCats.addClassCat(26, 21);
        classCats.addClassCat(26, 20);
        classCats.removeClassCat({ id: 27 });
        return [classCats.getSelectedClassCats(), classCats.getSelectedDangersFromClassCats()];
      },
      [[26], [21]],
    ],
    [
      'a pictogram list obtained before a reset keeps its ids; the selection is empty',
      () => {
        dangerAndPicto.addPicto({ id: 2 });
        const before = dangerAndPicto.getSelectedPictos();
        dangerAndPicto.reset();
        return [before, dangerAndPicto.getSelectedPictos()];
      },
      [[2], []],
    ],
    [
      'the own lists show later changes made through the service',
      () => {
        const pictos = dangerAndPicto.getSelectedPictos();
        const additional = dangerAndPicto.getSelectedAdditionalDangers();
        dangerAndPicto.addPicto({ id: 5 });
        dangerAndPicto.addAdditionalDanger({ id: 81 });
        return [pictos, additional];
      },
      [[5], [81]],
    ],
    [
      'the statement and pair getters give copies',
      () => {
        dangerAndPicto.addDanger(13, 30);
        classCats.addClassCat(30, 13);
        dangerAndPicto.getSelectedDangers().push(40);
        dangerAndPicto.getSelectedClassCatsFromDangers().push(54);
        classCats.getSelectedClassCats().push(54);
        return [dangerAndPicto.getSelectedDangers(), dangerAndPicto.getSelectedClassCatsFromDangers(), classCats.getSelectedClassCats()];
      },
      [[13], [30], [30]],
    ],
    [
      'the pending name and notes are emptied by a reset',
      () => {
        ficheInfoService.setFicheName('Acétone');
        ficheInfoService.setFicheDesc('Armoire 3');
        const before = [ficheInfoService.getFicheName(), ficheInfoService.getFicheDesc()];
        ficheInfoService.reset();
        return [before, [ficheInfoService.getFicheName(), ficheInfoService.getFicheDesc()]];
      },
      [
        ['Acétone', 'Armoire 3'],
        ['', ''],
      ],
    ],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('pending photos', () => {
  const first = 'mem:photos/1.jpg';
  const second = 'mem:photos/2.jpg';

  it.each([
    [true, []],
    [false, [first, second]],
  ])('reset(%s) empties the list, leaving the files %j', async (deleteFile, files) => {
    platform.files.add(first);
    platform.files.add(second);
    images.addImage({ path: first });
    images.addImage({ path: second });
    images.reset(deleteFile);
    await removalsDone();
    expect(images.getImages()).toEqual([]);
    expect(platform.files.addresses()).toEqual(files);
  });

  it('holds the same record once, but two records of one path as two photos, both removed with their file', async () => {
    platform.files.add(first);
    const photo = { path: first };
    images.addImage(photo);
    images.addImage(photo);
    images.addImage({ path: first });
    expect(images.getImages()).toHaveLength(2);
    images.removeImage(first);
    await removalsDone();
    expect(images.getImages()).toEqual([]);
    expect(platform.files.has(first)).toBe(false);
  });
});

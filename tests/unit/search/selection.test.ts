import { beforeEach, describe, expect, it } from 'vitest';
import {
  addPair,
  addPhoto,
  addStatement,
  clearPhotos,
  clearSearch,
  currentTicks,
  removePair,
  removePhoto,
  removeStatement,
  selection,
  tickAdditional,
  tickPicto,
  tickPrecaution,
} from '../../../src/features/search/selection';
import { FileErrorCode } from '../../../src/platform/platform';
import { settled } from '../composable';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  clearSearch({ removeFiles: false });
});

describe('the selection store', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a pictogram ticked twice is held once; unticking one not ticked changes nothing',
      () => {
        tickPicto(2, true);
        tickPicto(2, true);
        tickPicto(7, false);
        return selection.pictoIds;
      },
      [2],
    ],
    [
      'a statement keeps the pair it was first given',
      () => {
        addStatement(40, 53);
        addStatement(40, 105);
        return selection.statements;
      },
      [{ id: 40, pairId: 53 }],
    ],
    [
      'two statements given the same pair both hold it',
      () => {
        addStatement(52, 109);
        addStatement(53, 109);
        return selection.statements.map((s) => s.pairId);
      },
      [109, 109],
    ],
    [
      'removing a statement drops its pair, and one not selected changes nothing',
      () => {
        addStatement(13, 30);
        addStatement(40, 54);
        removeStatement(13);
        removeStatement(99);
        return selection.statements;
      },
      [{ id: 40, pairId: 54 }],
    ],
    [
      'a supplemental statement ticked twice is held once',
      () => {
        tickAdditional(81, true);
        tickAdditional(81, true);
        tickAdditional(82, false);
        return selection.additionalIds;
      },
      [81],
    ],
    [
      'a pair keeps the statement it was first given, and removing one not selected changes nothing',
      () => {
        addPair(26, [21]);
        addPair(26, [20]);
        removePair(27);
        return selection.pairs;
      },
      [{ id: 26, statementIds: [21] }],
    ],
    [
      'the ticks handed to a result are a snapshot: later ticks leave it, changing it leaves the selection',
      () => {
        tickPicto(2, true);
        addStatement(13, 30);
        const ticks = currentTicks();
        tickPicto(5, true);
        ticks.statements[0].pairId = 99;
        ticks.pictoIds.push(7);
        return [ticks.pictoIds, selection.pictoIds, selection.statements];
      },
      [[2, 7], [2, 5], [{ id: 13, pairId: 30 }]],
    ],
    [
      'the whole search from nothing empties the ticks, the name and the notes',
      () => {
        tickPicto(2, true);
        addPair(30, [13]);
        tickPrecaution(51, true);
        selection.name = 'Acétone';
        selection.notes = 'Armoire 3';
        clearSearch({ removeFiles: true });
        return [currentTicks(), selection.name, selection.notes];
      },
      [{ pictoIds: [], statements: [], additionalIds: [], pairs: [], precautionIds: [] }, '', ''],
    ],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('pending photos', () => {
  const first = 'mem:photos/1.jpg';
  const second = 'mem:photos/2.jpg';

  beforeEach(() => {
    platform.files.add(first);
    platform.files.add(second);
  });

  // Forgetting them when a save has given them to a record, or when the search choice screen
  // starts anew; removing them on "Annuler" or "Reset".
  it.each<[string, () => void, string[]]>([
    ['dropped with their files', () => clearPhotos({ removeFiles: true }), []],
    ['forgotten, their files kept', () => clearPhotos({ removeFiles: false }), [first, second]],
    ['forgotten with the whole search, their files kept', () => clearSearch({ removeFiles: false }), [first, second]],
  ])('%s', async (_case, clear, files) => {
    addPhoto({ path: first });
    addPhoto({ path: second });
    clear();
    await settled();
    expect(selection.photos).toEqual([]);
    expect(platform.files.addresses()).toEqual(files);
  });

  it('holds the same photo once, but two photos of one address as two, both removed with their file', async () => {
    const photo = { path: first };
    addPhoto(photo);
    addPhoto(photo);
    addPhoto({ path: first });
    addPhoto({ path: second });
    expect(selection.photos).toHaveLength(3);
    removePhoto(first);
    await settled();
    expect(selection.photos).toEqual([{ path: second }]);
    expect(platform.files.addresses()).toEqual([second]);
  });

  it('leaves the list at once, even when its file cannot be removed', async () => {
    platform.files.failNext('resolveAddress', FileErrorCode.NOT_FOUND_ERR);
    addPhoto({ path: first });
    removePhoto(first);
    expect(selection.photos).toEqual([]);
    await settled();
    expect(platform.logs).toEqual(['Error: NOT_FOUND_ERR']);
  });
});

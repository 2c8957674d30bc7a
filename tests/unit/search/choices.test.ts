import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClassCatModalChoiceInstanceCtrl } from '../../../src/app/controllers/ClassCatModalChoiceInstanceCtrl';
import { DangerModalChoiceInstanceCtrl } from '../../../src/app/controllers/DangerModalChoiceInstanceCtrl';
import { dangerAndPictoSelectionService } from '../../../src/app/selection/dangerAndPictoSelectionService';
import {
  selectClassCat,
  selectDanger,
  type ClassCatChooser,
  type ClassCatChoiceState,
  type DangerChooser,
  type DangerChoiceState,
} from '../../../src/db/queries/choices';
import { getClassCatItemsByFamilyWithSelection } from '../../../src/db/queries/classCat';
import { ADDITIONAL_FAMILY, getDangerItemsByFamilyWithSelection } from '../../../src/db/queries/danger';
import type { ClassCatItem, ClassListState, DangerItem, DangerListState } from '../../../src/db/queries/items';
import { emptyDb, recordPlatform, seededDb, type Recorder } from '../db/harness';

let recorder: Recorder;
// The lists as the two search screens show them: the statements that look up a pair (every
// family but the EUH one), and the pairs without combined entries.
let statements: DangerItem[];
let pairs: ClassCatItem[];
const statement = (code: string) => statements.find((d) => d.code === code) as DangerItem;
const pair = (id: number) => pairs.find((p) => p.id === id) as ClassCatItem;
const codeOf = (dangerId: number) => (dangerId === 1 ? 'NO_MENTION' : statements.find((d) => d.id === dangerId)?.code);

beforeAll(async () => {
  recorder = recordPlatform();
  await seededDb();
  const dangers: DangerListState = {};
  await getDangerItemsByFamilyWithSelection(dangers, [], []);
  statements = (dangers.dangerFamilies ?? []).filter((f) => f.id !== ADDITIONAL_FAMILY.id).flatMap((f) => f.dangers);
  const classes: ClassListState = {};
  await getClassCatItemsByFamilyWithSelection(classes, [], false);
  pairs = (classes.classFamilies ?? []).flatMap((f) => f.classes.flatMap((c) => c.cats));
});

beforeEach(() => {
  dangerAndPictoSelectionService.reset();
});

/** How the user answers a chooser: the entry tapped first, if any, then how it is closed. */
interface Answer {
  tap?: string;
  close: 'ok' | 'outside';
}
const OUTSIDE: Answer = { close: 'outside' };

interface Outcome {
  /** The entries the chooser showed, by label (pairs) or code (statements); absent when none opened. */
  offered?: string[];
  preselected?: string;
  /** What entered the selection, as [ticked element, counterpart]. */
  added: [number, number][];
}

async function tickStatement(danger: DangerItem, answer: Answer = OUTSIDE): Promise<Outcome & { offeredIds?: number[] }> {
  const outcome: Outcome & { offeredIds?: number[] } = { added: [] };
  const chooser: ClassCatChooser = {
    open: (items, selected) =>
      new Promise((resolve) => {
        outcome.offered = items.map((item) => item.label);
        outcome.offeredIds = items.map((item) => item.id);
        outcome.preselected = items.find((item) => item.id === selected)?.label;
        const modal = ClassCatModalChoiceInstanceCtrl(items, selected, resolve);
        const tapped = items.find((item) => item.label === answer.tap);
        if (tapped) modal.classCatClick(tapped);
        if (answer.close === 'ok') modal.ok();
        else resolve(undefined);
      }),
  };
  const state: ClassCatChoiceState = {};
  await selectDanger(state, chooser, danger, { addDanger: (dangerId, classCatId) => outcome.added.push([dangerId, classCatId]) });
  return outcome;
}

async function tickPair(classCat: ClassCatItem, answer: Answer = OUTSIDE): Promise<Outcome> {
  const outcome: Outcome = { added: [] };
  const chooser: DangerChooser = {
    open: (items, selected) =>
      new Promise((resolve) => {
        outcome.offered = items.map((item) => item.code);
        outcome.preselected = items.find((item) => item.id === selected)?.code;
        const modal = DangerModalChoiceInstanceCtrl(items, selected, resolve);
        const tapped = items.find((item) => item.code === answer.tap);
        if (tapped) modal.dangerClick(tapped);
        if (answer.close === 'ok') modal.ok();
        else resolve(undefined);
      }),
  };
  const state: DangerChoiceState = {};
  await selectClassCat(state, chooser, classCat, { addClassCat: (classCatId, dangerId) => outcome.added.push([classCatId, dangerId]) });
  return outcome;
}

describe('the pair chooser of the label screen', () => {
  it('opens for these statements only, offering their pairs by id with "Ne sait pas" last and preselected', async () => {
    const choosers: Record<string, number[]> = {};
    for (const danger of statements) {
      const outcome = await tickStatement(danger);
      if (!outcome.offeredIds) {
        expect(outcome.added, danger.code).toHaveLength(1);
        continue;
      }
      choosers[danger.code] = outcome.offeredIds;
      expect(outcome.offered?.filter((label) => label === 'Ne sait pas'), danger.code).toHaveLength(1);
      expect(outcome.offered?.at(-1), danger.code).toBe('Ne sait pas');
      expect(outcome.preselected, danger.code).toBe('Ne sait pas');
      // Dismissed: the statement gets the combined pair.
      expect(outcome.added, danger.code).toEqual([[danger.id, outcome.offeredIds.at(-1)]]);
    }
    const family360 = [86, 87, 111];
    expect(choosers).toEqual({
      H228: [32, 33, 99],
      H240: [8, 15, 96],
      H241: [9, 16, 97],
      H242: [10, 11, 12, 13, 17, 18, 19, 20, 98],
      H250: [39, 40, 101],
      H261: [37, 38, 100],
      H271: [47, 50, 103],
      H272: [48, 49, 51, 52, 104],
      H280: [41, 42, 43, 102],
      H300: [59, 60, 106],
      H310: [63, 64, 107],
      H314: [53, 54, 55, 105],
      H330: [67, 68, 108],
      H340: [83, 84, 110],
      H350: [80, 81, 109],
      H350i: [80, 81, 109],
      H360: family360,
      H360D: family360,
      H360F: family360,
      H360FD: family360,
      H360Fd: family360,
      H360Df: family360,
    });
  });

  it.each<[string, Answer, string[] | undefined, number]>([
    ['H225', OUTSIDE, undefined, 30],
    ['H228', { close: 'ok' }, ['Matière solide inflammable : catégorie 1', 'Matière solide inflammable : catégorie 2', 'Ne sait pas'], 99],
    [
      'H314',
      { tap: 'Corrosion cutanée : catégorie 1B', close: 'outside' },
      ['Corrosion cutanée : catégorie 1A', 'Corrosion cutanée : catégorie 1B', 'Corrosion cutanée : catégorie 1C', 'Ne sait pas'],
      105,
    ],
    [
      'H314',
      { tap: 'Corrosion cutanée : catégorie 1B', close: 'ok' },
      ['Corrosion cutanée : catégorie 1A', 'Corrosion cutanée : catégorie 1B', 'Corrosion cutanée : catégorie 1C', 'Ne sait pas'],
      54,
    ],
  ])('%s answered %j', async (code, answer, offered, classCatId) => {
    const outcome = await tickStatement(statement(code), answer);
    expect(outcome.offered).toEqual(offered);
    expect(outcome.added).toEqual([[statement(code).id, classCatId]]);
  });

  it('gives "H350" and "H350i" the same pair when both keep "Ne sait pas"', async () => {
    const chooser: ClassCatChooser = { open: () => Promise.resolve(undefined) };
    for (const code of ['H350', 'H350i']) {
      await selectDanger({}, chooser, statement(code), dangerAndPictoSelectionService);
    }
    expect(dangerAndPictoSelectionService.getSelectedDangers()).toEqual([statement('H350').id, statement('H350i').id]);
    expect(dangerAndPictoSelectionService.getSelectedClassCatsFromDangers()).toEqual([109, 109]);
  });

  it('leaves the pairs offered and the preselected one in the screen state', async () => {
    const state: ClassCatChoiceState = {};
    await selectDanger(state, { open: () => Promise.resolve(undefined) }, statement('H228'), { addDanger: () => undefined });
    expect(state.items).toEqual([
      { id: 32, idClass: 8, idCat: 15, label: 'Matière solide inflammable : catégorie 1' },
      { id: 33, idClass: 8, idCat: 16, label: 'Matière solide inflammable : catégorie 2' },
      { id: 99, idClass: 8, idCat: 39, label: 'Ne sait pas' },
    ]);
    expect(state.selectedClassCat).toBe(99);
  });
});

describe('the statement chooser of the class screen', () => {
  it('opens for these pairs only, offering their statements in order with the first preselected', async () => {
    const choosers: Record<number, string[]> = {};
    for (const classCat of pairs) {
      const outcome = await tickPair(classCat);
      if (!outcome.offered) {
        expect(outcome.added, String(classCat.id)).toHaveLength(1);
        continue;
      }
      choosers[classCat.id] = outcome.offered;
      expect(outcome.preselected, String(classCat.id)).toBe(outcome.offered[0]);
      expect(outcome.added.map(([id, dangerId]) => [id, codeOf(dangerId)])).toEqual([[classCat.id, outcome.offered[0]]]);
    }
    const reproduction1 = ['H360', 'H360FD', 'H360F', 'H360D', 'H360Fd', 'H360Df'];
    expect(choosers).toEqual({
      26: ['H222 et H229', 'H222'],
      27: ['H223 et H229', 'H223'],
      80: ['H350', 'H350i'],
      81: ['H350', 'H350i'],
      86: reproduction1,
      87: reproduction1,
      88: ['H361', 'H361fd', 'H361d', 'H361f'],
    });
  });

  it.each<[string, number, Answer, string[] | undefined, string]>([
    ['"Autoréactif : type B", two rows of one statement', 9, OUTSIDE, undefined, 'H241'],
    ['"Peroxyde organique : type B", two rows of one statement', 16, OUTSIDE, undefined, 'H241'],
    ['"Explosif Division 1.6", no statement', 7, OUTSIDE, undefined, 'NO_MENTION'],
    ['"Aérosol : catégorie 1", "OK" at once', 26, { close: 'ok' }, ['H222 et H229', 'H222'], 'H222 et H229'],
    ['"Cancérogénicité : catégorie 1A", "H350i" then "OK"', 80, { tap: 'H350i', close: 'ok' }, ['H350', 'H350i'], 'H350i'],
    ['"Cancérogénicité : catégorie 1A", "H350i" then outside', 80, { tap: 'H350i', close: 'outside' }, ['H350', 'H350i'], 'H350'],
  ])('%s', async (_case, classCatId, answer, offered, code) => {
    const outcome = await tickPair(pair(classCatId), answer);
    expect(outcome.offered).toEqual(offered);
    expect(outcome.added.map(([id, dangerId]) => [id, codeOf(dangerId)])).toEqual([[classCatId, code]]);
  });
});

describe('a lookup that fails', () => {
  it('is reported and adds nothing', async () => {
    await emptyDb();
    const asked: string[] = [];
    const added: number[] = [];
    const never = (what: string) => ({
      open: () => {
        asked.push(what);
        return Promise.resolve(undefined);
      },
    });
    await expect(selectDanger({}, never('pair'), { id: 40 }, { addDanger: (id) => added.push(id) })).rejects.toThrow();
    await expect(selectClassCat({}, never('statement'), { id: 26 }, { addClassCat: (id) => added.push(id) })).rejects.toThrow();
    expect(recorder.alerts).toEqual([expect.stringMatching(/^Error processing SQL: /), expect.stringMatching(/^Error processing SQL: /)]);
    expect([asked, added]).toEqual([[], []]);
  });
});

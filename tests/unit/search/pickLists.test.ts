import { beforeAll, describe, expect, it } from 'vitest';
import { getClassCatItemsByFamilyWithSelection, getClassCatItemsFromIds } from '../../../src/db/queries/classCat';
import {
  getAdditionalDangersWithSelection,
  getAllDangerFamilyItems,
  getDangerItemsByFamilyWithSelection,
  getDangerItemsFromIds,
} from '../../../src/db/queries/danger';
import type { ClassListState, DangerListState, PictoListState, ResultState } from '../../../src/db/queries/items';
import { getPictoItemsWithSelection } from '../../../src/db/queries/picto';
import { recordPlatform, seededDb } from '../db/harness';

beforeAll(async () => {
  recordPlatform();
  await seededDb();
});

const pictoList = async (ids: number[], addNoPicto: boolean) => {
  const state: PictoListState = {};
  await getPictoItemsWithSelection(state, ids, addNoPicto);
  return state;
};
const dangerList = async (ids: number[]) => {
  const state: DangerListState = {};
  await getAllDangerFamilyItems(state, ids);
  return state;
};
const classList = async (ids: number[], combinatory: boolean) => {
  const state: ClassListState = {};
  await getClassCatItemsByFamilyWithSelection(state, ids, combinatory);
  return state;
};

describe('pick list sizes', () => {
  it.each([
    ['pictograms', async () => (await pictoList([], false)).pictos?.map((p) => p.code), ['SGH01', 'SGH02', 'SGH03', 'SGH04', 'SGH05', 'SGH06', 'SGH07', 'SGH08', 'SGH09']],
    ['pictograms with NO_PICTO', async () => (await pictoList([], true)).pictos?.slice(-1).map((p) => p.code), ['NO_PICTO']],
    ['statements per family', async () => (await dangerList([])).dangerFamilies?.map((f) => `${f.code} ${f.dangers.length}`), ['PHYSICAL 33', 'HEALTH 38', 'ENVIRONMENT 6', 'ADDITIONAL 26']],
    [
      'pairs without combinatory entries',
      async () => (await classList([], false)).classFamilies?.map((f) => `${f.code} ${f.classes.flatMap((c) => c.cats).length} in ${f.classes.length}`),
      ['PHYSICAL 52 in 17', 'HEALTH 37 in 13', 'ENVIRONMENT 6 in 3'],
    ],
    [
      'pairs with combinatory entries',
      async () => (await classList([], true)).classFamilies?.map((f) => `${f.code} ${f.classes.flatMap((c) => c.cats).length} in ${f.classes.length}`),
      ['PHYSICAL 61 in 20', 'HEALTH 44 in 13', 'ENVIRONMENT 6 in 3'],
    ],
  ])('%s', async (_name, list, expected) => {
    expect(await list()).toEqual(expected);
  });
});

describe('pick lists', () => {
  it('marks nothing and opens nothing without ids', async () => {
    const pictos = await pictoList([], false);
    const dangers = await dangerList([]);
    const classes = await classList([], false);
    expect(pictos.hasPictoSelected).toBe(false);
    expect(pictos.pictos?.some((p) => p.selected)).toBe(false);
    expect(dangers.hasDangerSelected).toBe(false);
    expect(dangers.dangerFamilies?.some((f) => f.hasSelection)).toBe(false);
    expect(classes.classFamilies?.some((f) => f.hasSelection || f.classes.some((c) => c.hasSelection))).toBe(false);
  });

  it('lists the physical statements by byte order, NO_MENTION never', async () => {
    const physical = (await dangerList([1])).dangerFamilies?.[0].dangers.map((d) => d.code) ?? [];
    expect(physical[0]).toBe('H200');
    expect(physical.at(-1)).toBe('H290');
    expect(physical.slice(8, 13)).toEqual(['H222', 'H222 et H229', 'H223', 'H223 et H229', 'H224']);
    expect(physical).not.toContain('NO_MENTION');
  });

  it('marks a pair with its class and family only', async () => {
    const families = (await classList([29], false)).classFamilies ?? [];
    expect(families.map((f) => f.hasSelection)).toEqual([true, false, false]);
    const marked = families.flatMap((f) => f.classes.filter((c) => c.hasSelection).map((c) => c.label));
    expect(marked).toEqual(['Liquides inflammables']);
    expect(families[0].classes.find((c) => c.code === 'LIQ_INF')?.cats.map((c) => [c.label, c.selected])).toEqual([
      ['Catégorie 1', true],
      ['Catégorie 2', false],
      ['Catégorie 3', false],
    ]);
  });

  it('marks nothing for a combined pair in a list without them', async () => {
    const families = (await classList([99], false)).classFamilies ?? [];
    expect(families[0].hasSelection).toBe(false);
    expect(families[0].classes.find((c) => c.code === 'MAT_INF')?.hasSelection).toBe(false);
  });

  it('puts the combined classes at their rank and never the pair of no class', async () => {
    const without = (await classList([], false)).classFamilies?.[0].classes.map((c) => c.code) ?? [];
    expect(without).not.toContain('AUTO_REAC_PER_ORGA');
    const withCombined = await classList([], true);
    const physical = withCombined.classFamilies?.[0].classes.map((c) => c.code) ?? [];
    expect(physical.slice(2, 5)).toEqual(['PER_ORGA', 'AUTO_REAC_PER_ORGA', 'GAZ_INF']);
    const allPairs = withCombined.classFamilies?.flatMap((f) => f.classes.flatMap((c) => c.cats.map((p) => p.id))) ?? [];
    expect(allPairs).not.toContain(112);
    const matInf = withCombined.classFamilies?.[0].classes.find((c) => c.code === 'MAT_INF');
    expect(matInf?.cats.map((c) => c.id)).toEqual([32, 33, 99]);
    const health = withCombined.classFamilies?.[1].classes.map((c) => c.code) ?? [];
    expect(health.indexOf('CANCER') + 1).toBe(health.indexOf('MUT_CEL_GERM'));
  });

  it('treats an absent second list of statements as empty', async () => {
    const a: DangerListState = {};
    const b: DangerListState = {};
    await getDangerItemsByFamilyWithSelection(a, [13]);
    await getDangerItemsByFamilyWithSelection(b, [13], []);
    expect(a).toEqual(b);
    expect(a.hasDangerSelected).toBe(true);
  });

  it('lists the additional statements alone as one family', async () => {
    const state: DangerListState = {};
    await getAdditionalDangersWithSelection(state, [91]);
    expect(state.dangerFamilies?.map((f) => [f.id, f.code, f.label, f.dangers.length, f.hasSelection])).toEqual([
      [4, 'ADDITIONAL', 'Informations additionnelles sur les dangers (EUH)', 26, true],
    ]);
  });
});

describe('by-ids loaders', () => {
  it('appends statements by code and leaves NO_MENTION out', async () => {
    const state: ResultState = {};
    await getDangerItemsFromIds(state, [40, 1, 42]);
    await getDangerItemsFromIds(state, [79]);
    expect(state.dangers?.map((d) => d.code)).toEqual(['H314', 'H318', 'EUH001']);
  });

  it('creates an empty list and still runs the follow-up for no ids', async () => {
    const state: ResultState = {};
    let followed = false;
    await getClassCatItemsFromIds(state, [], () => {
      followed = true;
    });
    expect(state.classCats).toEqual([]);
    expect(followed).toBe(true);
  });

  it('gives a pair once when its id comes twice', async () => {
    const state: ResultState = {};
    await getClassCatItemsFromIds(state, [109, 30, 109]);
    expect(state.classCats).toEqual([
      { id: 30, label: 'Liquide inflammable : catégorie 2' },
      { id: 109, label: 'Cancérogénicité : catégorie 1A ou 1B' },
    ]);
  });
});

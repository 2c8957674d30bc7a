import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classCatSelectionService as classCat } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService as dangerAndPicto } from '../../../src/app/selection/dangerAndPictoSelectionService';
import type { ResultState } from '../../../src/db/queries/items';
import { getFicheFromSelection } from '../../../src/db/queries/searchResult';
import { recordPlatform, seededDb } from '../db/harness';

beforeAll(async () => {
  recordPlatform();
  await seededDb();
});

beforeEach(() => {
  dangerAndPicto.reset();
  classCat.reset();
});

interface Ticks {
  pairs?: [pair: number, statement: number][];
  pictos?: number[];
  statements?: [statement: number, pair: number][];
  additional?: number[];
}

interface Expected {
  pictos?: string[];
  warning?: string;
  dangers?: string[];
  classCats?: number[];
  identDangers?: string[];
}

async function result(ticks: Ticks): Promise<ResultState> {
  for (const [pair, statement] of ticks.pairs ?? []) classCat.addClassCat(pair, statement);
  for (const id of ticks.pictos ?? []) dangerAndPicto.addPicto({ id });
  for (const [statement, pair] of ticks.statements ?? []) dangerAndPicto.addDanger(statement, pair);
  for (const id of ticks.additional ?? []) dangerAndPicto.addAdditionalDanger({ id });
  const state: ResultState = {};
  await getFicheFromSelection(state, dangerAndPicto, classCat);
  return state;
}

const summary = (state: ResultState): Expected => ({
  pictos: state.pictos?.map((p) => p.code),
  warning: state.warning?.label,
  dangers: state.dangers?.map((d) => d.code),
  classCats: state.classCats?.map((c) => c.id),
  identDangers: state.identDangers?.map((d) => d.code),
});

describe('search result', () => {
  it.each<[string, Ticks, Expected]>([
    [
      'sheet: acute and chronic aquatic 1',
      { pairs: [[90, 69], [91, 70]] },
      { pictos: ['SGH09'], warning: 'Attention', dangers: ['H410'], classCats: [90, 91], identDangers: ['D_H400', 'D_H410'] },
    ],
    [
      'label: SGH02, SGH07, H225 and H319',
      { pictos: [2, 7], statements: [[13, 30], [43, 58]] },
      { pictos: ['SGH02', 'SGH07'], warning: 'Danger', dangers: ['H225', 'H319'], classCats: [30, 58], identDangers: ['D_H225', 'D_H319'] },
    ],
    [
      'label: additional statements only',
      { pictos: [5], additional: [80, 79] },
      { pictos: ['SGH05'], warning: undefined, dangers: ['EUH001', 'EUH006'], classCats: [], identDangers: ['D_Z_EUH001', 'D_Z_EUH006'] },
    ],
    [
      'sheet: aerosol 1 with its combined statement, aerosol 3 with H229',
      { pairs: [[26, 77], [28, 16]] },
      { pictos: ['SGH02'], warning: 'Danger', dangers: ['H222 et H229'], classCats: [26, 28], identDangers: ['D_H222', 'D_H229'] },
    ],
    [
      'sheet: EUH071 brings the corrosion pictogram',
      { pairs: [[30, 13]], additional: [91] },
      { pictos: ['SGH02', 'SGH05'], warning: 'Danger', dangers: ['H225', 'EUH071'], classCats: [30], identDangers: ['D_H225', 'D_Z_EUH071'] },
    ],
    [
      'label: H242 unknown pair with an EUH statement',
      { statements: [[21, 98]], additional: [79] },
      { pictos: [], warning: 'Danger ou Attention', dangers: ['H242', 'EUH001'], classCats: [98], identDangers: ['D_H242_NO_SE', 'D_Z_EUH001'] },
    ],
    [
      'label: H242 unknown pair with a pair that has no signal word',
      { statements: [[21, 98], [72, 93]] },
      { pictos: [], warning: 'Danger ou Attention', dangers: ['H242', 'H412'], classCats: [93, 98], identDangers: ['D_H242_NO_SE', 'D_H412'] },
    ],
    [
      'label: H350 and H350i with the same pair',
      { statements: [[52, 109], [53, 109]] },
      { pictos: [], warning: 'Danger', dangers: ['H350', 'H350i'], classCats: [109], identDangers: ['D_H350_NO_SE'] },
    ],
    [
      'label: a pictogram a rule would drop stays',
      { pictos: [6, 7], statements: [[33, 59]] },
      { pictos: ['SGH06', 'SGH07'], warning: 'Danger', dangers: ['H300'], classCats: [59], identDangers: ['D_H300A'] },
    ],
    [
      'sheet: reproductive toxicity 1A and 1B, descriptions once each',
      { pairs: [[86, 54], [87, 57]] },
      { pictos: ['SGH08'], warning: 'Danger', dangers: ['H360', 'H360FD'], classCats: [86, 87], identDangers: ['D_H360A', 'D_H360B'] },
    ],
    [
      'sheet: explosive division 1.6 brings no statement and no pictogram',
      { pairs: [[7, 1]] },
      { pictos: [], warning: undefined, dangers: [], classCats: [7], identDangers: ['D_H206'] },
    ],
    [
      'sheet: type B self-reactive keeps the flame beside the bomb',
      { pairs: [[9, 20]] },
      { pictos: ['SGH01', 'SGH02'], warning: 'Danger', dangers: ['H241'], classCats: [9], identDangers: ['D_H241A'] },
    ],
    [
      'sheet: bomb and flame of other pairs lose the flame',
      { pairs: [[1, 2], [32, 15]] },
      { pictos: ['SGH01'], warning: 'Danger', dangers: ['H200', 'H228'], classCats: [1, 32], identDangers: ['D_H200', 'D_H228A'] },
    ],
  ])('%s', async (_name, ticks, expected) => {
    expect(summary(await result(ticks))).toEqual(expected);
  });

  it('makes no query and leaves every field absent when nothing is ticked', async () => {
    expect(await result({})).toEqual({});
  });

  it('lists the statements of the pairs before the additional ones', async () => {
    const state = await result({ pairs: [[30, 13]], additional: [79] });
    expect(state.dangers?.map((d) => d.code)).toEqual(['H225', 'EUH001']);
  });
});

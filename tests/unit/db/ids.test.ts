import { describe, expect, it } from 'vitest';
import * as ids from '../../../src/db/ids';
import { CATEGORIES } from '../../../src/db/seed/category';
import { CLASSES } from '../../../src/db/seed/class';
import { CLASS_CATS } from '../../../src/db/seed/classCat';
import { DANGERS } from '../../../src/db/seed/danger';
import { DANGER_FAMILIES } from '../../../src/db/seed/dangerFamily';
import { PICTOS } from '../../../src/db/seed/picto';
import { WARNINGS } from '../../../src/db/seed/warning';

// The ids are written out so that a start loads no seed table: each must still be the id of the
// seed row it stands for.

type Rows = readonly { id: number; code: string }[];
const seedId = (rows: Rows, code: string) => rows.find((row) => row.code === code)?.id;
const pairId = (classCode: string, categoryCode: string) =>
  CLASS_CATS.find((pair) => pair.idClass === seedId(CLASSES, classCode) && pair.idCategory === seedId(CATEGORIES, categoryCode))?.id;

const TABLES: Record<keyof typeof ids.IDS_BY_CODE, Rows> = { picto: PICTOS, danger: DANGERS, warning: WARNINGS };

describe('the reference ids by code', () => {
  it.each(Object.entries(TABLES))('of %s are those of the seed, every row of it', (table, rows) => {
    const written = ids.IDS_BY_CODE[table as keyof typeof TABLES];
    expect(written).toEqual(Object.fromEntries(rows.map((row) => [row.code, row.id])));
  });

  it('tell a code that is no row of the seed', () => {
    expect(() => ids.statement('H999')).toThrow('no reference row with the code H999');
    expect(() => ids.picto('toString')).toThrow('no reference row with the code toString');
  });

  it.each([
    ['NO_CLASS_ID', ids.NO_CLASS_ID, seedId(CLASSES, 'NO_CLASS')],
    ['NO_CAT_ID', ids.NO_CAT_ID, seedId(CATEGORIES, 'NO_CAT')],
    ['NO_CLASS_PAIR_ID', ids.NO_CLASS_PAIR_ID, pairId('NO_CLASS', 'NO_CAT')],
    ['ADDITIONAL_FAMILY_ID', ids.ADDITIONAL_FAMILY_ID, seedId(DANGER_FAMILIES, 'ADDITIONAL')],
  ])('%s is the seed row of its code', (_, id, expected) => {
    expect(id).toBe(expected);
  });

  const RULE_PAIR_CODES: Record<keyof typeof ids.RULE_PAIRS, [string, string]> = {
    selfReactiveTypeB: ['AUTO_REAC', 'TYP_B'],
    organicPeroxideTypeB: ['PER_ORGA', 'TYP_B'],
    skinIrritation2: ['CORR_CUT_IRR_CUT', 'CAT_2'],
    eyeIrritation2: ['LES_OC_IRR_OC', 'CAT_2'],
    singleExposure1: ['TOX_SPEC_EXP_UNI', 'CAT_1'],
    singleExposure2: ['TOX_SPEC_EXP_UNI', 'CAT_2'],
    singleExposure3Narcotic: ['TOX_SPEC_EXP_UNI', 'CAT_3_NARCO'],
    singleExposure3Respiratory: ['TOX_SPEC_EXP_UNI', 'CAT_3_IRRIT_RESP'],
    respiratorySensitisation: ['SENSIB_RESP', 'CAT_1_1A_1B'],
    skinSensitisation: ['SENSIB_CUT', 'CAT_1_1A_1B'],
  };
  it.each(Object.entries(RULE_PAIR_CODES))('the rule pair %s is the seed pair %j', (name, [classCode, categoryCode]) => {
    expect(ids.RULE_PAIRS[name as keyof typeof ids.RULE_PAIRS]).toBe(pairId(classCode, categoryCode));
  });
});

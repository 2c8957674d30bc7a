import { CATEGORIES } from './seed/category';
import { CLASSES } from './seed/class';
import { CLASS_CATS } from './seed/classCat';
import { DANGERS } from './seed/danger';
import { DANGER_FAMILIES } from './seed/dangerFamily';
import { PICTOS } from './seed/picto';
import { WARNINGS } from './seed/warning';

// The reference rows that the code names, looked up once from the seed by their codes, so that
// no id is written twice: the stand-ins for none, and the elements of the precedence rules.

function idOf(rows: readonly { id: number; code: string }[], code: string): number {
  const row = rows.find((r) => r.code === code);
  if (!row) throw new Error(`no reference row with the code ${code}`);
  return row.id;
}

function pairOf(classCode: string, categoryCode: string): number {
  const idClass = idOf(CLASSES, classCode);
  const idCategory = idOf(CATEGORIES, categoryCode);
  const pair = CLASS_CATS.find((p) => p.idClass === idClass && p.idCategory === idCategory);
  if (!pair) throw new Error(`no pair ${classCode} ${categoryCode}`);
  return pair.id;
}

export const picto = (code: string): number => idOf(PICTOS, code);
export const statement = (code: string): number => idOf(DANGERS, code);
export const warning = (code: string): number => idOf(WARNINGS, code);

export const NO_PICTO_ID = picto('NO_PICTO');
export const NO_MENTION_ID = statement('NO_MENTION');
export const NO_WARNING_ID = warning('NO_MENTION');
export const NO_CLASS_ID = idOf(CLASSES, 'NO_CLASS');
export const NO_CAT_ID = idOf(CATEGORIES, 'NO_CAT');
/** The pair of no class and no category, which carries the supplemental EUH statements. */
export const NO_CLASS_PAIR_ID = pairOf('NO_CLASS', 'NO_CAT');
/** The family of the supplemental statements, which are ticked without a pair to look up. */
export const ADDITIONAL_FAMILY_ID = idOf(DANGER_FAMILIES, 'ADDITIONAL');

/** The pairs that the precedence rules name. */
export const RULE_PAIRS = {
  selfReactiveTypeB: pairOf('AUTO_REAC', 'TYP_B'),
  organicPeroxideTypeB: pairOf('PER_ORGA', 'TYP_B'),
  skinIrritation2: pairOf('CORR_CUT_IRR_CUT', 'CAT_2'),
  eyeIrritation2: pairOf('LES_OC_IRR_OC', 'CAT_2'),
  singleExposure1: pairOf('TOX_SPEC_EXP_UNI', 'CAT_1'),
  singleExposure2: pairOf('TOX_SPEC_EXP_UNI', 'CAT_2'),
  singleExposure3Narcotic: pairOf('TOX_SPEC_EXP_UNI', 'CAT_3_NARCO'),
  singleExposure3Respiratory: pairOf('TOX_SPEC_EXP_UNI', 'CAT_3_IRRIT_RESP'),
  respiratorySensitisation: pairOf('SENSIB_RESP', 'CAT_1_1A_1B'),
  skinSensitisation: pairOf('SENSIB_CUT', 'CAT_1_1A_1B'),
} as const;

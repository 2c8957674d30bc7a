// The reference ids that the code names: the stand-ins for none, and the elements of the
// precedence rules. They are the seed's own ids, written out here rather than looked up, so that
// a start loads none of the seed's tables; tests/unit/db/ids.test.ts holds each one to the seed
// row of its code, so that a change of the seed cannot leave one behind.

const PICTO_IDS = { SGH01: 1, SGH02: 2, SGH03: 3, SGH05: 5, SGH06: 6, SGH07: 7, NO_PICTO: 10 } as const;
const STATEMENT_IDS = {
  NO_MENTION: 1,
  H229: 16,
  H314: 40,
  H318: 42,
  H400: 69,
  H410: 70,
  'H222 et H229': 77,
  'H223 et H229': 78,
} as const;
const WARNING_IDS = { NO_MENTION: 1, DANGER: 2, WARNING: 3, DANGER_OR_WARNING: 4 } as const;

/** The named ids by table and code, as the test checks them. */
export const NAMED_IDS = { picto: PICTO_IDS, danger: STATEMENT_IDS, warning: WARNING_IDS } as const;

export const picto = (code: keyof typeof PICTO_IDS): number => PICTO_IDS[code];
export const statement = (code: keyof typeof STATEMENT_IDS): number => STATEMENT_IDS[code];
export const warning = (code: keyof typeof WARNING_IDS): number => WARNING_IDS[code];

export const NO_PICTO_ID = picto('NO_PICTO');
export const NO_MENTION_ID = statement('NO_MENTION');
export const NO_WARNING_ID = warning('NO_MENTION');
/** Class NO_CLASS. */
export const NO_CLASS_ID = 37;
/** Category NO_CAT. */
export const NO_CAT_ID = 45;
/** The pair of no class and no category, which carries the supplemental EUH statements. */
export const NO_CLASS_PAIR_ID = 112;
/** The family of the supplemental statements (ADDITIONAL), which are ticked without a pair to look up. */
export const ADDITIONAL_FAMILY_ID = 4;

/** The pairs that the precedence rules name, by their class and category codes. */
export const RULE_PAIRS = {
  /** AUTO_REAC, TYP_B */
  selfReactiveTypeB: 9,
  /** PER_ORGA, TYP_B */
  organicPeroxideTypeB: 16,
  /** CORR_CUT_IRR_CUT, CAT_2 */
  skinIrritation2: 56,
  /** LES_OC_IRR_OC, CAT_2 */
  eyeIrritation2: 58,
  /** TOX_SPEC_EXP_UNI, CAT_1 */
  singleExposure1: 71,
  /** TOX_SPEC_EXP_UNI, CAT_2 */
  singleExposure2: 72,
  /** TOX_SPEC_EXP_UNI, CAT_3_NARCO */
  singleExposure3Narcotic: 73,
  /** TOX_SPEC_EXP_UNI, CAT_3_IRRIT_RESP */
  singleExposure3Respiratory: 74,
  /** SENSIB_RESP, CAT_1_1A_1B */
  respiratorySensitisation: 78,
  /** SENSIB_CUT, CAT_1_1A_1B */
  skinSensitisation: 79,
} as const;

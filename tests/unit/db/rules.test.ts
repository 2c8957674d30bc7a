import { describe, expect, it } from 'vitest';
import { applyPictoRuleContraints, computeWarning, getIdsString, type RuleState, type WarningItem } from '../../../src/db/rules';
import { WARNINGS } from '../../../src/db/seed/warning';

const w = (code: string): WarningItem => {
  const row = WARNINGS.find((r) => r.code === code);
  if (!row) throw new Error(code);
  return { ...row };
};
const ids = (...values: number[]) => values.map((id) => ({ id }));

describe('computeWarning', () => {
  it.each([
    [['WARNING', 'DANGER'], 'DANGER'],
    [['DANGER', 'NO_MENTION', 'WARNING'], 'DANGER'],
    [['DANGER_OR_WARNING', 'WARNING'], 'DANGER_OR_WARNING'],
    [['WARNING', 'DANGER_OR_WARNING'], 'DANGER_OR_WARNING'],
    [['DANGER_OR_WARNING', 'NO_MENTION'], 'DANGER_OR_WARNING'],
    [['NO_MENTION', 'WARNING'], 'WARNING'],
    [['WARNING', 'NO_MENTION'], 'WARNING'],
    [['NO_MENTION'], undefined],
    [[], undefined],
  ])('%j gives %s', (codes, expected) => {
    const state: RuleState = {};
    computeWarning(codes.map(w), state);
    expect(state.warning?.code).toBe(expected);
  });

  it('stops at "Danger" without looking at later candidates', () => {
    const state: RuleState = {};
    const danger = w('DANGER');
    computeWarning([danger, { id: 99, code: 'UNKNOWN', label: '?' }], state);
    expect(state.warning).toBe(danger);
  });

  it('leaves a value already set when no candidate counts', () => {
    const state: RuleState = { warning: w('WARNING') };
    computeWarning([w('NO_MENTION')], state);
    expect(state.warning?.code).toBe('WARNING');
  });
});

describe('applyPictoRuleContraints', () => {
  it.each<[string, RuleState, number[], number[]]>([
    ['SGH01 drops SGH03', { pictos: ids(1, 3) }, [1], []],
    ['SGH06 drops SGH07', { pictos: ids(6, 7) }, [6], []],
    ['SGH01 and SGH02 stay with pair 9', { pictos: ids(1, 2), classCats: ids(9) }, [1, 2], []],
    ['SGH01 and SGH02 stay with pair 16', { pictos: ids(1, 2), classCats: ids(16) }, [1, 2], []],
    ['SGH02 goes with pairs 1 and 32', { pictos: ids(1, 2), classCats: ids(1, 32) }, [1], []],
    ['SGH05 drops SGH07 with skin irritation', { pictos: ids(5, 7), classCats: ids(56) }, [5], []],
    ['SGH05 drops SGH07 with eye irritation', { pictos: ids(5, 7), classCats: ids(58) }, [5], []],
    ['SGH07 stays with pairs 57 and 62', { pictos: ids(5, 7), classCats: ids(57, 62) }, [5, 7], []],
    ['respiratory sensitisation drops SGH07', { pictos: ids(7, 8), classCats: ids(78, 79) }, [8], []],
    ['respiratory sensitisation alone keeps SGH07', { pictos: ids(7, 8), classCats: ids(78) }, [7, 8], []],
    ['single exposure 1 with 3 drops SGH07', { pictos: ids(7, 8), classCats: ids(71, 73) }, [8], []],
    ['single exposure 2 with 3 drops SGH07 even alone', { pictos: ids(7), classCats: ids(72, 74) }, [], []],
    ['combined aerosol drops H229', { dangers: ids(77, 16) }, [], [77]],
    ['combined aerosol alone', { dangers: ids(77) }, [], [77]],
    ['H410 drops H400', { dangers: ids(69, 70) }, [], [70]],
    ['H410 alone', { dangers: ids(70) }, [], [70]],
    ['H314 drops H318', { dangers: ids(42, 40) }, [], [40]],
    ['a removed element goes with all its copies', { pictos: ids(3, 1, 3) }, [1], []],
    ['empty lists', { pictos: [], classCats: [], dangers: [] }, [], []],
  ])('%s', (_name, state, pictos, dangers) => {
    applyPictoRuleContraints(state);
    expect((state.pictos ?? []).map((p) => p.id)).toEqual(pictos);
    expect((state.dangers ?? []).map((d) => d.id)).toEqual(dangers);
  });
});

describe('getIdsString', () => {
  it.each([
    [[3, 16, 42], '3,16,42'],
    [[7], '7'],
    [[], ''],
  ])('%j gives "%s"', (values, expected) => {
    expect(getIdsString(values)).toBe(expected);
  });
});

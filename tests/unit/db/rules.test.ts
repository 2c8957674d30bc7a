import { describe, expect, it } from 'vitest';
import { applyPictoRuleContraints, computeWarning, type WarningCandidate } from '../../../src/db/rules';
import { WARNINGS } from '../../../src/db/seed/warning';

const w = (code: string): WarningCandidate => {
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
    expect(computeWarning(codes.map(w))?.code).toBe(expected);
  });

  it('stops at "Danger" without looking at later candidates', () => {
    const danger = w('DANGER');
    expect(computeWarning([danger, { id: 99, code: 'UNKNOWN', label: '?' }])).toBe(danger);
  });
});

interface RuleCase {
  pictos?: { id: number }[];
  classCats?: { id: number }[];
  dangers?: { id: number }[];
}

describe('applyPictoRuleContraints', () => {
  it.each<[string, RuleCase, number[], number[]]>([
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
  ])('%s', (_name, given, pictos, dangers) => {
    const kept = applyPictoRuleContraints({
      pictos: given.pictos ?? [],
      pairIds: (given.classCats ?? []).map((pair) => pair.id),
      dangers: given.dangers ?? [],
    });
    expect(kept.pictos.map((p) => p.id)).toEqual(pictos);
    expect(kept.dangers.map((d) => d.id)).toEqual(dangers);
  });
});

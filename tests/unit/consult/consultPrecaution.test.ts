import { beforeAll, describe, expect, it } from 'vitest';
import { consultPrecaution, listPrecautionGroups, precautionsOfPairs } from '../../../src/db/reference';
import { comparePrintedPrecautions, precautionsByGroup } from '../../../src/db/rules';
import { seededDb } from '../db/harness';

beforeAll(seededDb);

const codes = (groups: ReturnType<typeof precautionsByGroup>) => groups.map((g) => `${g.label}: ${g.precautions.map((p) => p.code).join(' ')}`);

describe('the precautionary statements', () => {
  it('are listed by group, in the regulation\'s order', async () => {
    const groups = await listPrecautionGroups();
    expect(groups.map((g) => [g.label, g.precautions.length])).toEqual([
      ['Généralités', 3],
      ['Prévention', expect.any(Number)],
      ['Intervention', expect.any(Number)],
      ['Stockage', expect.any(Number)],
      ['Élimination', expect.any(Number)],
    ]);
    expect(groups.flatMap((g) => g.precautions).length).toBe(128);
    expect(groups[0].precautions.map((p) => p.code)).toEqual(['P101', 'P102', 'P103']);
  });

  it.each([
    // flammable liquid 2, acute toxicity oral 3
    [[30], ['Prévention: P210 P233 P240 P241 P242 P243 P280', 'Intervention: P303+P361+P353 P370+P378', 'Stockage: P403+P235', 'Élimination: P501']],
    [[61], ['Prévention: P264 P270', 'Intervention: P301+P310 P321 P330', 'Stockage: P405', 'Élimination: P501']],
  ])('of pairs %j, by group', async (pairs, expected) => {
    expect(codes(precautionsByGroup(await precautionsOfPairs(pairs)))).toEqual(expected);
  });

  it('of several pairs, each once, a statement left to the combination that holds it', async () => {
    // Acute toxicity oral 3 and skin corrosion 1A: P264 and P321 once, P310 alone stays with the
    // corrosion's own P301+P330+P331 and P305+P351+P338, and P301+P310 takes P301.
    const groups = precautionsByGroup(await precautionsOfPairs([61, 53]));
    const all = groups.flatMap((g) => g.precautions.map((p) => p.code));
    expect(new Set(all).size).toBe(all.length);
    expect(all).toEqual(expect.arrayContaining(['P264', 'P270', 'P301+P310', 'P260', 'P301+P330+P331', 'P305+P351+P338']));
    expect(all).not.toContain('P310');
  });

  it.each<[string, { code: string; condition: string | null }[], string[][]]>([
    ['a statement given without condition by one pair', [{ code: 'P1', condition: 'si a' }, { code: 'P1', condition: null }], [[]]],
    ['the conditions of every pair, each once', [{ code: 'P1', condition: 'si a' }, { code: 'P1', condition: 'si b' }, { code: 'P1', condition: 'si a' }], [['si a', 'si b']]],
  ])('keeps the conditions of use: %s', (_case, rows, conditions) => {
    const grouped = precautionsByGroup(rows.map((row, i) => ({ id: 1, label: 'x', groupId: 2, groupLabel: 'Prévention', pairId: i, ...row })));
    expect(grouped.map((g) => g.precautions.map((p) => p.conditions))).toEqual([conditions]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['a combination printed whole', ['P305+P351+P338'], ['P305+P351+P338'], []],
    ['a combination printed as its parts', ['P305', 'P351', 'P338'], ['P305+P351+P338'], []],
    ['part of a combination only', ['P305'], [], []],
    ['a part of a called combination is called', ['P301'], [], []],
    ['a statement the pairs do not call for', ['P280', 'P102'], ['P280'], ['P102']],
  ])('the label against the called statements: %s', (_case, printed, marked, notCalled) => {
    const called = precautionsByGroup(
      ['P280', 'P301+P310', 'P305+P351+P338'].map((code, i) => ({ id: i + 1, code, label: code, groupId: 2, groupLabel: 'g', condition: null })),
    );
    const codes = new Map(called.flatMap((g) => g.precautions).map((p) => [p.id, p.code]));
    const compared = comparePrintedPrecautions(called, printed.map((code, i) => ({ id: 100 + i, code })));
    expect([[...compared.printedIds].map((id) => codes.get(id)), compared.notCalled.map((p) => p.code)]).toEqual([marked, notCalled]);
  });

  it('consulted, gives the regulation\'s own pairs that carry it, by class', async () => {
    const found = await consultPrecaution('P280');
    expect(found?.precaution).toMatchObject({ code: 'P280', groupLabel: 'Prévention' });
    const pairs = found?.rows.map((row) => row.pairId) ?? [];
    expect(pairs).toEqual(expect.arrayContaining([30, 53]));
    // Never a combined pair: the consultations keep to the regulation's own.
    expect(pairs.filter((id) => id >= 96 && id <= 111)).toEqual([]);
    expect(await consultPrecaution('P999')).toBeUndefined();
    expect((await consultPrecaution('P101'))?.rows).toEqual([]);
  });
});

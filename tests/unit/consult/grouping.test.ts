import { describe, expect, it } from 'vitest';
import type { PairConsultRow, StatementConsultRow } from '../../../src/db/reference';
import { groupByClass, pairElements, statementSections } from '../../../src/features/consult/grouping';

// Rows in an order the reference data never gives, to show that groups keep their first place.

const statementRow = (classCode: string, pairId: number, pictoCode: string, warningCode = 'DANGER'): StatementConsultRow => ({
  classCode,
  classLabel: `class ${classCode}`,
  pairId,
  categoryLabel: `category ${pairId}`,
  abbreviation: null,
  warningCode,
  warningLabel: `word ${warningCode}`,
  pictoCode,
  pictoPath: `img/${pictoCode}.png`,
  pictoName: null,
  description: `description ${pairId} ${pictoCode}`,
});

const pairRow = (pictoCode: string, statementCode: string, descriptionCode: string, warningCode = 'DANGER'): PairConsultRow => ({
  pictoCode,
  pictoPath: `img/${pictoCode}.png`,
  pictoName: null,
  warningCode,
  warningLabel: `word ${warningCode}`,
  statementCode,
  statementLabel: `statement ${statementCode}`,
  descriptionCode,
  description: `description ${descriptionCode}`,
});

describe('grouping the rows of a result', () => {
  it('gathers the rows of a class where its first row stands, in row order', () => {
    const rows = [
      { classCode: 'B', classLabel: 'class B', n: 1 },
      { classCode: 'A', classLabel: 'class A', n: 2 },
      { classCode: 'B', classLabel: 'class B', n: 3 },
    ];
    expect(groupByClass(rows).map((s) => [s.code, s.label, s.items.map((row) => row.n)])).toEqual([
      ['B', 'class B', [1, 3]],
      ['A', 'class A', [2]],
    ]);
  });

  it('gives a statement one block per pair, its pictograms in row order, repeats kept, the rest from its first row', () => {
    const rows = [
      statementRow('A', 5, 'SGH01'),
      statementRow('A', 6, 'SGH07', 'ATTENTION'),
      statementRow('B', 7, 'SGH02'),
      statementRow('A', 5, 'SGH02', 'ATTENTION'),
      statementRow('A', 5, 'SGH01'),
    ];
    const sections = statementSections(rows);
    expect(sections.map((s) => [s.code, s.items.map((block) => block.pairId)])).toEqual([
      ['A', [5, 6]],
      ['B', [7]],
    ]);
    expect(sections[0].items[0]).toEqual({
      pairId: 5,
      categoryLabel: 'category 5',
      abbreviation: null,
      warning: { code: 'DANGER', label: 'word DANGER' },
      description: 'description 5 SGH01',
      pictos: ['SGH01', 'SGH02', 'SGH01'].map((code) => ({ code, path: `img/${code}.png`, name: null })),
    });
  });

  it.each<[string, PairConsultRow[], object]>([
    ['no row', [], { pictos: [], warning: undefined, statements: [], descriptions: [] }],
    [
      'rows that repeat elements',
      [pairRow('SGH02', 'H225', 'D2', 'DANGER'), pairRow('SGH07', 'H225', 'D1', 'ATTENTION'), pairRow('SGH02', 'H319', 'D2')],
      { pictos: ['SGH02', 'SGH07'], warning: 'DANGER', statements: ['H225', 'H319'], descriptions: ['D2', 'D1'] },
    ],
  ])('gives a pair each element once, first appearance kept: %s', (_case, rows, expected) => {
    const elements = pairElements(rows);
    expect({
      pictos: elements.pictos.map((p) => p.code),
      warning: elements.warning?.code,
      statements: elements.statements.map((s) => s.code),
      descriptions: elements.descriptions.map((d) => d.code),
    }).toEqual(expected);
  });
});

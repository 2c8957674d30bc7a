import { describe, expect, it } from 'vitest';
import type { PictogramFinding } from '../../../src/features/scan/pictograms';
import { proposalRows } from '../../../src/features/scan/proposal';
import type { StatementProposal } from '../../../src/features/scan/scan';

const square = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];
const statement = (code: string, confidence: number, sure: boolean): StatementProposal => ({ code, confidence, sure, foundBy: 'code', spans: [], boxes: [square] });
const pictogram = (code: string, confidence: number, sure: boolean): PictogramFinding => ({ code, confidence, sure, corners: square });

describe('proposalRows', () => {
  it('lists statements as found, then each pictogram once, sure if any of its diamonds is', () => {
    const rows = proposalRows(
      [statement('H225', 0.99, true), statement('H319', 0.62, false)],
      [pictogram('SGH07', 0.5, false), pictogram('SGH02', 0.97, true), pictogram('SGH07', 0.9, true)],
    );
    expect(rows.map((r) => [r.kind, r.code, r.percent, r.sure, r.outlines.length])).toEqual([
      ['statement', 'H225', 99, true, 1],
      ['statement', 'H319', 62, false, 1],
      ['pictogram', 'SGH02', 97, true, 1],
      ['pictogram', 'SGH07', 90, true, 2],
    ]);
  });
});

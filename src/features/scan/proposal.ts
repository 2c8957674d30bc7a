// What the proposal screen lists: one row per code found, the sure ones ticked, the doubtful
// ones asked about (never ticked until the person ticks them).
import type { Point } from './image';
import type { PictogramFinding } from './pictograms';
import type { StatementProposal } from './scan';

export interface ProposalRow {
  kind: 'statement' | 'pictogram';
  code: string;
  /** Whole per cent, for the screen. */
  percent: number;
  sure: boolean;
  /** Where it was found in the photo. */
  outlines: Point[][];
}

export function proposalRows(statements: readonly StatementProposal[], pictograms: readonly PictogramFinding[]): ProposalRow[] {
  const rows: ProposalRow[] = statements.map((s) => ({
    kind: 'statement',
    code: s.code,
    percent: Math.round(s.confidence * 100),
    sure: s.sure,
    outlines: s.boxes,
  }));
  // The same pictogram twice on a label (the French and the English half) is one row.
  const byCode = new Map<string, ProposalRow>();
  for (const p of pictograms) {
    const seen = byCode.get(p.code);
    const percent = Math.round(p.confidence * 100);
    if (!seen) byCode.set(p.code, { kind: 'pictogram', code: p.code, percent, sure: p.sure, outlines: [p.corners] });
    else {
      seen.outlines.push(p.corners);
      if (p.sure && (!seen.sure || percent > seen.percent)) Object.assign(seen, { sure: true, percent });
    }
  }
  return [...rows, ...[...byCode.values()].sort((a, b) => a.code.localeCompare(b.code))];
}

export function outlinePoints(outline: readonly Point[]): string {
  return outline.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).join(' ');
}

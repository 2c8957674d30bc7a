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
    outlines: s.boxes.map((box) => widened(box, 0.25)),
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

/** The quadrilateral grown about its centre, so that an outline drawn on it leaves the word readable. */
function widened(box: readonly Point[], by: number): Point[] {
  const cx = box.reduce((sum, p) => sum + p.x, 0) / box.length;
  const cy = box.reduce((sum, p) => sum + p.y, 0) / box.length;
  const height = Math.max(...box.map((p) => p.y)) - Math.min(...box.map((p) => p.y));
  const grow = height * by;
  return box.map((p) => {
    const dx = p.x - cx;
    const dy = p.y - cy;
    const length = Math.hypot(dx, dy) || 1;
    return { x: p.x + (dx / length) * grow, y: p.y + (dy / length) * grow };
  });
}

export function outlinePoints(outline: readonly Point[]): string {
  return outline.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).join(' ');
}

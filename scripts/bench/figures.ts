// A figure is our time next to its limit, both measured in the same run, and the target that
// the pair is held to. The table and bench/results.json are written from the same list.

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface Target {
  /** Our time may be at most this many times the limit. */
  ratio?: number;
  /** Our time may be at most this many milliseconds. */
  ms?: number;
  /** Our figure may be at most this much (bytes, counts). */
  max?: number;
}

export interface Figure {
  group: string;
  name: string;
  unit: 'ms' | 'B';
  /** How many times the page's main thread was slowed down; absent where it does not apply. */
  slowdown?: number;
  ours: number;
  /** Absent when nothing bounds the figure. */
  limit?: number;
  target?: Target;
  /** What else was seen: round trips, statements, files. */
  detail?: Record<string, unknown>;
}

export interface Judged extends Figure {
  ratio?: number;
  met?: boolean;
}

export function judge(figure: Figure): Judged {
  const ratio = figure.limit !== undefined && figure.limit > 0 ? figure.ours / figure.limit : undefined;
  const { target } = figure;
  if (!target) return { ...figure, ratio };
  const checks: boolean[] = [];
  if (target.ms !== undefined) checks.push(figure.ours <= target.ms);
  if (target.max !== undefined) checks.push(figure.ours <= target.max);
  if (target.ratio !== undefined) checks.push(ratio !== undefined && ratio <= target.ratio);
  return { ...figure, ratio, met: checks.every(Boolean) };
}

function targetText(target: Target | undefined, unit: Figure['unit']): string {
  if (!target) return '—';
  const parts: string[] = [];
  if (target.ms !== undefined) parts.push(`≤ ${target.ms} ms`);
  if (target.max !== undefined) parts.push(`≤ ${target.max} ${unit}`);
  if (target.ratio !== undefined) parts.push(`≤ ${target.ratio}×`);
  return parts.join(', ');
}

const number = (value: number | undefined, unit: Figure['unit']) =>
  value === undefined || Number.isNaN(value) ? '—' : unit === 'B' ? String(Math.round(value)) : value.toFixed(1);

const CELL = 30;

/** Our figure, its limit, the ratio and the verdict, in one column of the table. */
function cell(figure: Judged | undefined): string {
  if (!figure) return ''.padStart(CELL);
  const ratio = figure.ratio === undefined ? '—' : `${figure.ratio.toFixed(2)}×`;
  const verdict = figure.met === undefined ? '  ' : figure.met ? ' ✓' : ' ✗';
  return `${number(figure.ours, figure.unit).padStart(9)}${number(figure.limit, figure.unit).padStart(9)}${ratio.padStart(8)}${verdict}`.padStart(CELL);
}

/**
 * The table as a person reads it in the terminal: one line per figure, grouped, with one column
 * per slowdown of the main thread side by side, then the targets and what else was seen.
 */
export function table(figures: readonly Judged[]): string {
  const slowdowns = [...new Set(figures.map((figure) => figure.slowdown ?? 1))].sort((a, b) => a - b);
  const rows = new Map<string, Judged[]>();
  for (const figure of figures) {
    const key = `${figure.group}\u0000${figure.name}`;
    rows.set(key, [...(rows.get(key) ?? []), figure]);
  }
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 6) + 2;
  const lines: string[] = [];
  const heading = slowdowns.map((rate) => `${rate}×: ours    limit   ratio  `.padStart(CELL)).join('');
  lines.push(`${'figure'.padEnd(nameWidth)}${heading}  target`);
  let group = '';
  for (const row of rows.values()) {
    const [first] = row;
    if (first.group !== group) {
      group = first.group;
      lines.push('', group);
    }
    const cells = slowdowns.map((rate) => cell(row.find((figure) => (figure.slowdown ?? 1) === rate))).join('');
    // The targets of the row, each with its slowdown when they differ.
    const targets = [...new Set(row.map((figure) => targetText(figure.target, figure.unit)))];
    const target =
      targets.length === 1 ? targets[0] : row.map((figure) => `${figure.slowdown ?? 1}×: ${targetText(figure.target, figure.unit)}`).join('; ');
    const note = row.map((figure) => figure.detail?.note).find((text): text is string => typeof text === 'string');
    lines.push(`${first.name.padEnd(nameWidth)}${cells}  ${target}${note ? `  (${note})` : ''}`);
  }
  return lines.join('\n');
}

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
  ours: number;
  /** Absent when nothing bounds the figure (a screen that runs no query). */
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
  if (target.ratio !== undefined && ratio !== undefined) checks.push(ratio <= target.ratio);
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

/** The table as a person reads it in the terminal, one line per figure, grouped. */
export function table(figures: readonly Judged[]): string {
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 6) + 2;
  const lines: string[] = [];
  let group = '';
  lines.push(`${'figure'.padEnd(nameWidth)}${'ours'.padStart(10)}${'limit'.padStart(10)}${'ratio'.padStart(8)}  target`);
  for (const figure of figures) {
    if (figure.group !== group) {
      group = figure.group;
      lines.push('', `${group}`);
    }
    const ratio = figure.ratio === undefined ? '—' : `${figure.ratio.toFixed(2)}×`;
    const verdict = figure.met === undefined ? '' : figure.met ? '  ok' : '  MISSED';
    const note = typeof figure.detail?.note === 'string' ? `  (${figure.detail.note})` : '';
    lines.push(
      `${figure.name.padEnd(nameWidth)}${number(figure.ours, figure.unit).padStart(10)}${number(figure.limit, figure.unit).padStart(10)}` +
        `${ratio.padStart(8)}  ${targetText(figure.target, figure.unit)}${verdict}${note}`,
    );
  }
  return lines.join('\n');
}

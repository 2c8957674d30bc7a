// The README's tables from one run of the bench: `npx tsx scripts/bench/markdown.ts [results.json]`
// prints the targets' figures, then every screen, from bench/results.json by default.
import { readFileSync } from 'node:fs';
import type { Judged } from './figures';

interface Results {
  runs: number;
  slowdowns: number[];
  load?: { start: string; end: string };
  results: Judged[];
}

const file = process.argv[2] ?? 'bench/results.json';
const run = JSON.parse(readFileSync(file, 'utf8')) as Results;
const rates = run.slowdowns;

const ms = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? '—' : value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);
const verdict = (figure: Judged) => (figure.met === undefined ? '' : figure.met ? ' ✓' : ' ✗');
const pair = (figure: Judged | undefined) =>
  figure ? `${ms(figure.ours)} / ${ms(figure.limit)} (${figure.ratio === undefined ? '—' : `${figure.ratio.toFixed(2)}×`}${verdict(figure)})` : '';
const find = (group: string, name: string, rate: number) =>
  run.results.find((figure) => figure.group.startsWith(group) && figure.name === name && (figure.slowdown ?? 1) === rate);
const target = (figure: Judged | undefined) => {
  const t = figure?.target;
  if (!t) return '—';
  return [t.ratio !== undefined ? `≤ ${t.ratio}×` : '', t.ms !== undefined ? `≤ ${t.ms} ms` : ''].filter(Boolean).join(', ');
};

const lines: string[] = [];
lines.push(`| figure | ${rates.map((rate) => `${rate}×: ours / limit (ratio)`).join(' | ')} | target |`);
lines.push(`| --- | ${rates.map(() => '---').join(' | ')} | --- |`);
const rows: [string, string, string][] = [
  ['home screen', 'cold start to first paint (FCP)', 'home, cold start to first paint'],
  ['home screen', 'warm start to first paint (FCP)', 'home, warm start to first paint'],
  ['roads, first time', '"Suivant" from a label to its result', '"Suivant" to the result, first time'],
  ['roads, second time', '"Suivant" from a label to its result', '"Suivant" to the result, second time'],
  ['photo attached', 'file chosen to thumbnail shown', 'a 12-megapixel photo attached, to its thumbnail shown'],
  ['label scan', '3 label photos', 'label scan, photo to proposal (limit: the OCR engine)'],
  ['backup and restore', 'backup (tap to file)', 'backup of 1,000 records × 10 photos'],
  ['backup and restore', 'restore (file to message)', 'restore of the same'],
];
for (const [group, name, label] of rows) {
  const figures = rates.map((rate) => find(group, name, rate));
  if (figures.every((figure) => figure === undefined)) continue;
  lines.push(`| ${label} | ${figures.map(pair).join(' | ')} | ${target(figures.find(Boolean))} |`);
}

lines.push('');
const modes = ['cold', 'warm'] as const;
lines.push(`| screen | ${modes.flatMap((mode) => rates.map((rate) => `${mode} ${rate}×`)).join(' | ')} |`);
lines.push(`| --- | ${modes.flatMap(() => rates.map(() => '---')).join(' | ')} |`);
const screens = [...new Set(run.results.filter((figure) => figure.group.startsWith('screens, cold')).map((figure) => figure.name))];
for (const screen of screens) {
  const cells = modes.flatMap((mode) =>
    rates.map((rate) => {
      const figure = find(`screens, ${mode}`, screen, rate);
      return figure ? `${ms(figure.ours)} (${figure.ratio?.toFixed(2)}×${verdict(figure)})` : '';
    }),
  );
  lines.push(`| \`${screen}\` | ${cells.join(' | ')} |`);
}
lines.push('');
lines.push(`${run.runs} runs; load average ${run.load ? `${run.load.start} at the start, ${run.load.end} at the end` : 'not recorded'}.`);
console.log(lines.join('\n'));

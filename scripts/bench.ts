// How fast the app is against the limit of its own engine and browser, each pair measured side by
// side in the same run, on the built app in Chromium at a phone's size, at this machine's speed and
// with the page's main thread slowed down as a mid-range phone runs it. A script, not a test:
//   npm run bench                 (BENCH_RUNS=3 npm run bench for a quicker look)
// It prints the table and writes bench/results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { databaseFigures } from './bench/database';
import { filterFigures } from './bench/filter';
import { judge, table, type Figure, type Judged } from './bench/figures';
import { GROWTH_SIZES, growthFigures } from './bench/growth';
import { homeFigures } from './bench/home';
import { photoFigures } from './bench/photo';
import { scanFigures } from './bench/scanRoad';
import { screenFigures } from './bench/screens';
import { build, launch, startPreview, stopPreview } from './bench/server';
import { transferFigures } from './bench/transfer';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_SLOWDOWNS=4 measures only as a phone; 1 is this machine's own speed.
const SLOWDOWNS = (process.env.BENCH_SLOWDOWNS ?? '1,4').split(',').map(Number);
// BENCH_ONLY=home,screens leaves out the other parts, to look again at one of them.
const PARTS = ['database', 'home', 'screens', 'growth', 'filter', 'photo', 'scan', 'transfer'] as const;
const only = process.env.BENCH_ONLY?.split(',');
const unknown = only?.filter((name) => !(PARTS as readonly string[]).includes(name)) ?? [];
if (unknown.length > 0) throw new Error(`BENCH_ONLY: no part ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}`);
if (SLOWDOWNS.some((rate) => !(rate >= 1))) throw new Error(`BENCH_SLOWDOWNS: ${process.env.BENCH_SLOWDOWNS} is no list of rates of 1 or more`);
const part = (name: (typeof PARTS)[number]) => !only || only.includes(name);
const log = (line: string) => console.error(`· ${line}`);

// The machine may be shared: its load, beside the figures, says how far to trust their absolute
// times (the ratios stand against limits drawn in the same run).
const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');
const loads = [load()];
log(`load average (1, 5, 15 min): ${loads[0]}`);
log('building the app and the probe page');
build();
const server = await startPreview();
const browser = await launch();
const chromiumVersion = browser.version();
const figures: Figure[] = [];
const failed: string[] = [];
/** Runs one part; a part that fails is said, and the others still give their figures. */
async function measure(name: (typeof PARTS)[number], work: () => Promise<Figure[]>): Promise<void> {
  if (!part(name)) return;
  try {
    figures.push(...(await work()));
  } catch (error) {
    console.error(`the part ${name} failed:`, error);
    failed.push(name);
    process.exitCode = 1;
  }
}
try {
  await measure('database', () => {
    log('database first start');
    return databaseFigures(browser, RUNS, SLOWDOWNS);
  });
  await measure('home', () => {
    log('home screen');
    return homeFigures(browser, RUNS, SLOWDOWNS);
  });
  await measure('screens', () => screenFigures(browser, RUNS, SLOWDOWNS, log));
  await measure('growth', () => growthFigures(browser, RUNS, log));
  await measure('filter', () => filterFigures(browser, RUNS));
  await measure('photo', () => photoFigures(browser, RUNS, SLOWDOWNS, log));
  await measure('scan', () => scanFigures(browser, Math.min(RUNS, 2), SLOWDOWNS, log));
  // Minutes a run: once unless asked.
  await measure('transfer', () => transferFigures(browser, Number(process.env.BENCH_TRANSFER_RUNS ?? 1), SLOWDOWNS, log));
} finally {
  await browser.close();
  stopPreview(server);
  loads.push(load());
}

const judged = figures.map(judge);
console.log(
  `\nmedian of ${RUNS} runs; times in ms; main thread slowed ${SLOWDOWNS.join('× and ')}× (the database worker is not slowed); ` +
    `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}; Chromium ${chromiumVersion}; load average (1, 5, 15 min) ${loads[0]} at the start, ${loads[1]} at the end`,
);
console.log(table(judged));
const missed = judged.filter((figure) => figure.met === false);
const named = (figure: Judged) => `${figure.group.split(';')[0]} ${figure.name}${figure.slowdown && figure.slowdown !== 1 ? ` at ${figure.slowdown}×` : ''}`;
const ratioOf = (figure: Judged) => (figure.ratio === undefined ? '' : ` (${figure.ratio.toFixed(2)}×)`);
console.log(missed.length === 0 ? '\nevery target met' : `\n${missed.length} target(s) missed:\n${missed.map((figure) => `  ${named(figure)}${ratioOf(figure)}`).join('\n')}`);
if (failed.length > 0) console.log(`parts that could not run: ${failed.join(', ')}`);
mkdirSync('bench', { recursive: true });
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ runs: RUNS, slowdowns: SLOWDOWNS, load: { start: loads[0], end: loads[1] }, growth: GROWTH_SIZES, chromium: chromiumVersion, cpus: cpus().length, results: judged }, null, 2)}\n`,
);

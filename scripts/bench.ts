// How fast the app is against the limit of its own engine and browser, each pair measured side by
// side in the same run, on the built app in Chromium at a phone's size. A script, not a test:
//   npm run bench                 (BENCH_RUNS=3 npm run bench for a quicker look)
// It prints the table and writes bench/results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { databaseFigures } from './bench/database';
import { filterFigures } from './bench/filter';
import { judge, table, type Figure } from './bench/figures';
import { homeFigures } from './bench/home';
import { screenFigures } from './bench/screens';
import { build, launch, startPreview, stopPreview } from './bench/server';
import { transferFigures } from './bench/transfer';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=home,screens leaves out the other parts, to look again at one of them.
const only = process.env.BENCH_ONLY?.split(',');
const part = (name: 'database' | 'home' | 'screens' | 'transfer') => !only || only.includes(name);
const log = (line: string) => console.error(`· ${line}`);

log('building the app and the probe page');
build();
const server = await startPreview();
const browser = await launch();
const chromiumVersion = browser.version();
const figures: Figure[] = [];
try {
  if (part('database')) {
    log('database first start');
    figures.push(...(await databaseFigures(browser, RUNS)));
  }
  if (part('home')) {
    log('home screen');
    figures.push(...(await homeFigures(browser, RUNS)));
  }
  if (part('screens')) figures.push(...(await screenFigures(browser, RUNS, log)));
  if (!only || only.includes('filter')) figures.push(...(await filterFigures(browser, RUNS)));
  // Minutes a run: once unless asked.
  if (part('transfer')) figures.push(...(await transferFigures(browser, Number(process.env.BENCH_TRANSFER_RUNS ?? 1), log)));
} finally {
  await browser.close();
  stopPreview(server);
}

const judged = figures.map(judge);
console.log(`\nmedian of ${RUNS} runs; times in ms; ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}; Chromium ${chromiumVersion}`);
console.log(table(judged));
const missed = judged.filter((figure) => figure.met === false);
console.log(missed.length === 0 ? '\nevery target met' : `\n${missed.length} target(s) missed: ${missed.map((f) => `${f.group} ${f.name}`).join('; ')}`);
mkdirSync('bench', { recursive: true });
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ runs: RUNS, chromium: chromiumVersion, cpus: cpus().length, results: judged }, null, 2)}\n`,
);

// Evaluation of the label scan on the generated test set, in Node:
//
//   npm run bench:scan     (SCAN_ONLY=60 for a quicker look, SCAN_JOBS=3 for three scans at a time,
//                           SCAN_LANGUAGES=fra+eng to read with both models)
//
// It regenerates the set when the generator or its seed changed (dist-scan/labels/), scans every
// photo with the same code the app's scan worker runs, and prints in one table the statement
// codes' and the pictograms' recall and precision (what the proposal ticks against the truth)
// and the time per image, then every miss. The figures go to dist-scan/results.json.
//
// The set is scanned in Node: the scan is the same TypeScript on the same pixels and the OCR
// engine the same WebAssembly build; only the JPEG decoder differs (sharp here, the browser's in
// the app). The first photos are also scanned in Chromium, through the built app's scan worker,
// to time the browser's path as a person meets it (BENCH_PORT sets the server's port).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { KNOWN_STATEMENTS } from '../../src/features/scan/knownStatements.ts';
import { PSM } from 'tesseract.js';
import { createOcrEngine, OCR_LANGUAGES, OCR_PAGE_LAYOUT, type OcrEngine } from '../../src/features/scan/ocr.ts';
import { scanImage, type ScanResult } from '../../src/features/scan/scan.ts';
import { DEFAULT_COUNT, DEFAULT_SEED, type LabelTruth } from '../labels/generate.ts';
import { median } from './figures.ts';
import { browserScanTimes, type BrowserTimes } from './scanBrowser.ts';

const run = promisify(execFile);
const OUT = process.env.SCAN_OUT ?? 'dist-scan';
const COUNT = Number(process.env.SCAN_COUNT ?? DEFAULT_COUNT);
const SEED = Number(process.env.SCAN_SEED ?? DEFAULT_SEED);
// One scan at a time, as on a phone: side by side they share the memory bus and the time of each
// grows. SCAN_JOBS=3 gives the accuracy figures three times sooner.
const JOBS = Number(process.env.SCAN_JOBS ?? 1);
const LANGUAGES = process.env.SCAN_LANGUAGES?.split('+') ?? OCR_LANGUAGES;
// SCAN_LAYOUT=6 reads each page as one block (Tesseract's page segmentation modes).
const LAYOUT = (process.env.SCAN_LAYOUT ?? OCR_PAGE_LAYOUT) as PSM;
// SCAN_BROWSER=0 leaves out the scans timed in Chromium; SCAN_BROWSER=N times N of them (21).
const BROWSER = Number(process.env.SCAN_BROWSER ?? 21);
// SCAN_ONLY=N scans the first N labels of the set alone, to try a change quickly.
const ONLY = Number(process.env.SCAN_ONLY ?? Number.POSITIVE_INFINITY);
const log = (line: string): void => console.error(`· ${line}`);

/** The generator's sources and settings: the set is made again when any of them changes. */
function setStamp(): string {
  const hash = createHash('sha256');
  const folder = new URL('../labels/', import.meta.url);
  for (const file of readdirSync(folder).sort()) hash.update(readFileSync(new URL(file, folder)));
  hash.update(`${SEED}/${COUNT}`);
  return hash.digest('hex').slice(0, 16);
}

async function ensureSet(folder: string): Promise<LabelTruth[]> {
  const stampFile = join(folder, 'stamp');
  const stamp = setStamp();
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
    log(`generating ${COUNT} labels (seed ${SEED})`);
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    const parts = Math.min(COUNT, Math.max(1, cpus().length - 1));
    const per = Math.ceil(COUNT / parts);
    await Promise.all(
      Array.from({ length: parts }, (_, k) => {
        const first = k * per;
        const count = Math.max(0, Math.min(per, COUNT - first));
        const args = ['tsx', 'scripts/labels/generate.ts', folder, '--seed', String(SEED), '--first', String(first), '--count', String(count), '--truth', `truth-${k}.json`];
        return run('npx', args, { maxBuffer: 1 << 20 });
      }),
    );
    const labels = Array.from({ length: parts }, (_, k) => (JSON.parse(readFileSync(join(folder, `truth-${k}.json`), 'utf8')) as { labels: LabelTruth[] }).labels).flat();
    writeFileSync(join(folder, 'truth.json'), JSON.stringify({ seed: SEED, labels }, null, 1) + '\n');
    writeFileSync(stampFile, stamp);
  }
  return (JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as { labels: LabelTruth[] }).labels;
}

/** The trained data of every language in one folder, as the app ships it. */
function langFolder(): string {
  const folder = join(OUT, 'tessdata');
  mkdirSync(folder, { recursive: true });
  for (const lang of LANGUAGES) {
    copyFileSync(join('node_modules', '@tesseract.js-data', lang, '4.0.0_best_int', `${lang}.traineddata.gz`), join(folder, `${lang}.traineddata.gz`));
  }
  return folder;
}

interface Outcome {
  truth: LabelTruth;
  result: ScanResult;
  ms: number;
}

async function scanOne(engine: OcrEngine, file: string): Promise<{ result: ScanResult; ms: number }> {
  const start = performance.now();
  // The photo upright as its EXIF says, as the browser's decoder gives it to the app.
  const { data, info } = await sharp(file).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const image = { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
  const result = await scanImage(image, { ocr: engine, known: KNOWN_STATEMENTS });
  return { result, ms: performance.now() - start };
}

interface Tally {
  truePositives: number;
  falsePositives: number;
  falseNegatives: number;
  /** Found but asked about, not ticked: right and wrong. */
  askedRight: number;
  askedWrong: number;
}

function tally(outcomes: Outcome[], truthOf: (t: LabelTruth) => string[], foundOf: (r: ScanResult) => { code: string; sure: boolean }[]): Tally {
  const t: Tally = { truePositives: 0, falsePositives: 0, falseNegatives: 0, askedRight: 0, askedWrong: 0 };
  for (const o of outcomes) {
    const expected = new Set(truthOf(o.truth));
    const found = foundOf(o.result);
    const ticked = new Set(found.filter((f) => f.sure).map((f) => f.code));
    for (const code of ticked) {
      if (expected.has(code)) t.truePositives++;
      else t.falsePositives++;
    }
    for (const code of expected) if (!ticked.has(code)) t.falseNegatives++;
    for (const f of found.filter((f) => !f.sure && !ticked.has(f.code))) {
      if (expected.has(f.code)) t.askedRight++;
      else t.askedWrong++;
    }
  }
  return t;
}

const percent = (part: number, whole: number): string => (whole === 0 ? '—' : `${((100 * part) / whole).toFixed(1)} %`);

async function main(): Promise<void> {
  const folder = join(OUT, 'labels');
  const truths = (await ensureSet(folder)).slice(0, ONLY);
  const langPath = langFolder();
  log(`scanning ${truths.length} labels, ${JOBS} at a time, languages ${LANGUAGES.join('+')}, page layout ${LAYOUT}`);
  const loadBefore = loadavg()[0];
  const initStart = performance.now();
  const engines = await Promise.all(Array.from({ length: JOBS }, () => createOcrEngine({ langPath }, LANGUAGES, LAYOUT)));
  const initMs = (performance.now() - initStart) / 1;
  const outcomes: Outcome[] = [];
  // An engine's first page, and the first run of our own code, pay for compiling: one scan per
  // engine before the timed ones, reported apart, as the app's first scan is.
  const warmups = await Promise.all(engines.map(async (engine, i) => (await scanOne(engine, join(folder, truths[i % truths.length].file))).ms));
  let next = 0;
  await Promise.all(
    engines.map(async (engine) => {
      while (next < truths.length) {
        const truth = truths[next++];
        const { result, ms } = await scanOne(engine, join(folder, truth.file));
        outcomes.push({ truth, result, ms });
      }
    }),
  );
  await Promise.all(engines.map((e) => e.terminate()));
  // What each scan read and found, to look into a miss.
  const details = join(OUT, 'found');
  mkdirSync(details, { recursive: true });
  for (const o of outcomes) writeFileSync(join(details, o.truth.file.replace(/\.jpg$/, '.json')), JSON.stringify({ truth: o.truth, ms: o.ms, ...o.result }, null, 1));
  outcomes.sort((a, b) => a.truth.file.localeCompare(b.truth.file));

  let browserTimes: BrowserTimes | undefined;
  if (BROWSER > 1) browserTimes = await browserScanTimes(truths.slice(0, BROWSER).map((t) => join(folder, t.file)), log);

  const codes = tally(outcomes, (t) => t.codes, (r) => r.statements);
  const pictos = tally(outcomes, (t) => t.pictograms, (r) => r.pictograms);
  const times = outcomes.map((o) => o.ms);
  const stage = (name: string): number => median(outcomes.map((o) => o.result.timings[name] ?? 0));
  const rows: [string, string, string, string][] = [
    ['statement codes, recall', percent(codes.truePositives, codes.truePositives + codes.falseNegatives), '≥ 95 %', ''],
    ['statement codes, precision', percent(codes.truePositives, codes.truePositives + codes.falsePositives), '≥ 99 %', ''],
    ['pictograms, recall', percent(pictos.truePositives, pictos.truePositives + pictos.falseNegatives), '≥ 95 %', ''],
    ['pictograms, precision', percent(pictos.truePositives, pictos.truePositives + pictos.falsePositives), '≥ 99 %', ''],
    ['time per image, median', `${Math.round(median(times))} ms`, '≤ 3000 ms', ''],
    ['time per image, max', `${Math.round(Math.max(...times))} ms`, '≤ 3000 ms', ''],
  ];
  const met = [
    codes.truePositives / (codes.truePositives + codes.falseNegatives) >= 0.95,
    codes.truePositives / (codes.truePositives + codes.falsePositives) >= 0.99,
    pictos.truePositives / (pictos.truePositives + pictos.falseNegatives) >= 0.95,
    pictos.truePositives / (pictos.truePositives + pictos.falsePositives) >= 0.99,
    median(times) <= 3000,
    Math.max(...times) <= 3000,
  ];
  rows.push(['first scan of a new engine (not counted above), max', `${Math.round(Math.max(...warmups))} ms`, '—', '']);
  met.push(true);
  if (browserTimes) {
    rows.push(
      [`in Chromium, per image, median of ${browserTimes.next.length}`, `${Math.round(median(browserTimes.next))} ms`, '≤ 3000 ms', ''],
      [`in Chromium, per image, max of ${browserTimes.next.length}`, `${Math.round(Math.max(...browserTimes.next))} ms`, '≤ 3000 ms', ''],
      ['in Chromium, first scan (engine start)', `${Math.round(browserTimes.first)} ms`, '—', ''],
    );
    met.push(median(browserTimes.next) <= 3000, Math.max(...browserTimes.next) <= 3000, true);
  }
  rows.forEach((row, i) => (row[3] = row[2] === '—' ? '' : met[i] ? 'met' : 'MISSED'));

  console.log('\nmisses (file: missing codes / extra codes / missing pictograms / extra pictograms):');
  for (const o of outcomes) {
    const tickedCodes = o.result.statements.filter((s) => s.sure).map((s) => s.code);
    const tickedPictos = [...new Set(o.result.pictograms.filter((p) => p.sure).map((p) => p.code))];
    const missing = o.truth.codes.filter((c) => !tickedCodes.includes(c));
    const extra = tickedCodes.filter((c) => !o.truth.codes.includes(c));
    const missingP = o.truth.pictograms.filter((c) => !tickedPictos.includes(c));
    const extraP = tickedPictos.filter((c) => !o.truth.pictograms.includes(c));
    if (missing.length + extra.length + missingP.length + extraP.length === 0) continue;
    const how = o.result.statements.filter((s) => extra.includes(s.code)).map((s) => `${s.code}:${s.foundBy}:${s.confidence}`);
    console.log(
      `  ${o.truth.file}: ${missing.join(',') || '-'} / ${extra.join(',') || '-'} ${how.length ? `(${how.join(' ')})` : ''} / ${missingP.join(',') || '-'} / ${extraP.join(',') || '-'}` +
        `  [${o.truth.layout}, ${o.truth.font} ${o.truth.fontSize}, rot ${o.truth.rotation}, tilt ${o.truth.tilt}, blur ${o.truth.blur}, q ${o.truth.quality}${o.truth.bilingual ? ', bilingual' : ''}${o.truth.textOnly.length ? `, text only ${o.truth.textOnly.join(',')}` : ''}]`,
    );
  }

  // Times depend on what else the machine runs: its load is printed with them.
  console.log(
    `\n${outcomes.length} generated labels (seed ${SEED}); OCR ${LANGUAGES.join('+')}, page layout ${LAYOUT}; ${JOBS} scan(s) at a time on ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
  );
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, target, verdict] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${target.padEnd(10)} ${verdict}`);
  console.log(
    `  (codes: ${codes.truePositives} right, ${codes.falsePositives} wrong, ${codes.falseNegatives} missed; asked, not ticked: ${codes.askedRight} right, ${codes.askedWrong} wrong)`,
  );
  console.log(
    `  (pictograms: ${pictos.truePositives} right, ${pictos.falsePositives} wrong, ${pictos.falseNegatives} missed; asked, not ticked: ${pictos.askedRight} right, ${pictos.askedWrong} wrong)`,
  );
  console.log(
    `  (median per step, ms: pictograms ${stage('pictograms')}, preparing ${stage('preparing')}, reading ${stage('reading')}, checking ${stage('checking')}; engine start ${Math.round(initMs)} ms for ${JOBS})`,
  );
  if (browserTimes) {
    // The same photos' proposals in Node and in Chromium, ticked alike or not.
    const differing = browserTimes.ticked.filter((codes, i) => {
      const node = outcomes[i].result;
      const expected = [...node.statements.filter((f) => f.sure).map((f) => f.code), ...new Set(node.pictograms.filter((f) => f.sure).map((f) => f.code))];
      return [...codes].sort().join() !== expected.sort().join();
    }).length;
    console.log(`  (in Chromium, ${browserTimes.ticked.length} proposals: ${browserTimes.ticked.length - differing} ticked as in Node, ${differing} otherwise)`);
  }
  console.log(met.every(Boolean) ? '\nevery target met' : `\n${met.filter((m) => !m).length} target(s) missed`);
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify({ seed: SEED, count: outcomes.length, languages: LANGUAGES, jobs: JOBS, codes, pictograms: pictos, times: { median: median(times), max: Math.max(...times), warmups }, browser: browserTimes, rows }, null, 2) + '\n',
  );
}

await main();

// Evaluation of the label scan on its three generated test sets, in Node:
//
//   npm run bench:scan     (SCAN_ONLY=60 for a quicker look, SCAN_JOBS=3 for three scans at a time,
//                           SCAN_LANGUAGES=fra+eng to read with both models, SCAN_SETS=second
//                           for one set, SCAN_SETS=first,second to leave the held-out set out)
//
// It makes a set again when its generator or seed changed: the first (scripts/labels/, the one
// the scan was tuned on, dist-scan/labels/) and the second, made another way
// (scripts/label-photos/, dist-scan/second/), and the held-out set, made by the second's generator
// with another seed and further looks (dist-scan/held-out/). It scans every photo with the same code the app's
// scan worker runs and prints, for each set, the statement codes' (hazard and precautionary),
// the pictograms' and the signal word's figures (what the proposal ticks against the truth) and
// the time per image, then the same by difficulty and by trait, then every miss. The figures
// go to dist-scan/results.json. The held-out set is measured, never tuned on: its misses are not
// printed and what each scan read is not kept, so that nobody tunes on its photos one by one.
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
import { toGray } from '../../src/features/scan/image.ts';
import { scanImage, type ScanResult } from '../../src/features/scan/scan.ts';
import { LEAST_SHARPNESS, sharpness } from '../../src/features/scan/sharpness.ts';
import { DEFAULT_COUNT, DEFAULT_SEED, type LabelTruth } from '../labels/generate.ts';
import { generateSecondSet, HELD_OUT_COUNT, HELD_OUT_SEED, SECOND_COUNT, SECOND_SEED, type PhotoTruth } from '../label-photos/generate.ts';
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

const SECOND_N = Number(process.env.SCAN_SECOND_COUNT ?? SECOND_COUNT);
const HELD_OUT_N = Number(process.env.SCAN_HELD_OUT_COUNT ?? HELD_OUT_COUNT);
const SETS = (process.env.SCAN_SETS ?? 'first,second,held-out').split(',');

/** A generator's sources and settings: its set is made again when any of them changes. */
function setStamp(generator: string, settings: string): string {
  const hash = createHash('sha256');
  const folder = new URL(`../${generator}/`, import.meta.url);
  for (const file of readdirSync(folder).sort()) hash.update(readFileSync(new URL(file, folder)));
  hash.update(settings);
  return hash.digest('hex').slice(0, 16);
}

async function ensureFirstSet(folder: string): Promise<LabelTruth[]> {
  const stampFile = join(folder, 'stamp');
  const stamp = setStamp('labels', `${SEED}/${COUNT}`);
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

async function ensureSecondSet(folder: string, seed: number, count: number, heldOut: boolean): Promise<PhotoTruth[]> {
  const stampFile = join(folder, 'stamp');
  const stamp = setStamp('label-photos', `${seed}/${count}${heldOut ? '/held-out' : ''}`);
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
    log(`generating the ${heldOut ? 'held-out' : 'second'} set: ${count} photos (seed ${seed})`);
    rmSync(folder, { recursive: true, force: true });
    await generateSecondSet(folder, seed, count, Math.max(1, Math.min(6, cpus().length - 1)), 0, heldOut);
    writeFileSync(stampFile, stamp);
  }
  return (JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as { labels: PhotoTruth[] }).labels;
}

/** What the bench compares, whichever set the photo comes from. */
interface Truth {
  file: string;
  codes: string[];
  precautions: string[];
  pictograms: string[];
  signalWord: string | null;
  difficulty: string;
  traits: string[];
  /** How the photo was made, printed with its misses. */
  note: string;
  ufi?: string;
}

/** The first set's photos sorted as the second's: hard when one effect is strong, easy when none shows. */
function firstTruth(t: LabelTruth): Truth {
  const hard = t.blur > 1.2 || Math.abs(t.rotation) > 12 || t.quality < 60 || Math.abs(t.tilt) > 0.1;
  const easy = t.blur === 0 && Math.abs(t.rotation) < 5 && t.tilt === 0 && t.quality >= 70;
  const traits = [
    ...(t.textOnly.length ? ['text only'] : []),
    ...(t.bilingual ? ['bilingual'] : []),
    `layout ${t.layout}`,
    ...(t.blur > 1 ? ['blur >1'] : []),
    ...(Math.abs(t.rotation) > 12 ? ['rotated >12°'] : []),
    ...(Math.abs(t.tilt) > 0.1 ? ['perspective'] : []),
    ...(t.quality <= 60 ? ['JPEG 55–60'] : []),
    ...(t.orientation !== 1 ? ['EXIF turned'] : []),
    ...(t.distractor !== 'none' ? ['red distractor'] : []),
  ];
  return {
    file: t.file,
    codes: t.codes,
    precautions: t.precautions ?? [],
    pictograms: t.pictograms,
    signalWord: t.signalWord ?? null,
    difficulty: hard ? 'hard' : easy ? 'easy' : 'normal',
    traits,
    note: `${t.layout}, ${t.font} ${t.fontSize}, rot ${t.rotation}, tilt ${t.tilt}, blur ${t.blur}, q ${t.quality}${t.bilingual ? ', bilingual' : ''}${t.textOnly.length ? `, text only ${t.textOnly.join(',')}` : ''}`,
  };
}

function secondTruth(t: PhotoTruth): Truth {
  return { ...t, note: `${t.difficulty}: ${t.traits.join(', ')}` };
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
  truth: Truth;
  result: ScanResult;
  ms: number;
  /** The photo's sharpness, as the app measures it before reading (scanned here all the same). */
  sharpness: number;
}

async function scanOne(engine: OcrEngine, file: string): Promise<{ result: ScanResult; ms: number; sharpness: number }> {
  const start = performance.now();
  // The photo upright as its EXIF says, as the browser's decoder gives it to the app.
  const { data, info } = await sharp(file).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const image = { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
  const soft = sharpness(toGray(image));
  const result = await scanImage(image, { ocr: engine, known: KNOWN_STATEMENTS });
  return { result, ms: performance.now() - start, sharpness: soft };
}

interface Tally {
  truePositives: number;
  falsePositives: number;
  falseNegatives: number;
  /** Found but asked about, not ticked: right and wrong. */
  askedRight: number;
  askedWrong: number;
}

type Found = { code: string; sure: boolean }[];

function tally(outcomes: Outcome[], truthOf: (t: Truth) => string[], foundOf: (r: ScanResult) => Found): Tally {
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

const isPrecaution = (code: string): boolean => code.startsWith('P');
/** Combined statements counted as their parts, as the truth lists them. */
const parts = (found: Found): Found => found.flatMap((f) => f.code.split('+').map((code) => ({ code, sure: f.sure })));
const hazardsFound = (r: ScanResult): Found => parts(r.statements.filter((s) => !isPrecaution(s.code)));
const precautionsFound = (r: ScanResult): Found => parts(r.statements.filter((s) => isPrecaution(s.code)));
/** The signal word the proposal ticks. */
const signalOf = (r: ScanResult): string | null => (r.signalWord?.sure ? r.signalWord.word : null);

const ratio = (part: number, whole: number): number => (whole === 0 ? Number.NaN : part / whole);
const percent = (value: number): string => (Number.isNaN(value) ? '—' : `${(100 * value).toFixed(1)} %`);
const recall = (t: Tally): number => ratio(t.truePositives, t.truePositives + t.falseNegatives);
const precision = (t: Tally): number => ratio(t.truePositives, t.truePositives + t.falsePositives);

interface Figures {
  photos: number;
  codes: Tally;
  precautions: Tally;
  pictograms: Tally;
  /** Photos whose printed signal word (or its absence) the proposal gave. */
  signalRight: number;
  median: number;
  max: number;
}

function figuresOf(outcomes: Outcome[]): Figures {
  const times = outcomes.map((o) => o.ms);
  return {
    photos: outcomes.length,
    codes: tally(outcomes, (t) => t.codes, hazardsFound),
    precautions: tally(outcomes, (t) => t.precautions, precautionsFound),
    pictograms: tally(outcomes, (t) => t.pictograms, (r) => r.pictograms),
    signalRight: outcomes.filter((o) => signalOf(o.result) === o.truth.signalWord).length,
    median: median(times),
    max: Math.max(...times),
  };
}

/** One line of a breakdown: recall / precision of codes, precautions and pictograms, signal word right. */
function breakdownLine(name: string, f: Figures): string {
  const pair = (t: Tally): string => `${percent(recall(t)).padStart(7)} ${percent(precision(t)).padStart(7)}`;
  return `  ${name.padEnd(24)} ${String(f.photos).padStart(4)}  ${pair(f.codes)}  ${pair(f.precautions)}  ${pair(f.pictograms)}  ${percent(ratio(f.signalRight, f.photos)).padStart(7)}  ${String(Math.round(f.median)).padStart(6)}`;
}

function printBreakdown(title: string, groups: Map<string, Outcome[]>): void {
  console.log(`\n  ${title.padEnd(24)} ${'n'.padStart(4)}  ${'H/EUH R'.padStart(7)} ${'P'.padStart(7)}  ${'P-st R'.padStart(7)} ${'P'.padStart(7)}  ${'picto R'.padStart(7)} ${'P'.padStart(7)}  ${'signal'.padStart(7)}  ${'ms med'.padStart(6)}`);
  for (const [name, outcomes] of [...groups].sort((a, b) => a[0].localeCompare(b[0]))) console.log(breakdownLine(name, figuresOf(outcomes)));
}

function groupBy(outcomes: Outcome[], keys: (o: Outcome) => string[]): Map<string, Outcome[]> {
  const groups = new Map<string, Outcome[]>();
  for (const o of outcomes) for (const key of keys(o)) groups.set(key, [...(groups.get(key) ?? []), o]);
  return groups;
}

async function scanSet(folder: string, truths: Truth[], engines: OcrEngine[]): Promise<{ outcomes: Outcome[]; warmups: number[] }> {
  const outcomes: Outcome[] = [];
  // An engine's first page, and the first run of our own code, pay for compiling: one scan per
  // engine before the timed ones, reported apart, as the app's first scan is.
  const warmups = await Promise.all(engines.map(async (engine, i) => (await scanOne(engine, join(folder, truths[i % truths.length].file))).ms));
  let next = 0;
  await Promise.all(
    engines.map(async (engine) => {
      while (next < truths.length) {
        const truth = truths[next++];
        const { result, ms, sharpness } = await scanOne(engine, join(folder, truth.file));
        outcomes.push({ truth, result, ms, sharpness });
      }
    }),
  );
  outcomes.sort((a, b) => a.truth.file.localeCompare(b.truth.file));
  return { outcomes, warmups };
}

function printMisses(outcomes: Outcome[]): void {
  console.log('\nmisses (file: missing codes / extra codes / missing pictograms / extra pictograms / signal word read):');
  for (const o of outcomes) {
    const tickedCodes = o.result.statements.filter((s) => s.sure).flatMap((s) => s.code.split('+'));
    const printed = [...o.truth.codes, ...o.truth.precautions];
    const tickedPictos = [...new Set(o.result.pictograms.filter((p) => p.sure).map((p) => p.code))];
    const missing = printed.filter((c) => !tickedCodes.includes(c));
    const extra = tickedCodes.filter((c) => !printed.includes(c));
    const missingP = o.truth.pictograms.filter((c) => !tickedPictos.includes(c));
    const extraP = tickedPictos.filter((c) => !o.truth.pictograms.includes(c));
    const signal = signalOf(o.result);
    const signalWrong = signal !== o.truth.signalWord;
    if (missing.length + extra.length + missingP.length + extraP.length === 0 && !signalWrong) continue;
    const how = o.result.statements.filter((s) => extra.includes(s.code)).map((s) => `${s.code}:${s.foundBy}:${s.confidence}`);
    console.log(
      `  ${o.truth.file}: ${missing.join(',') || '-'} / ${extra.join(',') || '-'} ${how.length ? `(${how.join(' ')})` : ''} / ${missingP.join(',') || '-'} / ${extraP.join(',') || '-'}` +
        `${signalWrong ? ` / ${signal ?? 'none'} for ${o.truth.signalWord ?? 'none'}` : ''}  [${o.truth.note}]`,
    );
  }
}

interface SetReport {
  name: string;
  figures: Figures;
  warmups: number[];
  browser?: BrowserTimes;
  differing?: number;
  rows: [string, string, string, string][];
}

function report(name: string, description: string, outcomes: Outcome[], warmups: number[], browserTimes: BrowserTimes | undefined): SetReport {
  const f = figuresOf(outcomes);
  const rows: [string, string, string, string][] = [];
  const add = (label: string, value: string, target: string, met: boolean | null): void => {
    rows.push([label, value, target, met === null ? '' : met ? 'met' : 'MISSED']);
  };
  add('hazard codes (H, EUH), recall', percent(recall(f.codes)), '≥ 95 %', recall(f.codes) >= 0.95);
  add('hazard codes (H, EUH), precision', percent(precision(f.codes)), '≥ 99 %', precision(f.codes) >= 0.99);
  add('precautionary codes (P), recall', percent(recall(f.precautions)), '≥ 95 %', recall(f.precautions) >= 0.95);
  add('precautionary codes (P), precision', percent(precision(f.precautions)), '≥ 99 %', precision(f.precautions) >= 0.99);
  add('pictograms, recall', percent(recall(f.pictograms)), '≥ 95 %', recall(f.pictograms) >= 0.95);
  add('pictograms, precision', percent(precision(f.pictograms)), '≥ 99 %', precision(f.pictograms) >= 0.99);
  add('signal word right, photos', percent(ratio(f.signalRight, f.photos)), '≥ 95 %', f.signalRight / f.photos >= 0.95);
  const withUfi = outcomes.filter((o) => o.truth.ufi);
  if (withUfi.length > 0) add('UFI read, photos', percent(ratio(withUfi.filter((o) => o.result.ufi === o.truth.ufi).length, withUfi.length)), '—', null);
  const soft = outcomes.filter((o) => o.sharpness < LEAST_SHARPNESS);
  add('photos the app calls blurred at once (read here all the same)', `${soft.length}`, '—', null);
  add('time per image, median', `${Math.round(f.median)} ms`, '≤ 3000 ms', f.median <= 3000);
  add('time per image, max', `${Math.round(f.max)} ms`, '—', null);
  add('first scan of a new engine (not counted above), max', `${Math.round(Math.max(...warmups))} ms`, '—', null);
  let differing: number | undefined;
  if (browserTimes) {
    add(`in Chromium, per image, median of ${browserTimes.next.length}`, `${Math.round(median(browserTimes.next))} ms`, '≤ 3000 ms', median(browserTimes.next) <= 3000);
    add(`in Chromium, per image, max of ${browserTimes.next.length}`, `${Math.round(Math.max(...browserTimes.next))} ms`, '—', null);
    add('in Chromium, first scan (engine start)', `${Math.round(browserTimes.first)} ms`, '—', null);
    // The same photos' proposals in Node and in Chromium, ticked alike or not.
    differing = browserTimes.ticked.filter((codes, i) => {
      const node = outcomes[i].result;
      const signal = signalOf(node);
      const expected = [...node.statements.filter((s) => s.sure).map((s) => s.code), ...new Set(node.pictograms.filter((p) => p.sure).map((p) => p.code)), ...(signal ? [signal] : [])];
      return [...codes].sort().join() !== expected.sort().join();
    }).length;
  }

  if (name !== 'held-out') printMisses(outcomes);
  console.log(`\n${name} set: ${description}`);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [label, value, target, verdict] of rows) console.log(`  ${label.padEnd(width)}  ${value.padStart(9)}  ${target.padEnd(10)} ${verdict}`);
  const counts = (what: string, t: Tally): string => `${what}: ${t.truePositives} right, ${t.falsePositives} wrong, ${t.falseNegatives} missed; asked, not ticked: ${t.askedRight} right, ${t.askedWrong} wrong`;
  console.log(`  (${counts('hazard codes', f.codes)})`);
  console.log(`  (${counts('precautionary codes', f.precautions)})`);
  console.log(`  (${counts('pictograms', f.pictograms)})`);
  const stage = (s: string): number => median(outcomes.map((o) => o.result.timings[s] ?? 0));
  console.log(`  (median per step, ms: pictograms ${stage('pictograms')}, preparing ${stage('preparing')}, reading ${stage('reading')}, checking ${stage('checking')})`);
  if (browserTimes && differing !== undefined) console.log(`  (in Chromium, ${browserTimes.ticked.length} proposals: ${browserTimes.ticked.length - differing} ticked as in Node, ${differing} otherwise)`);
  printBreakdown('by difficulty', groupBy(outcomes, (o) => [o.truth.difficulty]));
  printBreakdown('by trait', groupBy(outcomes, (o) => o.truth.traits));
  return { name, figures: f, warmups, browser: browserTimes, differing, rows };
}

async function main(): Promise<void> {
  const langPath = langFolder();
  const sets: { name: string; folder: string; description: string; truths: () => Promise<Truth[]> }[] = [
    {
      name: 'first',
      folder: join(OUT, 'labels'),
      description: `${COUNT} labels of scripts/labels/ (seed ${SEED}), the set the scan was tuned on`,
      truths: async () => (await ensureFirstSet(join(OUT, 'labels'))).map(firstTruth),
    },
    {
      name: 'second',
      folder: join(OUT, 'second'),
      description: `${SECOND_N} photos of scripts/label-photos/ (seed ${SECOND_SEED}), made another way`,
      truths: async () => (await ensureSecondSet(join(OUT, 'second'), SECOND_SEED, SECOND_N, false)).map(secondTruth),
    },
    {
      name: 'held-out',
      folder: join(OUT, 'held-out'),
      description: `${HELD_OUT_N} photos of scripts/label-photos/ --held-out (seed ${HELD_OUT_SEED}), never tuned on`,
      truths: async () => (await ensureSecondSet(join(OUT, 'held-out'), HELD_OUT_SEED, HELD_OUT_N, true)).map(secondTruth),
    },
  ].filter((s) => SETS.includes(s.name));
  const loadBefore = loadavg()[0];
  log(`scanning ${JOBS} at a time, languages ${LANGUAGES.join('+')}, page layout ${LAYOUT}`);
  const engines = await Promise.all(Array.from({ length: JOBS }, () => createOcrEngine({ langPath }, LANGUAGES, LAYOUT)));
  const scanned: { set: (typeof sets)[number]; outcomes: Outcome[]; warmups: number[] }[] = [];
  for (const set of sets) {
    const truths = (await set.truths()).slice(0, ONLY);
    log(`${set.name} set: scanning ${truths.length} photos`);
    scanned.push({ set, ...(await scanSet(set.folder, truths, engines)) });
  }
  await Promise.all(engines.map((e) => e.terminate()));
  // What each scan read and found, to look into a miss.
  for (const { set, outcomes } of scanned.filter((s) => s.set.name !== 'held-out')) {
    const details = join(OUT, 'found', set.name);
    mkdirSync(details, { recursive: true });
    for (const o of outcomes) writeFileSync(join(details, o.truth.file.replace(/\.jpg$/, '.json')), JSON.stringify({ truth: o.truth, ms: o.ms, ...o.result }, null, 1));
  }
  const reports: SetReport[] = [];
  for (const { set, outcomes, warmups } of scanned) {
    const browserTimes = BROWSER > 1 ? await browserScanTimes(outcomes.slice(0, BROWSER).map((o) => join(set.folder, o.truth.file)), log) : undefined;
    reports.push(report(set.name, set.description, outcomes, warmups, browserTimes));
  }
  // Times depend on what else the machine runs: its load is printed with them.
  console.log(
    `\nOCR ${LANGUAGES.join('+')}, page layout ${LAYOUT}; ${JOBS} scan(s) at a time on ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
  );
  writeFileSync(join(OUT, 'results.json'), JSON.stringify({ languages: LANGUAGES, jobs: JOBS, sets: reports }, null, 2) + '\n');
}

await main();

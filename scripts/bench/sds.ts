// Evaluation of the reading of safety data sheet files, in Node:
//
//   npm run bench:sds        (SDS_ONLY=real or SDS_ONLY=generated for one set, SDS_OCR=0 to
//                             leave out the scanned sheets, SDS_BROWSER=0 to leave out Chromium)
//
// Two sets: the real sheets that suppliers published, with their section 2 read by hand, in
// ../shared/sds-samples beside the project (read where they are, never copied; skipped when the
// folder is absent), and the generated sheets of scripts/sds/generate.ts (made again when the
// generator changes, in dist-sds/). For each: recall and precision of the statement codes (H and
// EUH, single codes) and of the class-category pairs the section 2 reader places, the signal
// word, the product name, and the time per sheet, in Node and in Chromium through the app's own
// road (file chosen, proposal shown). The same figures for the plain reading (the text in its
// stream order, section 2 to section 3, codes by their pattern) stand beside them.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { listAdditionalStatements, listReferencePairs } from '../../src/db/reference.ts';
import { readSheet, type SheetReference } from '../../src/features/search/sheetReader.ts';
import { codesIn } from '../../src/features/sheets/codes.ts';
import type { SignalWord } from '../../src/features/sheets/identity.ts';
import { SheetFileError } from '../../src/features/sheets/messages.ts';
import { foldText } from '../../src/shell/filter.ts';
import { createOcrEngine, type OcrEngine } from '../../src/features/scan/ocr.ts';
import { setBackendFactory } from '../../src/db/db.ts';
import { openNodeBackend } from '../../src/db/engine/nodeBackend.ts';
import { prepareDb } from '../../src/db/schema/index.ts';
import { readSheetFileNode } from '../sds/readNode.ts';
import { median } from './figures.ts';
import { browserSheetTimes, type BrowserSheetTime } from './sdsBrowser.ts';

/**
 * Resolved from the working directory, as are the relative paths to `scripts/sds` and
 * `node_modules` below, so the bench has to be started at the project root.
 */
const REAL = resolve('..', 'shared', 'sds-samples');
const OUT = process.env.SDS_OUT ?? 'dist-sds';
const ONLY = process.env.SDS_ONLY;
/**
 * Only the exact value `0` turns this off; unset, empty or anything else leaves it on. `BROWSER`
 * follows the same rule.
 */
const OCR = process.env.SDS_OCR !== '0';
const BROWSER = process.env.SDS_BROWSER !== '0';
/**
 * Progress goes to stderr, which leaves stdout holding nothing but the Markdown tables from
 * `main`, ready to be redirected to a file.
 */
const log = (line: string): void => console.error(`· ${line}`);

/** What a sheet is known to hold, whichever set it comes from. */
export interface SheetTruth {
  file: string;
  /**
   * Null leaves the sheet out of the product figure, whereas a null signal is still scored, as the
   * expectation that no signal word is found.
   */
  product: string | null;
  signal: string | null;
  /** H and EUH codes, single. */
  codes: string[];
  /** The section 2 as a person would type it: its classification lines and statements. */
  classificationText: string;
  /**
   * False marks a scanned sheet: it is skipped when `SDS_OCR=0` and stays out of the `TextLayer`
   * scores.
   */
  textLayer: boolean;
}

/**
 * Counts summed over the sheets of a set. Recall is `right / expected` and precision `right /
 * found`, so a sheet with many codes weighs more than one with few.
 */
interface Score {
  found: number;
  expected: number;
  right: number;
}

const emptyScore = (): Score => ({ found: 0, expected: 0, right: 0 });
/**
 * Found H225 and H319 against expected H225, H319 and H336 adds 2, 3 and 2: recall 66.7 %,
 * precision 100 %. An item repeated in `found` counts each time, so the lists passed in should
 * hold distinct items.
 */
function add(score: Score, found: readonly (string | number)[], expected: readonly (string | number)[]): void {
  score.found += found.length;
  score.expected += expected.length;
  score.right += found.filter((item) => expected.includes(item)).length;
}
const percent = (part: number, whole: number) => (whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`);

interface SetResult {
  name: string;
  sheets: number;
  codes: Score;
  codesTextLayer: Score;
  pairs: Score;
  /**
   * Counts only sheets that could be read: a refused one adds to neither number, here or in
   * `product`.
   */
  signal: { right: number; of: number };
  product: { right: number; of: number };
  /**
   * Sheets whose reading threw, each with its error code. Their codes and pairs are still scored,
   * as nothing found.
   */
  refused: string[];
  times: number[];
  plainCodes: Score;
  plainCodesTextLayer: Score;
  plainTimes: number[];
  /** In Chromium, from the file chosen to the proposal shown. */
  browser: (BrowserSheetTime & { textLayer: boolean })[];
  misses: string[];
}

/**
 * Brings the English, French and German words of the truth to the two values the reader gives.
 * Matching the start is enough, so words after the signal word do no harm; null or an unknown word
 * gives undefined, meaning none is expected.
 */
const signalOf = (truth: string | null): SignalWord | undefined => {
  const folded = foldText(truth ?? '');
  if (folded.startsWith('danger') || folded.startsWith('gefahr')) return 'danger';
  if (folded.startsWith('warning') || folded.startsWith('attention') || folded.startsWith('achtung')) return 'warning';
  return undefined;
};
/**
 * Names match when one contains the other once spaces and punctuation are gone, so "acetone"
 * agrees with "acetone 99 %". The length test is needed because every string includes the empty
 * one: without it, a sheet read with no name would count as right.
 */
const sameName = (ours: string | undefined, truth: string) => {
  const a = foldText(ours ?? '').replace(/[^a-z0-9]+/g, '');
  const b = foldText(truth).replace(/[^a-z0-9]+/g, '');
  return a.length > 0 && (a.includes(b) || b.includes(a));
};

/** The plain reading: pdf.js's text in the order of its stream, section 2 to section 3, codes by pattern. */
async function plainCodes(file: string): Promise<string[]> {
  // The bytes are copied into a plain `Uint8Array` because pdf.js refuses a Node `Buffer`.
  const document = await getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0, isEvalSupported: false }).promise;
  let text = '';
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    // Marked-content items carry no `str` and are passed over. The space keeps neighbouring runs
    // apart; a code cut into "H" and "225" becomes "H 225", which the pattern at the end still
    // accepts.
    for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : ' ');
    page.cleanup();
  }
  await document.destroy();
  // The word "section" may be missing, but the number and the title must both be there. The dot in
  // `m.gliche` takes whichever single character the file gives for the ö.
  const start = text.search(/(?:section|rubrique|abschnitt)?\s*2\s*[.:]?\s*(?:hazards?\s*identification|identification des dangers|m.gliche gefahren)/i);
  if (start === -1) return [];
  // The shortest heading that can match is longer than ten characters, so this cut falls inside
  // the heading and loses nothing of the section's body.
  const rest = text.slice(start + 10);
  const end = rest.search(/(?:section|rubrique|abschnitt)?\s*3\s*[.:]?\s*(?:composition|zusammensetzung)/i);
  // With no section 3 heading, the rest of the document is searched.
  const section = end === -1 ? rest : rest.slice(0, end);
  // The word boundaries keep EUH066 from also being read as H066, and split H301+H311 into two
  // codes. A code with a letter suffix, such as H360FD, does not match. The set keeps one of each.
  return [...new Set([...section.matchAll(/\b(EUH|H)\s?(\d{3})\b/g)].map((match) => match[1] + match[2]))];
}

/**
 * Reads each sheet twice in Node, with the app's reader and with the plain reading, and scores
 * both against the same truth; Chromium then times the whole set. `ocr` is a function so that the
 * engine is started only if a sheet asks for it.
 */
async function measure(name: string, folder: string, truths: readonly SheetTruth[], reference: SheetReference, ocr: () => Promise<OcrEngine>): Promise<SetResult> {
  const result: SetResult = {
    name,
    sheets: truths.length,
    codes: emptyScore(),
    codesTextLayer: emptyScore(),
    pairs: emptyScore(),
    signal: { right: 0, of: 0 },
    product: { right: 0, of: 0 },
    refused: [],
    times: [],
    plainCodes: emptyScore(),
    plainCodesTextLayer: emptyScore(),
    plainTimes: [],
    browser: [],
    misses: [],
  };
  for (const truth of truths) {
    const path = join(folder, truth.file);
    if (!truth.textLayer && !OCR) continue;
    // If this sheet is the first to call `ocr`, the start of the engine falls within its time.
    const started = performance.now();
    // Declared outside the `try` so that a refused sheet reaches the scoring below with empty
    // lists: all its expected codes count as missed, which lowers recall and leaves precision
    // alone.
    let found: string[] = [];
    let pairs: number[] = [];
    try {
      const reading = await readSheetFileNode(path, ocr);
      result.times.push(performance.now() - started);
      found = codesIn(reading.hazards);
      pairs = readSheet(reading.hazards, reference).pairs.map((pair) => pair.id);
      const signal = signalOf(truth.signal);
      result.signal.of++;
      // Undefined on both sides is right too: no signal word expected, none read.
      if (reading.signalWord === signal) result.signal.right++;
      else result.misses.push(`${truth.file}: signal word ${reading.signalWord ?? 'none'} for ${signal ?? 'none'}`);
      if (truth.product) {
        result.product.of++;
        if (sameName(reading.identity.product, truth.product)) result.product.right++;
        else result.misses.push(`${truth.file}: product "${reading.identity.product ?? ''}" for "${truth.product}"`);
      }
    } catch (error) {
      result.times.push(performance.now() - started);
      // Errors other than `SheetFileError` are noted as well, so one bad file does not stop the
      // set.
      const code = error instanceof SheetFileError ? error.code : String(error);
      result.refused.push(`${truth.file} (${code})`);
    }
    // The expected pairs come from the same `readSheet`, run on the section as a person would type
    // it. The pair figures therefore show what is lost between the file and its text; a mistake
    // `readSheet` makes on both texts does not show.
    const expectedPairs = readSheet(truth.classificationText, reference).pairs.map((pair) => pair.id);
    add(result.codes, found, truth.codes);
    add(result.pairs, pairs, expectedPairs);
    const missed = truth.codes.filter((code) => !found.includes(code));
    const extra = found.filter((code) => !truth.codes.includes(code));
    if (missed.length + extra.length > 0) result.misses.push(`${truth.file}: missed ${missed.join(' ') || '-'}; extra ${extra.join(' ') || '-'}`);
    if (truth.textLayer) add(result.codesTextLayer, found, truth.codes);
    const plainStart = performance.now();
    let plain: string[] = [];
    try {
      plain = await plainCodes(path);
    } catch {
      // A file the plain reading cannot open gives nothing.
    }
    result.plainTimes.push(performance.now() - plainStart);
    add(result.plainCodes, plain, truth.codes);
    if (truth.textLayer) add(result.plainCodesTextLayer, plain, truth.codes);
  }
  if (BROWSER) {
    // Has to keep the same sheets as the skip at the top of the loop. The times are matched to
    // `timed` by index below, which relies on `browserSheetTimes` giving one result per file, in
    // order.
    const timed = truths.filter((truth) => truth.textLayer || OCR);
    const times = await browserSheetTimes(timed.map((truth) => join(folder, truth.file)), log);
    result.browser = times.map((time, index) => ({ ...time, textLayer: timed[index].textLayer }));
  }
  return result;
}

function realTruths(): SheetTruth[] {
  interface Entry {
    file: string;
    product: string | null;
    signal: string | null;
    hCodesAtomic: string[];
    hazardStatements: string[];
    classifications: string[];
    textLayer: boolean;
  }
  const entries = JSON.parse(readFileSync(join(REAL, 'index.json'), 'utf8')) as Entry[];
  return entries.map((entry) => ({
    file: entry.file,
    product: entry.product,
    signal: entry.signal,
    codes: entry.hCodesAtomic,
    classificationText: [...entry.classifications, ...entry.hazardStatements].join('\n'),
    textLayer: entry.textLayer,
  }));
}

function generatedTruths(): SheetTruth[] {
  const folder = join(OUT, 'sheets');
  const stamp = createHash('sha256');
  // Sorted, so that the digest does not depend on the order of the directory listing. Each file of
  // the folder counts, `readNode.ts` included, so a change to the reader also makes the sheets
  // again.
  for (const file of readdirSync('scripts/sds').sort()) stamp.update(readFileSync(join('scripts/sds', file)));
  const digest = stamp.digest('hex').slice(0, 16);
  const stampFile = join(folder, 'stamp');
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== digest) {
    log('generating the sheets');
    mkdirSync(folder, { recursive: true });
    execFileSync('npx', ['tsx', 'scripts/sds/generate.ts', folder], { stdio: 'inherit' });
    // Written last: `execFileSync` throws when the generator fails, so a failed generation leaves
    // no new stamp and is tried again at the next run.
    writeFileSync(stampFile, digest);
  }
  return (JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as { sheets: SheetTruth[] }).sheets;
}

function print(result: SetResult): string[] {
  const times = result.times.map((time) => Math.round(time));
  const plain = result.plainTimes.map((time) => Math.round(time));
  // An empty list is what `SDS_BROWSER=0` leaves, hence the separate wording.
  const inBrowser = (times: readonly BrowserSheetTime[]) =>
    times.length === 0 ? 'not measured' : `${median(times.map((time) => Math.round(time.ms)))} ms / ${Math.max(...times.map((time) => Math.round(time.ms)))} ms`;
  const textLayer = result.browser.filter((time) => time.textLayer);
  return [
    `## ${result.name} (${result.sheets} sheets${result.refused.length ? `, ${result.refused.length} refused: ${result.refused.join(', ')}` : ''})`,
    `| figure | reader | plain reading |`,
    `| --- | --- | --- |`,
    `| statement codes recall | ${percent(result.codes.right, result.codes.expected)} | ${percent(result.plainCodes.right, result.plainCodes.expected)} |`,
    `| statement codes precision | ${percent(result.codes.right, result.codes.found)} | ${percent(result.plainCodes.right, result.plainCodes.found)} |`,
    `| … on sheets with a text layer: recall / precision | ${percent(result.codesTextLayer.right, result.codesTextLayer.expected)} / ${percent(result.codesTextLayer.right, result.codesTextLayer.found)} | ${percent(result.plainCodesTextLayer.right, result.plainCodesTextLayer.expected)} / ${percent(result.plainCodesTextLayer.right, result.plainCodesTextLayer.found)} |`,
    `| pairs recall / precision | ${percent(result.pairs.right, result.pairs.expected)} / ${percent(result.pairs.right, result.pairs.found)} | – |`,
    `| signal word right | ${result.signal.right} of ${result.signal.of} | – |`,
    `| product name right | ${result.product.right} of ${result.product.of} | – |`,
    `| time per sheet in Node, median / max | ${median(times)} ms / ${Math.max(...times)} ms | ${median(plain)} ms / ${Math.max(...plain)} ms |`,
    `| time per sheet in Chromium, file chosen → proposal shown, median / max | ${inBrowser(result.browser)} | – |`,
    `| … sheets with a text layer or an exchange file | ${inBrowser(textLayer)} | – |`,
    `| … sheets over 3 s in Chromium | ${result.browser.filter((time) => time.ms > 3000).map((time) => `${time.file} (${(time.ms / 1000).toFixed(1)} s)`).join(', ') || 'none'} | – |`,
  ];
}

async function main(): Promise<void> {
  // The reference as a first start builds it, in memory.
  setBackendFactory(() => openNodeBackend());
  await prepareDb();
  // Must wait for `prepareDb`, which fills the tables these two lists are read from.
  const [pairs, [additional]] = await Promise.all([listReferencePairs(), listAdditionalStatements()]);
  // Combined pairs are dropped from the one reference that serves both the found and the expected
  // side, so they weigh on neither.
  const reference: SheetReference = { pairs: pairs.filter((pair) => !pair.combined), additional: additional.statements };
  let engine: Promise<OcrEngine> | undefined;
  // Keeps the promise rather than the engine, so calls made while it is still starting share it. A
  // failed start is kept too, and later scanned sheets meet the same error.
  const ocr = () => (engine ??= createOcrEngine({ langPath: resolve('node_modules/@tesseract.js-data/fra/4.0.0_best_int') }));
  const results: SetResult[] = [];
  if (ONLY !== 'generated') {
    if (existsSync(join(REAL, 'index.json'))) results.push(await measure('real sheets', join(REAL, 'files'), realTruths(), reference, ocr));
    else log(`no real sheets beside the project (${REAL}): skipped`);
  }
  if (ONLY !== 'real') results.push(await measure('generated sheets', join(OUT, 'sheets'), generatedTruths(), reference, ocr));
  if (engine) await (await engine).terminate();
  // The empty line closes each Markdown table, so the next heading is not taken into it.
  const lines = results.flatMap((result) => [...print(result), '']);
  console.log(lines.join('\n'));
  for (const result of results) for (const miss of result.misses) log(`${result.name}: ${miss}`);
  // Needed when only the real sheets are measured, since `generatedTruths` has then not created
  // the folder.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 1) + '\n');
}

await main();

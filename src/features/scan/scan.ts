// One scan of a label photo, from pixels to a proposal: pictograms by their red diamonds, then
// the text, levelled and evened out, read by the OCR engine and cleaned into statement codes.
// It runs the same in the app's scan worker and in Node for the evaluation.
import { toGray, type Point, type RgbaImage } from './image';
import type { OcrEngine, OcrPage } from './ocr';
import { LABEL_ELEMENTS } from '../../db/seed/labelElement';
import { crossCheck, findPictograms, type PictogramFinding } from './pictograms';
import { eraseRules, flattenLight, inkBox, letterHeight, level, textGeometry, type Box, type Levelled } from './preprocess';
import { readSignalWord, readUfi } from './signalWord';
import { findStatements, type KnownStatement, type StatementFinding } from './statements';
import { findTextBlocks } from './textBlocks';

export type ScanStage = 'loading' | 'pictograms' | 'preparing' | 'reading' | 'checking';

export interface ScanProgress {
  stage: ScanStage;
  /** 0 … 1 over the whole scan. */
  share: number;
}

export interface StatementProposal extends StatementFinding {
  /** Where the code or words are in the photo, as quadrilaterals (the text was read levelled). */
  boxes: Point[][];
}

export interface ScanResult {
  statements: StatementProposal[];
  pictograms: PictogramFinding[];
  /** The signal word printed on the label, when one was read. */
  signalWord?: { word: 'Danger' | 'Attention'; sure: boolean };
  /** The unique formula identifier printed on the label, when one was read. */
  ufi?: string;
  /** Milliseconds per step. */
  timings: Record<string, number>;
  /** The recognised text, for the record and for a person checking a doubtful result. */
  text: string;
}

export interface ScanOptions {
  ocr: OcrEngine;
  known: readonly KnownStatement[];
  signal?: AbortSignal;
  onProgress?: (progress: ScanProgress) => void;
  /**
   * The image is known to stand upright (a PDF page drawn as it is printed): no second reading
   * another way up, which on a page without statements (a sheet's first or last pages) doubled
   * its time.
   */
  upright?: boolean;
}

/** Shares of the progress bar each step takes, from timings on this machine's test set. */
const SHARES: Record<ScanStage, [number, number]> = {
  loading: [0, 0.05],
  pictograms: [0.05, 0.1],
  preparing: [0.1, 0.2],
  reading: [0.2, 0.95],
  checking: [0.95, 1],
};

/**
 * Letters smaller than this (x-height, pixels) are enlarged for the OCR engine, which misreads
 * small blurred print far more than large; measured on the generated set, where enlarging all
 * text instead costs a third more time for no further gain.
 */
const LEAST_LETTER_HEIGHT = 10;

/** The OCR engine's time grows with the page's area: beyond this many pixels, enlarging costs more than it gains (same recall on the set at three million as at five, with half the worst time). */
const MOST_PIXELS = 3_000_000;

function readingScale(letters: number, box: Box): number {
  const wanted = letters > 0 && letters < LEAST_LETTER_HEIGHT ? Math.min(2, LEAST_LETTER_HEIGHT / letters) : 1;
  const area = (box.x1 - box.x0) * (box.y1 - box.y0);
  return Math.max(1, Math.min(wanted, Math.sqrt(MOST_PIXELS / area)));
}

const PICTOGRAMS_CALLED = new Map<string, string[]>();
for (const row of LABEL_ELEMENTS) if (row.picto !== 'NO_PICTO') PICTOGRAMS_CALLED.set(row.danger, [...(PICTOGRAMS_CALLED.get(row.danger) ?? []), row.picto]);

export async function scanImage(image: RgbaImage, options: ScanOptions): Promise<ScanResult> {
  const { signal, onProgress } = options;
  const timings: Record<string, number> = {};
  const report = (stage: ScanStage, within = 0): void => {
    const [from, to] = SHARES[stage];
    onProgress?.({ stage, share: from + (to - from) * within });
  };
  let clock = performance.now();
  const lap = (name: string): void => {
    const now = performance.now();
    timings[name] = Math.round(now - clock);
    clock = now;
    signal?.throwIfAborted();
  };

  signal?.throwIfAborted();
  report('pictograms');
  const pictograms = findPictograms(image);
  lap('pictograms');

  report('preparing');
  const grey = toGray(image);
  const flat = flattenLight(grey);
  const letters = letterHeight(flat);
  const box = inkBox(flat);
  const scale = readingScale(letters, box);
  // The lines' angle from the label's letters alone, not the container's edges or a busy background.
  const geometry = textGeometry(flat, 45, findTextBlocks(flat, grey));
  const levelledAt = (angle: number): Levelled => {
    const out = level(flat, { ...geometry, angle }, scale, box);
    eraseRules(out.image, (letters || LEAST_LETTER_HEIGHT) * scale);
    return out;
  };
  let levelled = levelledAt(geometry.angle);
  lap('preparing');

  report('reading');
  let page = await options.ocr.read(levelled.image, (share) => report('reading', (geometry.quarter ? 0.5 : 1) * share));
  let found = findStatements(page.text, options.known);
  // Lines up and down the photo read one way or the other: the second way too, and the reading
  // that finds more is kept.
  if (options.upright) {
    // Read once, as drawn.
  } else if (geometry.quarter) {
    const other = levelledAt(geometry.angle - 180);
    const otherPage = await options.ocr.read(other.image, (share) => report('reading', 0.5 + 0.5 * share));
    const otherFound = findStatements(otherPage.text, options.known);
    if (otherFound.filter((f) => f.sure).length > found.filter((f) => f.sure).length) [levelled, page, found] = [other, otherPage, otherFound];
  } else if (!found.some((f) => f.sure)) {
    // Nothing read: the photo may be upside down, which the lines' turn cannot tell. Once more
    // the other way up, and the reading that finds more is kept.
    const other = levelledAt(geometry.angle + 180);
    const otherPage = await options.ocr.read(other.image);
    const otherFound = findStatements(otherPage.text, options.known);
    if (otherFound.some((f) => f.sure)) [levelled, page, found] = [other, otherPage, otherFound];
  }
  lap('reading');

  report('checking');
  const statements = found.map((f) => ({
    ...f,
    boxes: boxesOf(f, page, levelled.toPhoto),
  }));
  // The pictograms the hazard statements read call for, by the regulation's label elements.
  const called = new Set(statements.filter((f) => f.sure).flatMap((f) => PICTOGRAMS_CALLED.get(f.code) ?? []));
  const checked = crossCheck(pictograms, called);
  const signalWord = readSignalWord(page.text);
  const ufi = readUfi(page.text);
  lap('checking');
  report('checking', 1);
  return { statements, pictograms: checked, ...(signalWord ? { signalWord } : {}), ...(ufi ? { ufi } : {}), timings, text: page.text };
}

function boxesOf(finding: StatementFinding, page: OcrPage, toPhoto: (x: number, y: number) => Point): Point[][] {
  const boxes: Point[][] = [];
  for (const span of finding.spans) {
    for (const word of page.words) {
      if (word.start >= span.end || word.end <= span.start) continue;
      const { x0, y0, x1, y1 } = word.box;
      boxes.push([toPhoto(x0, y0), toPhoto(x1, y0), toPhoto(x1, y1), toPhoto(x0, y1)]);
    }
  }
  return boxes;
}

// Names the pictogram in each red diamond of a photo. The symbol inside the frame is measured
// apart from any one drawing of it: its ink, cut to its own extent and resampled to a small
// grid, is compared with examples of each of the nine symbols as several hands draw them
// (scripts/generate-scan-templates.ts), and the nearest decides.
import { applyHomography, type Homography } from './homography';
import { sampleGray, type GrayImage, type Point, type RgbaImage } from './image';
import { findDiamonds, type Diamond } from './redDiamonds';
import { SYMBOL_GRID } from './pictogramFrame';
import { PICTOGRAM_EXAMPLES } from './pictogramTemplates';

export interface PictogramFinding {
  /** SGH01 … SGH09. */
  code: string;
  /** 0 … 1: how surely the diamond is this pictogram. */
  confidence: number;
  /** A sure finding is proposed ticked; an unsure one is asked about, never ticked. */
  sure: boolean;
  /** Where it is in the photo: the frame's outer corners, top, right, bottom, left. */
  corners: Point[];
  /** The pictograms the diamond looks most like after this one, best first. */
  nextBest?: string[];
  /**
   * The diamond looks more like something that is no pictogram than like any: kept only when a
   * statement read calls for one of the pictograms it comes nearest.
   */
  unlike?: boolean;
}

/** Likeness at or above this, well clear of the runner-up, makes a sure finding. */
export const SURE_SCORE = 0.55;
export const SURE_MARGIN = 0.08;
/** How far a sure pictogram's likeness must stand above the nearest thing that is no pictogram. */
export const CLEAR_OF_NONE = 0.03;
/** Below this the diamond holds nothing we know: a transport label, a logo, a word. */
export const LEAST_SCORE = 0.35;

/** The examples' name for what a red diamond holds that is no hazard pictogram: a word, a number, a plain shape. */
export const NOT_A_PICTOGRAM = 'NONE';

/** Side of the square the inside of the frame is sampled at before the symbol is cut out. */
const SAMPLE = 64;
const CELLS = SYMBOL_GRID * SYMBOL_GRID;

/** Each pixel's brightest channel: the red frame comes out as light as the paper, the black symbol dark. */
export function valueImage(image: RgbaImage): GrayImage {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; j < out.length; i += 4, j++) out[j] = Math.max(data[i], data[i + 1], data[i + 2]);
  return { width, height, data: out };
}

/**
 * The ink inside the frame's inner diamond, SAMPLE × SAMPLE, 0 paper to 1 ink; null when the
 * middle is blank. The paper and ink levels are the diamond's own, so dim light, glare and a
 * grey print read alike.
 */
function inkInside(value: GrayImage, toPhoto: Homography, inner: number): Float32Array | null {
  const levels = new Float32Array(SAMPLE * SAMPLE).fill(-1);
  // Kept off the frame's inner edge, which blur and a frame found a pixel off bring inside.
  const reach = inner * 0.93;
  const inside: number[] = [];
  for (let j = 0; j < SAMPLE; j++) {
    for (let i = 0; i < SAMPLE; i++) {
      const dx = (i + 0.5) / SAMPLE - 0.5;
      const dy = (j + 0.5) / SAMPLE - 0.5;
      if (Math.abs(dx) + Math.abs(dy) > 0.5) continue;
      // Two by two samples a cell, so a large diamond is averaged rather than picked from.
      let sum = 0;
      for (const [ox, oy] of [[-0.25, -0.25], [0.25, -0.25], [-0.25, 0.25], [0.25, 0.25]]) {
        const p = applyHomography(toPhoto, 0.5 + (dx + ox / SAMPLE) * reach, 0.5 + (dy + oy / SAMPLE) * reach);
        sum += sampleGray(value, p.x - 0.5, p.y - 0.5);
      }
      levels[j * SAMPLE + i] = sum / 4;
      inside.push(sum / 4);
    }
  }
  inside.sort((a, b) => a - b);
  const paper = inside[Math.floor(inside.length * 0.8)];
  const ink = inside[Math.floor(inside.length * 0.02)];
  if (paper - ink < 30) return null;
  const out = new Float32Array(SAMPLE * SAMPLE);
  for (let k = 0; k < out.length; k++) {
    if (levels[k] < 0) continue;
    const v = (paper - levels[k]) / (paper - ink);
    out[k] = v < 0.25 ? 0 : Math.min(1, v);
  }
  return out;
}

/** The quantiles of the ink's mass along one axis: where its extent starts and ends. */
function extent(ink: Float32Array, axis: 0 | 1, from: number, to: number): [number, number] {
  const profile = new Float32Array(SAMPLE);
  for (let j = 0; j < SAMPLE; j++) for (let i = 0; i < SAMPLE; i++) profile[axis === 0 ? i : j] += ink[j * SAMPLE + i];
  let total = 0;
  for (const v of profile) total += v;
  let seen = 0;
  let start = 0;
  let end = SAMPLE;
  for (let k = 0; k < SAMPLE; k++) {
    const before = seen;
    seen += profile[k];
    if (before < from * total && seen >= from * total) start = k + (from * total - before) / (profile[k] || 1);
    if (before < to * total && seen >= to * total) end = k + (to * total - before) / (profile[k] || 1);
  }
  return [start, end];
}

/**
 * The symbol's shape: its ink cut to its own extent (square, centred, so its proportions stay),
 * resampled to SYMBOL_GRID × SYMBOL_GRID and softened, 0 … 255. Null for a blank middle.
 */
export function symbolShape(value: GrayImage, toPhoto: Homography, inner: number): Uint8Array | null {
  const ink = inkInside(value, toPhoto, inner);
  if (!ink) return null;
  let mass = 0;
  for (const v of ink) mass += v;
  if (mass < SAMPLE * SAMPLE * 0.01) return null;
  const [x0, x1] = extent(ink, 0, 0.01, 0.99);
  const [y0, y1] = extent(ink, 1, 0.01, 0.99);
  const side = Math.max(x1 - x0, y1 - y0, 4) * 1.08;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const grid = new Float32Array(CELLS);
  const inkImage = { width: SAMPLE, height: SAMPLE, data: ink };
  for (let j = 0; j < SYMBOL_GRID; j++) {
    for (let i = 0; i < SYMBOL_GRID; i++) {
      // Each cell averages the ink it covers, whatever the symbol's size.
      let sum = 0;
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          const x = cx + ((i + (sx + 0.5) / 3) / SYMBOL_GRID - 0.5) * side;
          const y = cy + ((j + (sy + 0.5) / 3) / SYMBOL_GRID - 0.5) * side;
          sum += x < 0 || y < 0 || x >= SAMPLE || y >= SAMPLE ? 0 : sampleGray(inkImage, x - 0.5, y - 0.5);
        }
      }
      grid[j * SYMBOL_GRID + i] = sum / 9;
    }
  }
  const soft = blur(grid);
  const out = new Uint8Array(CELLS);
  for (let k = 0; k < CELLS; k++) out[k] = Math.round(Math.min(1, soft[k]) * 255);
  return out;
}

/** One pass of a 1-2-1 kernel each way: strokes drawn thicker or thinner overlap. */
function blur(grid: Float32Array): Float32Array {
  const n = SYMBOL_GRID;
  const across = new Float32Array(CELLS);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const at = (k: number): number => (k < 0 || k >= n ? 0 : grid[j * n + k]);
      across[j * n + i] = (at(i - 1) + 2 * at(i) + at(i + 1)) / 4;
    }
  }
  const out = new Float32Array(CELLS);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const at = (k: number): number => (k < 0 || k >= n ? 0 : across[k * n + i]);
      out[j * n + i] = (at(j - 1) + 2 * at(j) + at(j + 1)) / 4;
    }
  }
  return out;
}

/** Zero-mean, unit-norm: the likeness of two shapes is then their dot product, -1 … 1. */
function normalised(shape: ArrayLike<number>): Float32Array {
  const out = new Float32Array(CELLS);
  let mean = 0;
  for (let k = 0; k < CELLS; k++) mean += shape[k];
  mean /= CELLS;
  let norm = 0;
  for (let k = 0; k < CELLS; k++) {
    out[k] = shape[k] - mean;
    norm += out[k] * out[k];
  }
  norm = Math.sqrt(norm) || 1;
  for (let k = 0; k < CELLS; k++) out[k] /= norm;
  return out;
}

/** The shape turned by quarter turns clockwise. */
export function turned(shape: Uint8Array, quarters: number): Uint8Array {
  let out = shape;
  const n = SYMBOL_GRID;
  for (let q = 0; q < ((quarters % 4) + 4) % 4; q++) {
    const next = new Uint8Array(CELLS);
    for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) next[i * n + (n - 1 - j)] = out[j * n + i];
    out = next;
  }
  return out;
}

function decode(base64: string): Uint8Array {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Cells a side, and orientations, of the histogram of the shape's edges. */
const EDGE_CELLS = 4;
const EDGE_BINS = 8;

/**
 * Where the shape's edges run, cell by cell: a cylinder's long straight sides, a ball's round
 * outline and a flame's tongues differ there more than in where their ink lies.
 */
function edges(shape: ArrayLike<number>): Float32Array {
  const n = SYMBOL_GRID;
  const out = new Float32Array(EDGE_CELLS * EDGE_CELLS * EDGE_BINS);
  const at = (i: number, j: number): number => (i < 0 || j < 0 || i >= n || j >= n ? 0 : shape[j * n + i]);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const gx = at(i + 1, j) - at(i - 1, j);
      const gy = at(i, j + 1) - at(i, j - 1);
      const magnitude = Math.hypot(gx, gy);
      if (magnitude === 0) continue;
      // Unsigned: an edge is the same edge whichever side the ink is on.
      let angle = Math.atan2(gy, gx);
      if (angle < 0) angle += Math.PI;
      const bin = Math.min(EDGE_BINS - 1, Math.floor((angle / Math.PI) * EDGE_BINS));
      const cell = Math.min(EDGE_CELLS - 1, Math.floor((j * EDGE_CELLS) / n)) * EDGE_CELLS + Math.min(EDGE_CELLS - 1, Math.floor((i * EDGE_CELLS) / n));
      out[cell * EDGE_BINS + bin] += magnitude;
    }
  }
  return out;
}

/** Zero-mean, unit-norm, of any length. */
function unit(values: Float32Array): Float32Array {
  let mean = 0;
  for (const v of values) mean += v;
  mean /= values.length;
  let norm = 0;
  for (let k = 0; k < values.length; k++) {
    values[k] -= mean;
    norm += values[k] * values[k];
  }
  norm = Math.sqrt(norm) || 1;
  for (let k = 0; k < values.length; k++) values[k] /= norm;
  return values;
}

interface Example {
  code: string;
  values: Float32Array;
  edges: Float32Array;
}

function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += a[k] * b[k];
  return s;
}

/** How much of a likeness the ink's place gives, the rest being the edges'. */
const INK_WEIGHT = 0.5;

let examples: Example[] | undefined;
function loadExamples(): Example[] {
  examples ??= Object.entries(PICTOGRAM_EXAMPLES).flatMap(([code, list]) =>
    list.map((data) => {
      const shape = decode(data);
      return { code, values: normalised(shape), edges: unit(edges(shape)) };
    }),
  );
  return examples;
}

export interface Likeness {
  code: string;
  score: number;
}

/** Each pictogram's likeness to the shape, the nearest of its examples, best first. */
export function likenesses(shape: Uint8Array): Likeness[] {
  const v = normalised(shape);
  const g = unit(edges(shape));
  const best = new Map<string, number>();
  for (const e of loadExamples()) {
    const s = INK_WEIGHT * dot(v, e.values) + (1 - INK_WEIGHT) * dot(g, e.edges);
    if (s > (best.get(e.code) ?? -1)) best.set(e.code, s);
  }
  return [...best].map(([code, score]) => ({ code, score })).sort((a, b) => b.score - a.score);
}

export function confidenceOf(score: number, runnerUp: number): number {
  const value = 0.5 * Math.min(1, Math.max(0, (score - LEAST_SCORE) / (0.9 - LEAST_SCORE))) + 0.5 * Math.min(1, Math.max(0, (score - runnerUp) / 0.15));
  return Math.round(value * 100) / 100;
}

export interface RankedDiamond {
  diamond: Diamond;
  /** The pictograms by likeness, best first; null for a blank middle. */
  ranked: Likeness[] | null;
}

/** Every red diamond of the photo with the pictograms it is most like, the label's way up. */
export function rankDiamonds(image: RgbaImage): RankedDiamond[] {
  const diamonds = findDiamonds(image);
  if (diamonds.length === 0) return [];
  const value = valueImage(image);
  const shapes = diamonds.map((d) => symbolShape(value, d.toPhoto, d.inner));
  // The label's pictograms all stand the same way up: the quarter turn that makes them most
  // like pictograms, over all of them, is the photo's.
  const byTurn = [0, 1, 2, 3].map((q) => shapes.map((s) => (s ? likenesses(turned(s, q)) : null)));
  const total = (q: number): number => byTurn[q].reduce((sum, l) => sum + (l ? l[0].score : 0), 0);
  const turn = [1, 2, 3].reduce((best, q) => (total(q) > total(best) + 0.05 * diamonds.length ? q : best), 0);
  return diamonds.map((diamond, i) => ({ diamond, ranked: byTurn[turn][i] }));
}

export function findPictograms(image: RgbaImage): PictogramFinding[] {
  const out: PictogramFinding[] = [];
  for (const { diamond, ranked } of rankDiamonds(image)) {
    if (!ranked) continue;
    const pictograms = ranked.filter((l) => l.code !== NOT_A_PICTOGRAM);
    if (pictograms[0].score < LEAST_SCORE) continue;
    if (ranked[0].code === NOT_A_PICTOGRAM) {
      out.push({ code: pictograms[0].code, confidence: 0, sure: false, corners: diamond.corners, nextBest: pictograms.slice(1, 3).filter((l) => l.score >= LEAST_SCORE).map((l) => l.code), unlike: true });
      continue;
    }
    const [first, ...rest] = ranked;
    const others = rest.filter((l) => l.code !== NOT_A_PICTOGRAM);
    const second = others[0];
    // The pictograms are told apart by their margin over each other; what is no pictogram needs
    // only to stay below, since a symbol drawn plainly comes near a plain shape.
    const none = rest.find((l) => l.code === NOT_A_PICTOGRAM)?.score ?? -1;
    out.push({
      code: first.code,
      confidence: confidenceOf(first.score, second.score),
      sure: first.score >= SURE_SCORE && first.score - second.score >= SURE_MARGIN && first.score - none >= CLEAR_OF_NONE,
      corners: diamond.corners,
      nextBest: others.slice(0, 2).filter((l) => l.score >= LEAST_SCORE).map((l) => l.code),
    });
  }
  return out;
}

/**
 * The pictograms checked against the statements read: a diamond left in doubt, whose best or
 * next-best likeness is the pictogram a statement read calls for, is that pictogram. Other
 * artwork than the examples' scores lower, but ranks the right one near the top; the statement
 * says which of the near ones the label must carry.
 */
export function crossCheck(found: readonly PictogramFinding[], called: ReadonlySet<string>): PictogramFinding[] {
  const sure = new Set(found.filter((f) => f.sure).map((f) => f.code));
  const out: PictogramFinding[] = [];
  // The diamonds most like a pictogram are settled first, so that one unlike all of them does
  // not take the pictogram a likelier one is asked about.
  for (const f of [...found].sort((a, b) => Number(a.unlike ?? false) - Number(b.unlike ?? false))) {
    const choice = f.sure ? undefined : [f.code, ...(f.nextBest ?? [])].find((code) => called.has(code) && !sure.has(code));
    if (choice) {
      sure.add(choice);
      out.push({ ...f, code: choice, sure: true, confidence: Math.max(f.confidence, 0.75), unlike: undefined });
    } else if (!f.unlike) out.push(f);
  }
  return out;
}

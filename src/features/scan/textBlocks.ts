// Where the label's text is in a photo, before anything is turned or read: the dark blobs of a
// letter's size, kept where many of them crowd together. The container's edges, a pictogram's
// frame, the shapes and the few large letters of a busy background are not letters, or not
// crowded, and would otherwise fool the estimate of the lines' angle and the page the OCR
// engine lays out.
import { shrinkGray, type GrayImage } from './image';
import type { Box } from './preprocess';

export interface TextBlocks {
  /** The photo shrunk by this factor is what the blobs were found on. */
  factor: number;
  width: number;
  height: number;
  /** 1 for the pixels (of the shrunk photo) of the letters kept. */
  letters: Uint8Array;
  /** How many letter pixels are set. */
  count: number;
  /** The letters kept, with a margin, in pixels of the photo. */
  box: Box;
}

/** Darker than this, a pixel of the light-evened photo is ink. */
const INK = 150;
/**
 * A letter has a pixel this dark at least: the specks that noise leaves in a dim stretch of
 * container, once the light is divided out, hardly go beneath it.
 */
export const STRONG_INK = 100;
/** The blobs are looked for on a copy of about this long side: letters of small print still stand apart there. */
const SIDE = 700;

export interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  pixels: number;
  darkest: number;
  /** Sums of x, y, x², y², xy, relative to the first pixel, for the blob's spread along and across. */
  sx: number;
  sy: number;
  sxx: number;
  syy: number;
  sxy: number;
}

const newBlob = (): Blob => ({ x0: Infinity, y0: Infinity, x1: 0, y1: 0, pixels: 0, darkest: 255, sx: 0, sy: 0, sxx: 0, syy: 0, sxy: 0 });

/** 8-connected dark blobs: a label per pixel (0 for paper) and each blob's extent. */
export function blobsOf(image: GrayImage): { labels: Int32Array; blobs: Blob[] } {
  const { width, height, data } = image;
  const labels = new Int32Array(width * height);
  const blobs: Blob[] = [newBlob()];
  const stack = new Int32Array(width * height);
  for (let start = 0; start < data.length; start++) {
    if (labels[start] !== 0 || data[start] >= INK) continue;
    const id = blobs.length;
    const blob = newBlob();
    const ox = start % width;
    const oy = (start - ox) / width;
    blobs.push(blob);
    labels[start] = id;
    let sp = 0;
    stack[sp++] = start;
    while (sp > 0) {
      const p = stack[--sp];
      const x = p % width;
      const y = (p - x) / width;
      blob.pixels++;
      if (data[p] < blob.darkest) blob.darkest = data[p];
      const rx = x - ox;
      const ry = y - oy;
      blob.sx += rx;
      blob.sy += ry;
      blob.sxx += rx * rx;
      blob.syy += ry * ry;
      blob.sxy += rx * ry;
      if (x < blob.x0) blob.x0 = x;
      if (x > blob.x1) blob.x1 = x;
      if (y < blob.y0) blob.y0 = y;
      if (y > blob.y1) blob.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (labels[q] === 0 && data[q] < INK) {
            labels[q] = id;
            stack[sp++] = q;
          }
        }
      }
    }
  }
  return { labels, blobs };
}

/**
 * How many letters a blob stands for, 0 when it is none: a letter, or a few run together by
 * blur, a few pixels to a few dozen across on the shrunk copy and not a solid block; or a whole
 * line that shake ran together, long and thin. Specks of noise, rules, frames and shapes are
 * left out.
 */
function lettersIn(b: Blob): number {
  const w = b.x1 - b.x0 + 1;
  const h = b.y1 - b.y0 + 1;
  const long = Math.max(w, h);
  if (b.darkest >= INK || b.pixels < 5 || long < 3) return 0;
  if (long <= 48) return Math.min(w, h) <= 24 && b.pixels < 0.85 * w * h ? 1 : 0;
  // A line run together is long and thin along its own axis, whichever way it runs; the
  // tangles noise leaves are not.
  const n = b.pixels;
  const vx = b.sxx / n - (b.sx / n) ** 2;
  const vy = b.syy / n - (b.sy / n) ** 2;
  const cxy = b.sxy / n - (b.sx / n) * (b.sy / n);
  const mean = (vx + vy) / 2;
  const root = Math.sqrt(((vx - vy) / 2) ** 2 + cxy * cxy);
  const along = Math.sqrt(mean + root);
  const across = Math.sqrt(Math.max(0, mean - root));
  return long <= 400 && across <= 5 && along >= 6 * across ? Math.round(along / Math.max(2, across)) : 0;
}

/** Side of the cells letters are counted in, shrunk pixels: about two lines of small print. */
const CELL = 16;
/** Least letters touching a cell for it to be text. */
const CELL_LETTERS = 2;
/** A crowd with this share of the largest one's dark letters is the label's text too (a second column, the small print). */
const SECOND_CROWD = 0.2;
/** Fewer dark letters than this in the largest crowd: the print is grey all over (shake, a missed focus), and every letter counts. */
const FEW_DARK = 20;

/**
 * The paper's brightness in each cell of the photo as taken (a high percentile), over that of
 * the brightest paper in the photo. Where it is low the light was divided by little, and the
 * camera's noise, enlarged as much, makes specks that pass for letters.
 */
function cellLight(grey: GrayImage, side: number, cw: number, ch: number): Float32Array {
  const level = new Float32Array(cw * ch);
  const histogram = new Uint32Array(256);
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      histogram.fill(0);
      let count = 0;
      for (let y = cy * side; y < Math.min(grey.height, (cy + 1) * side); y += 2) {
        for (let x = cx * side; x < Math.min(grey.width, (cx + 1) * side); x += 2) {
          histogram[grey.data[y * grey.width + x]]++;
          count++;
        }
      }
      let seen = 0;
      let v = 255;
      while (v > 0 && seen + histogram[v] < count * 0.1) seen += histogram[v--];
      level[cy * cw + cx] = v;
    }
  }
  const sorted = Float32Array.from(level).sort();
  const brightest = Math.max(1, sorted[Math.floor(sorted.length * 0.8)]);
  for (let i = 0; i < level.length; i++) level[i] /= brightest;
  return level;
}

/** Letters on paper lit less than this share of the brightest are not counted: noise there looks like print. */
const DIM = 0.45;

/** `grey`: the photo as taken, `flat`: the same with its light evened out. */
export function findTextBlocks(flat: GrayImage, grey: GrayImage): TextBlocks | undefined {
  const factor = Math.max(1, Math.floor(Math.max(flat.width, flat.height) / SIDE));
  const small = shrinkGray(flat, factor);
  const { width, height } = small;
  const { labels, blobs } = blobsOf(small);
  const cw = Math.ceil(width / CELL);
  function cellOf(b: Blob): number {
    return Math.floor((b.y0 + b.y1) / 2 / CELL) * cw + Math.floor((b.x0 + b.x1) / 2 / CELL);
  }
  const ch = Math.ceil(height / CELL);
  const light = cellLight(grey, CELL * factor, cw, ch);
  const letters = blobs.map((b, id) => (id === 0 || light[cellOf(b)] < DIM ? 0 : lettersIn(b)));
  const dark = blobs.map((b, id) => letters[id] > 0 && b.darkest < STRONG_INK);
  // Letters touching each cell, which marks text; dark letters centred in it, which weigh a crowd.
  const touching = new Int32Array(cw * ch);
  const darkIn = new Int32Array(cw * ch);
  const allIn = new Int32Array(cw * ch);
  for (let id = 1; id < blobs.length; id++) {
    if (letters[id] === 0) continue;
    const b = blobs[id];
    for (let cy = Math.floor(b.y0 / CELL); cy <= Math.floor(b.y1 / CELL); cy++) {
      for (let cx = Math.floor(b.x0 / CELL); cx <= Math.floor(b.x1 / CELL); cx++) touching[cy * cw + cx] += letters[id];
    }
    allIn[cellOf(b)] += letters[id];
    if (dark[id]) darkIn[cellOf(b)] += letters[id];
  }
  // Text cells joined to the text cells around them, a cell of gap bridged: crowds.
  const crowd = new Int32Array(cw * ch).fill(-1);
  const darkWeight: number[] = [];
  const allWeight: number[] = [];
  const queue: number[] = [];
  for (let start = 0; start < touching.length; start++) {
    if (touching[start] < CELL_LETTERS || crowd[start] >= 0) continue;
    const id = darkWeight.length;
    darkWeight.push(0);
    allWeight.push(0);
    crowd[start] = id;
    queue.push(start);
    while (queue.length > 0) {
      const c = queue.pop()!;
      darkWeight[id] += darkIn[c];
      allWeight[id] += allIn[c];
      const cx = c % cw;
      const cy = (c - cx) / cw;
      for (let y = Math.max(0, cy - 2); y <= Math.min(ch - 1, cy + 2); y++) {
        for (let x = Math.max(0, cx - 2); x <= Math.min(cw - 1, cx + 2); x++) {
          const n = y * cw + x;
          if (touching[n] >= CELL_LETTERS && crowd[n] < 0) {
            crowd[n] = id;
            queue.push(n);
          }
        }
      }
    }
  }
  if (allWeight.length === 0 || Math.max(...allWeight) < 20) return undefined;
  // Noise in a dim stretch of container makes grey specks by the hundred and dark ones seldom:
  // crowds are weighed by their dark letters, unless the print itself is grey all over.
  const byDark = Math.max(...darkWeight) >= FEW_DARK;
  const weight = byDark ? darkWeight : allWeight;
  const most = Math.max(...weight);
  const kept = weight.map((w) => w >= SECOND_CROWD * most);
  const mask = new Uint8Array(width * height);
  const inKept = blobs.map((b, id) => {
    if (letters[id] === 0 || (byDark && !dark[id])) return false;
    const c = crowd[cellOf(b)];
    return c >= 0 && kept[c];
  });
  let x0 = width;
  let y0 = height;
  let x1 = 0;
  let y1 = 0;
  const sizes: number[] = [];
  for (let id = 1; id < blobs.length; id++) {
    if (!inKept[id]) continue;
    const b = blobs[id];
    x0 = Math.min(x0, b.x0);
    y0 = Math.min(y0, b.y0);
    x1 = Math.max(x1, b.x1);
    y1 = Math.max(y1, b.y1);
    sizes.push(Math.min(b.x1 - b.x0, b.y1 - b.y0) + 1);
  }
  let count = 0;
  for (let i = 0; i < labels.length; i++) {
    if (inKept[labels[i]]) {
      mask[i] = 1;
      count++;
    }
  }
  sizes.sort((a, b) => a - b);
  const margin = Math.max(4, 4 * sizes[Math.floor(sizes.length / 2)]);
  const box: Box = {
    x0: Math.max(0, (x0 - margin) * factor),
    y0: Math.max(0, (y0 - margin) * factor),
    x1: Math.min(flat.width, (x1 + 1 + margin) * factor),
    y1: Math.min(flat.height, (y1 + 1 + margin) * factor),
  };
  return { factor, width, height, letters: mask, count, box };
}


// Prepares a label photo for text recognition: grey levels with the light evened out, the
// label turned level, at a scale where its small print is large enough to read.
import { resizeGray, sampleGray, shrinkGray, type GrayImage } from './image';
import type { TextBlocks } from './textBlocks';

/**
 * Divides out the light: each pixel over the brightness of the paper around it. The paper is
 * the brightest thing near any pixel of text, so a blurred local maximum follows shading, spot
 * light and a dark container alike, and dark letters stay dark on white after it.
 */
export function flattenLight(grey: GrayImage, block = 24): GrayImage {
  const { width, height, data } = grey;
  const bw = Math.ceil(width / block);
  const bh = Math.ceil(height / block);
  // Per block, a high percentile rather than the maximum, so a glint or noise is not taken for
  // paper; and a low one, to tell a plain stretch of container from paper with ink on it.
  const level = new Float32Array(bw * bh);
  const low = new Float32Array(bw * bh);
  const histogram = new Uint32Array(256);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      histogram.fill(0);
      let count = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y++) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x++) {
          histogram[data[y * width + x]]++;
          count++;
        }
      }
      let seen = 0;
      let v = 255;
      while (v > 0 && seen + histogram[v] < count * 0.08) seen += histogram[v--];
      level[by * bw + bx] = v;
      seen = 0;
      v = 0;
      while (v < 255 && seen + histogram[v] < count * 0.08) seen += histogram[v++];
      low[by * bw + bx] = v;
    }
  }
  // A 3 × 3 maximum then mean over blocks: a block that is all text takes its paper from around it.
  const spread = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const x = Math.min(bw - 1, Math.max(0, bx + dx));
          const y = Math.min(bh - 1, Math.max(0, by + dy));
          m = Math.max(m, level[y * bw + x]);
        }
      }
      spread[by * bw + bx] = m;
    }
  }
  const smooth = new Uint8Array(bw * bh);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let s = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const x = bx + dx;
          const y = by + dy;
          if (x < 0 || y < 0 || x >= bw || y >= bh) continue;
          s += spread[y * bw + x];
          n++;
        }
      }
      smooth[by * bw + bx] = Math.max(24, Math.round(s / n));
    }
  }
  // A plain block darker than the paper near it is the container around the label: white it
  // out, or the division leaves a grey band along the label's edge that the OCR takes for a
  // picture, and drops the text inside it.
  const background = new Uint8Array(bw * bh);
  for (let i = 0; i < background.length; i++) background[i] = level[i] < 0.85 * spread[i] && level[i] - low[i] < 0.3 * level[i] ? 1 : 0;
  // Where a block holds both the label's edge and the container, the container's pixels are
  // known by their likeness to the plain container blocks beside it.
  const surface = new Float32Array(bw * bh).fill(-1);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      if (background[by * bw + bx]) continue;
      let s = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const x = bx + dx;
          const y = by + dy;
          if (x < 0 || y < 0 || x >= bw || y >= bh || !background[y * bw + x]) continue;
          s += (level[y * bw + x] + low[y * bw + x]) / 2;
          n++;
        }
      }
      if (n > 0) surface[by * bw + bx] = s / n;
    }
  }
  const paper: GrayImage = { width: bw, height: bh, data: smooth };
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5) / block - 0.5;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / block - 0.5;
      const p = sampleGray(paper, u, v);
      const i = Math.floor(y / block) * bw + Math.floor(x / block);
      const value = data[y * width + x];
      const container = background[i] === 1 || (surface[i] >= 0 && Math.abs(value - surface[i]) < 0.2 * surface[i] + 12);
      out[y * width + x] = container ? 255 : Math.min(255, Math.round((value * 255) / p));
    }
  }
  return { width, height, data: out };
}

export interface TextGeometry {
  /** Turn of the text lines at the middle of the photo, degrees (positive: lines run down to the right). */
  angle: number;
  /**
   * The lines run up and down the photo (a camera held sideways): which way the text reads is
   * left to the reading, `angle` or `angle - 180`.
   */
  quarter?: boolean;
  /**
   * How the lines fan out once levelled, the change of their slope per pixel downwards: a label
   * seen at a slant has its lines meeting at a point off to one side. 0 when they are parallel.
   */
  fan: number;
}

/** Projection score of points sheared by slope t: the sum of squared row counts peaks when every line falls in its own rows. */
function alignment(xs: Float32Array, ys: Float32Array, from: number, to: number, t: number, bins: Float64Array, offset: number): number {
  bins.fill(0);
  for (let i = from; i < to; i++) {
    const r = ys[i] - xs[i] * t + offset;
    if (r >= 0 && r < bins.length) bins[r | 0]++;
  }
  let s = 0;
  for (let i = 0; i < bins.length; i++) s += bins[i] * bins[i];
  return s;
}

function bestSlope(xs: Float32Array, ys: Float32Array, from: number, to: number, maxDegrees: number, step: number, bins: Float64Array, offset: number): number {
  let best = 0;
  let bestScore = -1;
  const search = (lo: number, hi: number, by: number): void => {
    for (let d = lo; d <= hi + 1e-9; d += by) {
      const s = alignment(xs, ys, from, to, Math.tan((d * Math.PI) / 180), bins, offset);
      if (s > bestScore) {
        bestScore = s;
        best = d;
      }
    }
  };
  search(-maxDegrees, maxDegrees, step);
  const coarse = best;
  search(coarse - step, coarse + step, step / 10);
  return best;
}

/**
 * The lines' turn, then their fan: the turn again in bands from top to bottom, through which a
 * straight line of slope against height gives the point where the lines meet.
 */
export function textGeometry(flat: GrayImage, maxDegrees = 45, blocks?: TextBlocks): TextGeometry {
  // The letters of the label's text where they were found, else every dark pixel.
  const fromBlocks = blocks !== undefined && blocks.count >= 50;
  const factor = fromBlocks ? blocks.factor : Math.max(1, Math.floor(Math.max(flat.width, flat.height) / 700));
  const small = fromBlocks ? undefined : shrinkGray(flat, factor);
  const width = fromBlocks ? blocks.width : small!.width;
  const height = fromBlocks ? blocks.height : small!.height;
  const ink = (i: number): boolean => (fromBlocks ? blocks.letters[i] === 1 : small!.data[i] < 150);
  let count = 0;
  for (let i = 0; i < width * height; i++) if (ink(i)) count++;
  if (count < 50) return { angle: 0, fan: 0 };
  let xs = new Float32Array(count);
  let ys = new Float32Array(count);
  for (let y = 0, k = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (ink(y * width + x)) {
        xs[k] = x - width / 2;
        ys[k] = y - height / 2;
        k++;
      }
    }
  }
  const extent = Math.ceil(Math.hypot(width, height)) + 2;
  const bins = new Float64Array(extent * 2);
  const across = bestSlope(xs, ys, 0, count, maxDegrees, 1, bins, extent);
  // The same points a quarter turn round: lines that run up and down line up there.
  const upright = bestSlope(ys, xs.map((x) => -x), 0, count, maxDegrees, 1, bins, extent);
  const scoreOf = (px: Float32Array, py: Float32Array, d: number): number => alignment(px, py, 0, count, Math.tan((d * Math.PI) / 180), bins, extent);
  // Clearly better, since a page of short lines lines up somewhat both ways.
  const quarter = scoreOf(ys, xs.map((x) => -x), upright) > 1.25 * scoreOf(xs, ys, across);
  const degrees = quarter ? upright + 90 : across;
  const angle = Math.round(degrees * 10) / 10;
  const done = (g: TextGeometry): TextGeometry => (quarter ? { ...g, quarter } : g);

  // The points levelled, sorted top to bottom, cut into bands of equal counts.
  const a = (-angle * Math.PI) / 180;
  const order = Array.from({ length: count }, (_, i) => i);
  const lx = new Float32Array(count);
  const ly = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    lx[i] = xs[i] * Math.cos(a) - ys[i] * Math.sin(a);
    ly[i] = xs[i] * Math.sin(a) + ys[i] * Math.cos(a);
  }
  order.sort((p, q) => ly[p] - ly[q]);
  xs = Float32Array.from(order, (i) => lx[i]);
  ys = Float32Array.from(order, (i) => ly[i]);
  const BANDS = 8;
  const per = Math.floor(count / BANDS);
  if (per < 300) return done({ angle, fan: 0 });
  const centres: number[] = [];
  const slopes: number[] = [];
  for (let b = 0; b < BANDS; b++) {
    const from = b * per;
    const to = b === BANDS - 1 ? count : from + per;
    // A band must hold a few lines for its own turn to mean anything.
    if (ys[to - 1] - ys[from] < 40 / factor) continue;
    let centre = 0;
    for (let i = from; i < to; i++) centre += ys[i];
    centres.push(centre / (to - from));
    slopes.push(Math.tan((bestSlope(xs, ys, from, to, 6, 0.5, bins, extent) * Math.PI) / 180));
  }
  if (centres.length < 4) return done({ angle, fan: 0 });
  // Theil–Sen: the median of the pairwise slopes, so that a band of pictograms or a heading,
  // whose own turn means little, does not drag the line.
  const pairs: number[] = [];
  for (let i = 0; i < centres.length; i++) {
    for (let j = i + 1; j < centres.length; j++) pairs.push((slopes[j] - slopes[i]) / (centres[j] - centres[i]));
  }
  const b = middle(pairs);
  const intercept = middle(slopes.map((t, i) => t - b * centres[i]));
  const residuals = slopes.map((t, i) => Math.abs(t - intercept - b * centres[i]));
  const spread = Math.abs(b) * (centres[centres.length - 1] - centres[0]);
  const noise = middle(residuals);
  // Under about a degree from top to bottom, or bands that do not line up, the page is flat enough.
  if (spread < 0.018 || noise > spread / 3) return done({ angle, fan: 0 });
  // Once the fan is undone the lines all take the slope they had at the centre's height.
  return done({ angle: Math.round((angle + (Math.atan(intercept) * 180) / Math.PI) * 10) / 10, fan: b / factor });
}

/**
 * The typical height of the small letters (the x-height), in pixels of the photo, from the
 * dark blobs of a letter's size. Letters are what the OCR engine needs large enough; the body text,
 * having the most of them, sets the figure.
 */
export function letterHeight(flat: GrayImage): number {
  const factor = 1;
  const { width, height, data } = shrinkGray(flat, factor);
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const heights: number[] = [];
  for (let start = 0; start < data.length; start++) {
    if (seen[start] || data[start] >= 128) continue;
    seen[start] = 1;
    let sp = 0;
    stack[sp++] = start;
    let top = height;
    let bottom = 0;
    let left = width;
    let right = 0;
    let pixels = 0;
    while (sp > 0) {
      const p = stack[--sp];
      const x = p % width;
      const y = (p - x) / width;
      pixels++;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      if (x < left) left = x;
      if (x > right) right = x;
      if (x > 0 && !seen[p - 1] && data[p - 1] < 128) {
        seen[p - 1] = 1;
        stack[sp++] = p - 1;
      }
      if (x < width - 1 && !seen[p + 1] && data[p + 1] < 128) {
        seen[p + 1] = 1;
        stack[sp++] = p + 1;
      }
      if (y > 0 && !seen[p - width] && data[p - width] < 128) {
        seen[p - width] = 1;
        stack[sp++] = p - width;
      }
      if (y < height - 1 && !seen[p + width] && data[p + width] < 128) {
        seen[p + width] = 1;
        stack[sp++] = p + width;
      }
    }
    const h = bottom - top + 1;
    const w = right - left + 1;
    // Letters: a few pixels to a few dozen high, not much wider than high, not solid blocks.
    if (h >= 4 && h <= 120 / factor && w <= 2.5 * h && pixels < 0.8 * w * h) heights.push(h);
  }
  if (heights.length < 30) return 0;
  // The lower third: letters without ascenders are the commonest blobs, and blurred print joins
  // neighbours into taller ones, never shorter.
  heights.sort((a, b) => a - b);
  return heights[Math.floor(heights.length * 0.3)] * factor;
}

function middle(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  const m = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

export interface Levelled {
  image: GrayImage;
  /** Maps a point of the levelled image back into the photo. */
  toPhoto(x: number, y: number): { x: number; y: number };
}

/**
 * The photo turned by -angle about its centre, the fan of its lines undone (the projective map
 * that sends the lines' meeting point to infinity), scaled by `scale`, on a white ground.
 */
export function level(grey: GrayImage, geometry: TextGeometry, scale: number, box: Box = wholeOf(grey)): Levelled {
  const a = (-geometry.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const w = grey.width;
  const h = grey.height;
  const cx = w / 2;
  const cy = h / 2;
  // Lines of slope `fan · y` meet at x = -1 / fan; x' = x / (1 + fan x) makes them parallel. The
  // stretch is bounded, since a fan that large would be a misreading rather than a slant.
  const halfW = (Math.abs(w * cos) + Math.abs(h * sin)) / 2;
  const fan = Math.max(-0.45 / halfW, Math.min(0.45 / halfW, geometry.fan));
  // The box's corners turned about the photo's centre, then straightened: the output's extent.
  const corners = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x1, box.y1],
    [box.x0, box.y1],
  ].map(([px, py]) => {
    const x = (px - cx) * cos - (py - cy) * sin;
    const y = (px - cx) * sin + (py - cy) * cos;
    return [x / (1 + fan * x), y / (1 + fan * x)];
  });
  const minX = Math.min(...corners.map((c) => c[0]));
  const maxX = Math.max(...corners.map((c) => c[0]));
  const minY = Math.min(...corners.map((c) => c[1]));
  const maxY = Math.max(...corners.map((c) => c[1]));
  const outW = Math.max(1, Math.round((maxX - minX) * scale));
  const outH = Math.max(1, Math.round((maxY - minY) * scale));
  const out = new Uint8Array(outW * outH);
  const toPhoto = (X: number, Y: number): { x: number; y: number } => {
    const fx = X / scale + minX;
    const fy = Y / scale + minY;
    const k = 1 - fan * fx;
    const dx = fx / k;
    const dy = fy / k;
    // The inverse turn: by +angle.
    return { x: cx + dx * cos + dy * sin, y: cy - dx * sin + dy * cos };
  };
  const d = grey.data;
  for (let Y = 0; Y < outH; Y++) {
    const fy = (Y + 0.5) / scale + minY;
    for (let X = 0; X < outW; X++) {
      const fx = (X + 0.5) / scale + minX;
      const k = 1 - fan * fx;
      const dx = fx / k;
      const dy = fy / k;
      const px = cx + dx * cos + dy * sin - 0.5;
      const py = cy - dx * sin + dy * cos - 0.5;
      if (px < 0 || py < 0 || px >= w - 1 || py >= h - 1) {
        out[Y * outW + X] = 255;
        continue;
      }
      const x0 = px | 0;
      const y0 = py | 0;
      const wx = px - x0;
      const wy = py - y0;
      const i = y0 * w + x0;
      out[Y * outW + X] = ((d[i] * (1 - wx) + d[i + 1] * wx) * (1 - wy) + (d[i + w] * (1 - wx) + d[i + w + 1] * wx) * wy + 0.5) | 0;
    }
  }
  return { image: { width: outW, height: outH, data: out }, toPhoto };
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function wholeOf(image: GrayImage): Box {
  return { x0: 0, y0: 0, x1: image.width, y1: image.height };
}

/**
 * Where the ink is, with a margin: the label, once the container around it is white. The OCR
 * engine then lays out the label alone, not the whole photo.
 */
export function inkBox(flat: GrayImage, margin = 16): Box {
  const { width, height, data } = flat;
  let x0 = width;
  let y0 = height;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (data[row + x] < 160) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < x0) return wholeOf(flat);
  return { x0: Math.max(0, x0 - margin), y0: Math.max(0, y0 - margin), x1: Math.min(width, x1 + 1 + margin), y1: Math.min(height, y1 + 1 + margin) };
}

/**
 * Whites out straight rules: the label's printed frame, table lines, underlines. The OCR engine
 * takes a frame near the text for a picture's edge and drops the lines it seems to cut; a dark
 * run many letters long, across or down, is never a letter.
 */
export function eraseRules(image: GrayImage, letters: number): void {
  const { width, height, data } = image;
  const across = Math.max(60, Math.round(8 * letters));
  const down = Math.max(40, Math.round(5 * letters));
  const marks = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    let run = 0;
    for (let x = 0; x <= width; x++) {
      if (x < width && data[y * width + x] < 128) run++;
      else {
        if (run >= across) for (let k = x - run; k < x; k++) marks[y * width + k] = 1;
        run = 0;
      }
    }
  }
  for (let x = 0; x < width; x++) {
    let run = 0;
    for (let y = 0; y <= height; y++) {
      if (y < height && data[y * width + x] < 128) run++;
      else {
        if (run >= down) for (let k = y - run; k < y; k++) marks[k * width + x] = 1;
        run = 0;
      }
    }
  }
  // A rule's soft edges go with it: the pixels beside a marked one, if grey.
  const soften = (j: number): void => {
    if (j >= 0 && j < data.length && marks[j] === 0 && data[j] < 200) data[j] = 255;
  };
  for (let i = 0; i < marks.length; i++) {
    if (marks[i] === 0) continue;
    data[i] = 255;
    soften(i - 1);
    soften(i + 1);
    soften(i - width);
    soften(i + width);
  }
}

/** A binary PGM: the one format the recognition engine reads with no decoder of ours or its own. */
export function encodePgm(image: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const out = new Uint8Array(header.length + image.data.length);
  out.set(header);
  out.set(image.data, header.length);
  return out;
}

export { resizeGray };

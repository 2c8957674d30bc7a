// Prepares a label photo for text recognition: grey levels with the light evened out, the
// label turned level, at a scale where its small print is large enough to read.
import { resizeGray, sampleGray, shrinkGray, type GrayImage } from './image';

/**
 * Divides out the light: each pixel over the brightness of the paper around it. The paper is
 * the brightest thing near any pixel of text, so a blurred local maximum follows shading, spot
 * light and a dark container alike, and dark letters stay dark on white after it.
 */
export function flattenLight(grey: GrayImage, block = 24): GrayImage {
  const { width, height, data } = grey;
  const bw = Math.ceil(width / block);
  const bh = Math.ceil(height / block);
  // Per block, a high percentile rather than the maximum, so a glint or noise is not taken for paper.
  const level = new Float32Array(bw * bh);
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
  const paper: GrayImage = { width: bw, height: bh, data: smooth };
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5) / block - 0.5;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / block - 0.5;
      const p = sampleGray(paper, u, v);
      out[y * width + x] = Math.min(255, Math.round((data[y * width + x] * 255) / p));
    }
  }
  return { width, height, data: out };
}

/**
 * The turn of the text lines, in degrees (positive: lines run down to the right), found as the
 * angle at which the dark pixels' rows line up best: the sum of squared counts of a projection
 * on the perpendicular peaks when every line falls in its own rows.
 */
export function textAngle(flat: GrayImage, maxDegrees = 20): number {
  const factor = Math.max(1, Math.floor(Math.max(flat.width, flat.height) / 700));
  const small = shrinkGray(flat, factor);
  const xs: number[] = [];
  const ys: number[] = [];
  const { width, height, data } = small;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] < 150) {
        xs.push(x - width / 2);
        ys.push(y - height / 2);
      }
    }
  }
  if (xs.length < 50) return 0;
  const extent = Math.ceil(Math.hypot(width, height)) + 2;
  const bins = new Float64Array(extent * 2);
  const score = (degrees: number): number => {
    const a = (degrees * Math.PI) / 180;
    const sin = Math.sin(a);
    const cos = Math.cos(a);
    bins.fill(0);
    for (let i = 0; i < xs.length; i++) {
      const r = ys[i] * cos - xs[i] * sin + extent;
      bins[r | 0]++;
    }
    let s = 0;
    for (let i = 0; i < bins.length; i++) s += bins[i] * bins[i];
    return s;
  };
  let best = 0;
  let bestScore = -1;
  for (let d = -maxDegrees; d <= maxDegrees; d += 1) {
    const s = score(d);
    if (s > bestScore) {
      bestScore = s;
      best = d;
    }
  }
  const coarse = best;
  for (let d = coarse - 0.9; d <= coarse + 0.9; d += 0.1) {
    const s = score(d);
    if (s > bestScore) {
      bestScore = s;
      best = d;
    }
  }
  return Math.round(best * 10) / 10;
}

export interface Levelled {
  image: GrayImage;
  /** Maps a point of the levelled image back into the photo. */
  toPhoto(x: number, y: number): { x: number; y: number };
}

/** Turns the image by -degrees about its centre, scaling by `scale`, on a white ground. */
export function level(grey: GrayImage, degrees: number, scale: number): Levelled {
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const w = grey.width;
  const h = grey.height;
  const outW = Math.round((Math.abs(w * cos) + Math.abs(h * sin)) * scale);
  const outH = Math.round((Math.abs(w * sin) + Math.abs(h * cos)) * scale);
  const out = new Uint8Array(outW * outH);
  const cx = w / 2;
  const cy = h / 2;
  const ox = outW / 2;
  const oy = outH / 2;
  const toPhoto = (x: number, y: number): { x: number; y: number } => {
    const dx = (x - ox) / scale;
    const dy = (y - oy) / scale;
    // The inverse turn: by +degrees.
    return { x: cx + dx * cos + dy * sin, y: cy - dx * sin + dy * cos };
  };
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const p = toPhoto(x + 0.5, y + 0.5);
      const px = p.x - 0.5;
      const py = p.y - 0.5;
      out[y * outW + x] = px < 0 || py < 0 || px > w - 1 || py > h - 1 ? 255 : Math.round(sampleGray(grey, px, py));
    }
  }
  return { image: { width: outW, height: outH, data: out }, toPhoto };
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

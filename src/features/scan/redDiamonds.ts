// Finds the red-framed diamonds of a photo: the shape every hazard pictogram has. Red pixels are
// grouped into connected regions; a region is kept when its outline is a quadrilateral standing
// on a corner, about as wide as high, whose red is a frame around a non-red middle. Other red
// things on labels (logos, banners, red titles, transport diamonds filled with red) fail one of
// those tests.
import { applyHomography, solveHomography, type Homography } from './homography';
import type { Point, RgbaImage } from './image';
import { FRAME_INNER, FRAME_OUTER } from './pictogramFrame';

export interface Diamond {
  /** Outer corners of the red frame in the photo: top, right, bottom, left. */
  corners: [Point, Point, Point, Point];
  /** Maps the unit frame (corners at (0.5, 0), (1, 0.5), (0.5, 1), (0, 0.5)) into the photo. */
  toPhoto: Homography;
  /** Share of the frame band that is red, 0 … 1. */
  frameCover: number;
}

/**
 * Red as printed pictogram frames come out of phone cameras: red well above green and blue, at
 * any brightness a label can be read at. Orange and wood browns have too much green.
 */
export function redMask(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const mask = new Uint8Array(width * height);
  for (let i = 0, j = 0; j < mask.length; i += 4, j++) {
    const r = data[i];
    const other = Math.max(data[i + 1], data[i + 2]);
    mask[j] = r >= 60 && other <= r * 0.58 && r - other >= 35 ? 1 : 0;
  }
  return mask;
}

interface Region {
  /** Per row from top: the leftmost and rightmost pixel, enough for the convex outline. */
  top: number;
  left: number[];
  right: number[];
  pixels: number;
  minX: number;
  maxX: number;
}

/** 8-connected regions of the mask with at least `minPixels` pixels. */
function regions(mask: Uint8Array, width: number, height: number, minPixels: number): Region[] {
  const labels = new Int32Array(width * height);
  const stack = new Int32Array(width * height);
  const out: Region[] = [];
  let next = 0;
  for (let start = 0; start < mask.length; start++) {
    if (mask[start] === 0 || labels[start] !== 0) continue;
    next++;
    labels[start] = next;
    let sp = 0;
    stack[sp++] = start;
    const rows = new Map<number, [number, number]>();
    let pixels = 0;
    let minX = width;
    let maxX = 0;
    while (sp > 0) {
      const p = stack[--sp];
      const x = p % width;
      const y = (p - x) / width;
      pixels++;
      const row = rows.get(y);
      if (row) {
        if (x < row[0]) row[0] = x;
        if (x > row[1]) row[1] = x;
      } else rows.set(y, [x, x]);
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (mask[q] !== 0 && labels[q] === 0) {
            labels[q] = next;
            stack[sp++] = q;
          }
        }
      }
    }
    if (pixels < minPixels) continue;
    const ys = [...rows.keys()].sort((a, b) => a - b);
    const top = ys[0];
    const left: number[] = [];
    const right: number[] = [];
    for (let y = top; y <= ys[ys.length - 1]; y++) {
      const row = rows.get(y);
      left.push(row ? row[0] : Number.NaN);
      right.push(row ? row[1] : Number.NaN);
    }
    out.push({ top, left, right, pixels, minX, maxX });
  }
  return out;
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** Convex hull by the monotone chain, counter-clockwise in image coordinates (y down). */
function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

function polygonArea(points: readonly Point[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    area += a.x * b.y - b.x * a.y;
  }
  return Math.abs(area) / 2;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The four hull points that span the most: the two farthest apart, then the farthest from their line on each side. */
function quadOf(hull: Point[]): Point[] | null {
  let best = 0;
  let a = hull[0];
  let c = hull[0];
  for (let i = 0; i < hull.length; i++) {
    for (let j = i + 1; j < hull.length; j++) {
      const d = distance(hull[i], hull[j]);
      if (d > best) {
        best = d;
        a = hull[i];
        c = hull[j];
      }
    }
  }
  let b: Point | null = null;
  let d: Point | null = null;
  let bestB = 0;
  let bestD = 0;
  for (const p of hull) {
    const side = cross(a, c, p);
    if (side > bestB) {
      bestB = side;
      b = p;
    } else if (-side > bestD) {
      bestD = -side;
      d = p;
    }
  }
  return b && d ? [a, b, c, d] : null;
}

export interface DiamondOptions {
  /** Smallest side, in pixels, of a diamond worth reading. */
  minSize?: number;
}

export function findDiamonds(image: RgbaImage, options: DiamondOptions = {}): Diamond[] {
  const minSize = options.minSize ?? 28;
  const { width, height } = image;
  const mask = redMask(image);
  // A frame's red covers about a third of its diamond's area.
  const found: Diamond[] = [];
  for (const region of regions(mask, width, height, (minSize * minSize) / 8)) {
    if (region.maxX - region.minX < minSize || region.left.length < minSize) continue;
    const outline: Point[] = [];
    region.left.forEach((x, i) => {
      if (Number.isNaN(x)) return;
      const y = region.top + i;
      // Pixel edges rather than centres, so a thin frame's outline is not drawn inside it.
      outline.push({ x, y }, { x: region.right[i] + 1, y }, { x, y: y + 1 }, { x: region.right[i] + 1, y: y + 1 });
    });
    const hull = convexHull(outline);
    const quad = quadOf(hull);
    if (!quad) continue;
    // Nearly all of the outline is the quadrilateral (a small, soft diamond has rounded corners):
    // no disc, no letter.
    if (polygonArea(quad) < 0.8 * polygonArea(hull)) continue;
    const corners = orderAsDiamond(quad);
    if (!corners) continue;
    const [top, right, bottom, left] = corners;
    const diagonals = distance(top, bottom) / distance(left, right);
    if (diagonals < 0.7 || diagonals > 1.45) continue;
    const sides = [distance(top, right), distance(right, bottom), distance(bottom, left), distance(left, top)];
    if (Math.min(...sides) < 0.6 * Math.max(...sides)) continue;
    const toPhoto = solveHomography(
      [
        { x: 0.5, y: 0 },
        { x: 1, y: 0.5 },
        { x: 0.5, y: 1 },
        { x: 0, y: 0.5 },
      ],
      corners,
    );
    const frameCover = bandCover(mask, width, height, toPhoto, FRAME_INNER, FRAME_OUTER);
    const middleCover = bandCover(mask, width, height, toPhoto, 0, 0.7);
    if (frameCover < 0.6 || middleCover > 0.2) continue;
    found.push({ corners, toPhoto, frameCover });
  }
  return found;
}

/**
 * Names the corners top, right, bottom, left. A pictogram stands on a corner, and a label
 * photographed at up to about 30° from upright still has one corner clearly on top; a square
 * standing on its side (a logo, a frame) has none and is refused.
 */
function orderAsDiamond(quad: Point[]): [Point, Point, Point, Point] | null {
  const cx = quad.reduce((s, p) => s + p.x, 0) / 4;
  const cy = quad.reduce((s, p) => s + p.y, 0) / 4;
  const angle = (p: Point): number => Math.atan2(p.y - cy, p.x - cx);
  const byAngle = [...quad].sort((p, q) => angle(p) - angle(q));
  // Angles from -π: left-ish, top-ish (-π/2), right-ish (0), bottom-ish (π/2), clockwise on screen.
  const topIndex = byAngle.reduce((best, p, i) => (Math.abs(angle(p) + Math.PI / 2) < Math.abs(angle(byAngle[best]) + Math.PI / 2) ? i : best), 0);
  const ordered = [0, 1, 2, 3].map((k) => byAngle[(topIndex + k) % 4]) as [Point, Point, Point, Point];
  const expected = [-Math.PI / 2, 0, Math.PI / 2, Math.PI];
  for (let k = 0; k < 4; k++) {
    let off = angle(ordered[k]) - expected[k];
    off = Math.atan2(Math.sin(off), Math.cos(off));
    if (Math.abs(off) > (32 * Math.PI) / 180) return null;
  }
  return ordered;
}

/** Share of red among points of the diamond between two half-diagonals (0 centre, 1 outer corners). */
function bandCover(mask: Uint8Array, width: number, height: number, toPhoto: Homography, from: number, to: number): number {
  let red = 0;
  let all = 0;
  const steps = 60;
  for (let j = 0; j <= steps; j++) {
    for (let i = 0; i <= steps; i++) {
      const u = i / steps;
      const v = j / steps;
      const r = Math.abs(u - 0.5) + Math.abs(v - 0.5);
      if (r < from * 0.5 || r > to * 0.5) continue;
      const p = applyHomography(toPhoto, u, v);
      const x = Math.round(p.x);
      const y = Math.round(p.y);
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      all++;
      red += mask[y * width + x];
    }
  }
  return all === 0 ? 0 : red / all;
}

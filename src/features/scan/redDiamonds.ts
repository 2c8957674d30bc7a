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
  /** The frame's inner diamond, as a share of the outer one's half-diagonal. */
  inner: number;
}

/**
 * Red as printed pictogram frames come out of phone cameras: red well above green and blue, at
 * any brightness a label can be read at. Orange and wood browns have too much green. A thin
 * frame blurred, dimmed or under a coloured light fades towards the paper's colour: paler red is
 * taken too where it joins clear red through more pale red, which keeps a frame whole along its
 * length without letting in the pinks and browns that stand alone.
 */
export function redMask(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const mask = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  let sp = 0;
  // 2 clear red, 1 pale red not reached yet.
  for (let i = 0, j = 0; j < mask.length; i += 4, j++) {
    const r = data[i];
    const other = Math.max(data[i + 1], data[i + 2]);
    if (r >= 60 && other <= r * 0.58 && r - other >= 35) {
      mask[j] = 2;
      stack[sp++] = j;
    } else if (r >= 50 && other <= r * 0.82 && r - other >= 18) mask[j] = 1;
  }
  const take = (q: number): void => {
    if (mask[q] === 1) {
      mask[q] = 2;
      stack[sp++] = q;
    }
  };
  while (sp > 0) {
    const p = stack[--sp];
    const x = p % width;
    if (p >= width) take(p - width);
    if (p + width < mask.length) take(p + width);
    if (x > 0) take(p - 1);
    if (x + 1 < width) take(p + 1);
  }
  for (let j = 0; j < mask.length; j++) mask[j] = mask[j] === 2 ? 1 : 0;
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

/**
 * 8-connected regions of the mask with at least `minPixels` pixels, labelled run by run (a
 * row's runs of set pixels joined to the runs they touch in the row above), which stays quick
 * when the region is the whole page around a label.
 */
function regions(mask: Uint8Array, width: number, height: number, minPixels: number): Region[] {
  const starts: number[] = [];
  const ends: number[] = [];
  const rows: number[] = [];
  const parent: number[] = [];
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  let previous = 0;
  for (let y = 0; y < height; y++) {
    const first = starts.length;
    const o = y * width;
    for (let x = 0; x < width; ) {
      if (mask[o + x] === 0) {
        x++;
        continue;
      }
      const start = x;
      while (x < width && mask[o + x] !== 0) x++;
      const id = starts.length;
      starts.push(start);
      ends.push(x - 1);
      rows.push(y);
      parent.push(id);
      // Runs of the row above that touch this one, diagonals included.
      while (previous < first && ends[previous] < start - 1) previous++;
      for (let k = previous; k < first && starts[k] <= x; k++) {
        const a = root(id);
        const b = root(k);
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
      }
    }
    previous = first;
  }
  const stats = new Map<number, { pixels: number; minX: number; maxX: number; top: number; bottom: number }>();
  for (let i = 0; i < starts.length; i++) {
    const r = root(i);
    const st = stats.get(r);
    const n = ends[i] - starts[i] + 1;
    if (!st) stats.set(r, { pixels: n, minX: starts[i], maxX: ends[i], top: rows[i], bottom: rows[i] });
    else {
      st.pixels += n;
      if (starts[i] < st.minX) st.minX = starts[i];
      if (ends[i] > st.maxX) st.maxX = ends[i];
      if (rows[i] > st.bottom) st.bottom = rows[i];
    }
  }
  const out = new Map<number, Region>();
  for (const [r, st] of stats) {
    if (st.pixels < minPixels) continue;
    const span = st.bottom - st.top + 1;
    out.set(r, { top: st.top, left: new Array<number>(span).fill(Number.NaN), right: new Array<number>(span).fill(Number.NaN), pixels: st.pixels, minX: st.minX, maxX: st.maxX });
  }
  for (let i = 0; i < starts.length; i++) {
    const region = out.get(root(i));
    if (!region) continue;
    const k = rows[i] - region.top;
    if (!(region.left[k] <= starts[i])) region.left[k] = starts[i];
    if (!(region.right[k] >= ends[i])) region.right[k] = ends[i];
  }
  return [...out.values()];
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

const UNIT_CORNERS: Point[] = [
  { x: 0.5, y: 0 },
  { x: 1, y: 0.5 },
  { x: 0.5, y: 1 },
  { x: 0, y: 0.5 },
];

/** The region's outline as pixel edges rather than centres, so a thin frame's outline is not drawn inside it. */
function outlineOf(region: Region): Point[] {
  const outline: Point[] = [];
  region.left.forEach((x, i) => {
    if (Number.isNaN(x)) return;
    const y = region.top + i;
    outline.push({ x, y }, { x: region.right[i] + 1, y }, { x, y: y + 1 }, { x: region.right[i] + 1, y: y + 1 });
  });
  return outline;
}

/** The region's outline as a diamond standing on a corner, or null when it is another shape. */
function diamondOutline(region: Region): { corners: [Point, Point, Point, Point]; area: number } | null {
  const hull = convexHull(outlineOf(region));
  const quad = quadOf(hull);
  if (!quad) return null;
  // Nearly all of the outline is the quadrilateral (a small, soft diamond has rounded corners):
  // no disc, no letter.
  const area = polygonArea(quad);
  if (area < 0.8 * polygonArea(hull)) return null;
  const corners = orderAsDiamond(quad);
  if (!corners) return null;
  const [top, right, bottom, left] = corners;
  const diagonals = distance(top, bottom) / distance(left, right);
  if (diagonals < 0.6 || diagonals > 1.7) return null;
  const sides = [distance(top, right), distance(right, bottom), distance(bottom, left), distance(left, top)];
  if (Math.min(...sides) < 0.6 * Math.max(...sides)) return null;
  return { corners, area };
}

/** 3 × 3 dilation: closes the one-pixel gaps a thin, soft frame leaves in the mask. */
function dilate(mask: Uint8Array, width: number, height: number): Uint8Array {
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) rows[o + x] = mask[o + x] | (x > 0 ? mask[o + x - 1] : 0) | (x + 1 < width ? mask[o + x + 1] : 0);
  }
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) out[o + x] = rows[o + x] | (y > 0 ? rows[o + x - width] : 0) | (y + 1 < height ? rows[o + x + width] : 0);
  }
  return out;
}

/**
 * Diamonds found by their red frame's outer outline: a thick frame standing alone is one red
 * region whose outline is the diamond.
 */
function byFrame(mask: Uint8Array, width: number, height: number, minSize: number): Diamond[] {
  const found: Diamond[] = [];
  // A frame's red covers about a third of its diamond's area.
  for (const region of regions(mask, width, height, (minSize * minSize) / 8)) {
    if (region.maxX - region.minX < minSize || region.left.length < minSize) continue;
    const outline = diamondOutline(region);
    if (!outline) continue;
    const toPhoto = solveHomography(UNIT_CORNERS, outline.corners);
    const frameCover = bandCover(mask, width, height, toPhoto, FRAME_INNER, FRAME_OUTER);
    const middleCover = bandCover(mask, width, height, toPhoto, 0, 0.7);
    if (frameCover < 0.6 || middleCover > 0.2) continue;
    const thickness = frameThickness(mask, width, height, toPhoto, -1) ?? 1 - FRAME_INNER;
    found.push({ corners: outline.corners, toPhoto, frameCover, inner: Math.max(0.6, 1 - thickness) });
  }
  return found;
}

/**
 * Diamonds found by what their frame encloses: the white middle with its symbol is a region of
 * no red, closed all round by red, whose outline is the frame's inner diamond. This holds for a
 * frame of any thickness, and for diamonds touching in a cluster, whose frames merge into one
 * red region but whose middles stay apart. The outer corners are found by walking out through
 * the red.
 */
function byMiddle(mask: Uint8Array, width: number, height: number, minSize: number): Diamond[] {
  const closed = dilate(mask, width, height);
  const open = new Uint8Array(closed.length);
  for (let i = 0; i < open.length; i++) open[i] = closed[i] ^ 1;
  const found: Diamond[] = [];
  const least = minSize * 0.7;
  for (const region of regions(open, width, height, (least * least) / 2.5)) {
    if (region.maxX - region.minX < least || region.left.length < least) continue;
    // Open to the photo's edge: nothing closes it.
    if (region.minX === 0 || region.maxX === width - 1 || region.top === 0 || region.top + region.left.length === height) continue;
    const outline = diamondOutline(region);
    if (!outline) continue;
    // A middle fills its diamond; a white ring round a red-filled diamond does not.
    if (region.pixels < 0.75 * outline.area) continue;
    // The outline was drawn on the dilated mask: one pixel out is the frame's inner edge.
    const inner = solveHomography(UNIT_CORNERS, grown(outline.corners, 1));
    const thickness = frameThickness(mask, width, height, inner, 1);
    if (thickness === null) continue;
    const toPhoto = compose(inner, 1 + thickness);
    const corners = UNIT_CORNERS.map((p) => applyHomography(toPhoto, p.x, p.y)) as [Point, Point, Point, Point];
    found.push({ corners, toPhoto, frameCover: 1, inner: 1 / (1 + thickness) });
  }
  return found;
}

/** The quadrilateral's corners moved `by` pixels away from its centre. */
function grown(corners: readonly Point[], by: number): Point[] {
  const cx = corners.reduce((s, p) => s + p.x, 0) / corners.length;
  const cy = corners.reduce((s, p) => s + p.y, 0) / corners.length;
  return corners.map((p) => {
    const d = Math.hypot(p.x - cx, p.y - cy) || 1;
    return { x: p.x + ((p.x - cx) / d) * by * Math.SQRT2, y: p.y + ((p.y - cy) / d) * by * Math.SQRT2 };
  });
}

/** h after scaling the unit frame by s about its centre. */
function compose(h: Homography, s: number): Homography {
  const t = 0.5 - 0.5 * s;
  const a = [s, 0, t, 0, s, t, 0, 0, 1];
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      let v = 0;
      for (let k = 0; k < 3; k++) v += h[r * 3 + k] * a[k * 3 + c];
      out.push(v);
    }
  }
  return out as unknown as Homography;
}

/**
 * How far the red reaches from one edge of the frame, outwards from its inner diamond (sign 1)
 * or inwards from its outer one (-1), as a share of that diamond's half-diagonal: the median
 * over rays through the four sides. Null when most rays find no red there, which is no frame.
 */
function frameThickness(mask: Uint8Array, width: number, height: number, edge: Homography, sign: 1 | -1): number | null {
  const runs: number[] = [];
  let missing = 0;
  let unended = 0;
  const rays = 40;
  for (let k = 0; k < rays; k++) {
    // A point on the inner outline, away from the corners, where the frame is clearest.
    const side = k % 4;
    const along = 0.2 + 0.6 * ((Math.floor(k / 4) + 0.5) / (rays / 4));
    const [a, b] = [UNIT_CORNERS[side], UNIT_CORNERS[(side + 1) % 4]];
    const ux = a.x + (b.x - a.x) * along - 0.5;
    const uy = a.y + (b.y - a.y) * along - 0.5;
    const c = applyHomography(edge, 0.5, 0.5);
    const e = applyHomography(edge, 0.5 + ux, 0.5 + uy);
    const length = Math.hypot(e.x - c.x, e.y - c.y);
    const dx = (sign * (e.x - c.x)) / length;
    const dy = (sign * (e.y - c.y)) / length;
    // Half-pixel steps away from the edge: the red must start within a few pixels and
    // ends at the first two steps without it.
    let run = 0;
    let red = 0;
    let gap = 0;
    let ended = false;
    for (let t = -1; t <= length * 0.45; t += 0.5) {
      const x = Math.round(e.x + dx * t);
      const y = Math.round(e.y + dy * t);
      if (x < 0 || y < 0 || x >= width || y >= height) break;
      if (mask[y * width + x]) {
        red++;
        gap = 0;
        run = t;
      } else if (red > 0 && ++gap > 2) {
        ended = true;
        break;
      } else if (red === 0 && t > 3) break;
    }
    if (red === 0) missing++;
    else if (!ended) unended++;
    else runs.push(Math.max(0, run + 0.5) / length);
  }
  // A frame is a band: red that does not end on most sides (a cluster's neighbours share two)
  // is a red page or picture the middle is a hole in.
  if (missing > rays * 0.35 || unended > rays * 0.5) return null;
  runs.sort((p, q) => p - q);
  return runs[runs.length >> 1];
}

export function findDiamonds(image: RgbaImage, options: DiamondOptions = {}): Diamond[] {
  const minSize = options.minSize ?? 28;
  const { width, height } = image;
  const mask = redMask(image);
  const found = byMiddle(mask, width, height, minSize);
  // A frame broken by glare lets its middle run out: the red outline still finds it.
  for (const d of byFrame(mask, width, height, minSize)) {
    const c = centre(d.corners);
    const size = distance(d.corners[0], d.corners[2]);
    if (!found.some((f) => distance(centre(f.corners), c) < size * 0.25)) found.push(d);
  }
  return found;
}

function centre(corners: readonly Point[]): Point {
  return { x: corners.reduce((s, p) => s + p.x, 0) / corners.length, y: corners.reduce((s, p) => s + p.y, 0) / corners.length };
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

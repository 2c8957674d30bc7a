// Turns a rendered label into what a phone gives: the label on a container, turned up to ±15°,
// seen at a slant, under uneven light, slightly out of focus, with sensor noise, saved as a JPEG
// at phone quality, sometimes with its pixels stored sideways and an EXIF orientation to undo it.
import sharp from 'sharp';
import { solveHomography } from '../../src/features/scan/homography.ts';
import type { Point } from '../../src/features/scan/image.ts';
import type { RenderedLabel } from './layout.ts';
import type { Random } from './random.ts';

export interface PhotoStyle {
  /** Turn of the label in the picture, degrees, clockwise. */
  rotation: number;
  /** How much shorter the far edge is than the near one (0: seen square on), negative for the other edge. */
  tilt: number;
  tiltAxis: 'vertical' | 'horizontal';
  /** Share of the picture's smaller fit the label takes. */
  fill: number;
  longSide: number;
  surface: readonly [number, number, number];
  light: { level: number; gradientX: number; gradientY: number; spot: number; spotX: number; spotY: number };
  blur: number;
  noise: number;
  quality: number;
  /** EXIF orientation written with sideways pixels: 1 upright, 6 or 8 turned a quarter. */
  orientation: 1 | 6 | 8;
}

const SURFACES: readonly (readonly [number, number, number])[] = [
  [205, 205, 198],
  [232, 232, 228],
  [45, 95, 168],
  [52, 52, 56],
  [160, 120, 80],
  [90, 140, 90],
  [240, 236, 220],
];

export function drawPhotoStyle(random: Random): PhotoStyle {
  return {
    rotation: random.range(-15, 15),
    tilt: random.chance(0.7) ? random.range(-0.14, 0.14) : 0,
    tiltAxis: random.chance(0.5) ? 'vertical' : 'horizontal',
    fill: random.range(0.72, 0.93),
    longSide: random.pick([1400, 1600, 1600, 1800]),
    surface: random.pick(SURFACES),
    light: {
      level: random.range(0.78, 1.05),
      gradientX: random.range(-0.45, 0.45),
      gradientY: random.range(-0.45, 0.45),
      spot: random.chance(0.5) ? random.range(-0.35, 0.3) : 0,
      spotX: random.range(0.1, 0.9),
      spotY: random.range(0.1, 0.9),
    },
    blur: random.chance(0.6) ? random.range(0.4, 1.6) : 0,
    noise: random.range(1.5, 8),
    quality: random.int(55, 88),
    orientation: random.chance(0.1) ? random.pick([6, 8] as const) : 1,
  };
}

/** The label's four corners in the picture, clockwise from top left. */
function labelCorners(label: RenderedLabel, style: PhotoStyle, photoWidth: number, photoHeight: number, random: Random): Point[] {
  const { width: w, height: h } = label;
  // Keystone: the far edge of a slanted label is shorter.
  const k = style.tilt / 2;
  const local: Point[] =
    style.tiltAxis === 'vertical'
      ? [
          { x: -w / 2 + k * w, y: -h / 2 },
          { x: w / 2 - k * w, y: -h / 2 },
          { x: w / 2, y: h / 2 },
          { x: -w / 2, y: h / 2 },
        ]
      : [
          { x: -w / 2, y: -h / 2 },
          { x: w / 2, y: -h / 2 + k * h },
          { x: w / 2, y: h / 2 - k * h },
          { x: -w / 2, y: h / 2 },
        ];
  const a = (style.rotation * Math.PI) / 180;
  const turned = local.map(({ x, y }) => ({ x: x * Math.cos(a) - y * Math.sin(a), y: x * Math.sin(a) + y * Math.cos(a) }));
  const xs = turned.map((p) => p.x);
  const ys = turned.map((p) => p.y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const scale = style.fill * Math.min(photoWidth / spanX, photoHeight / spanY);
  const slackX = photoWidth - spanX * scale;
  const slackY = photoHeight - spanY * scale;
  const cx = photoWidth / 2 + random.range(-0.4, 0.4) * slackX;
  const cy = photoHeight / 2 + random.range(-0.4, 0.4) * slackY;
  return turned.map(({ x, y }) => ({
    x: cx + x * scale + random.range(-0.004, 0.004) * photoWidth,
    y: cy + y * scale + random.range(-0.004, 0.004) * photoHeight,
  }));
}

export interface Photo {
  jpeg: Buffer;
  width: number;
  height: number;
}

export async function photograph(label: RenderedLabel, style: PhotoStyle, random: Random): Promise<Photo> {
  const rendered = await sharp(Buffer.from(label.svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const src = rendered.data;
  const lw = rendered.info.width;
  const lh = rendered.info.height;

  const portrait = lh > lw;
  const width = portrait ? Math.round(style.longSide * 0.75) : style.longSide;
  const height = portrait ? style.longSide : Math.round(style.longSide * 0.75);
  const corners = labelCorners({ ...label, width: lw, height: lh }, style, width, height, random);
  const toLabel = solveHomography(corners, [
    { x: 0, y: 0 },
    { x: lw, y: 0 },
    { x: lw, y: lh },
    { x: 0, y: lh },
  ]);

  const out = new Uint8ClampedArray(width * height * 3);
  const [sr, sg, sb] = style.surface;
  const { light } = style;
  const tint = [random.range(0.94, 1.04), random.range(0.96, 1.02), random.range(0.9, 1.04)];
  const h = toLabel;
  const amplitude = 2 * style.noise;
  for (let y = 0; y < height; y++) {
    const ny = y / height;
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const w = h[6] * px + h[7] * py + h[8];
      const u = (h[0] * px + h[1] * py + h[2]) / w;
      const v = (h[3] * px + h[4] * py + h[5]) / w;
      let r: number;
      let g: number;
      let b: number;
      if (u >= 0 && v >= 0 && u < lw - 1 && v < lh - 1) {
        const x0 = u | 0;
        const y0 = v | 0;
        const fx = u - x0;
        const fy = v - y0;
        const w00 = (1 - fx) * (1 - fy);
        const w01 = fx * (1 - fy);
        const w10 = (1 - fx) * fy;
        const w11 = fx * fy;
        const i00 = (y0 * lw + x0) * 4;
        const i10 = i00 + lw * 4;
        r = src[i00] * w00 + src[i00 + 4] * w01 + src[i10] * w10 + src[i10 + 4] * w11;
        g = src[i00 + 1] * w00 + src[i00 + 5] * w01 + src[i10 + 1] * w10 + src[i10 + 5] * w11;
        b = src[i00 + 2] * w00 + src[i00 + 6] * w01 + src[i10 + 2] * w10 + src[i10 + 6] * w11;
      } else {
        // The container: its colour, shaded across the picture.
        const shade = 0.85 + 0.2 * Math.sin((x / width) * 3 + ny * 1.3);
        r = sr * shade;
        g = sg * shade;
        b = sb * shade;
      }
      const nx = x / width;
      const d2 = (nx - light.spotX) ** 2 + (ny - light.spotY) ** 2;
      const lit = Math.min(1.25, Math.max(0.35, light.level + light.gradientX * (nx - 0.5) + light.gradientY * (ny - 0.5) + light.spot * Math.exp(-d2 / 0.05)));
      const o = (y * width + x) * 3;
      // Sensor noise: a sum of two uniforms, close enough to a bell for a JPEG to hide the rest.
      out[o] = r * lit * tint[0] + (random.next() + random.next() - 1) * amplitude;
      out[o + 1] = g * lit * tint[1] + (random.next() + random.next() - 1) * amplitude;
      out[o + 2] = b * lit * tint[2] + (random.next() + random.next() - 1) * amplitude;
    }
  }

  let image = sharp(Buffer.from(out.buffer), { raw: { width, height, channels: 3 } });
  if (style.blur > 0.3) image = image.blur(style.blur);
  if (style.orientation !== 1) {
    // Stored sideways, as a phone held in landscape does; the EXIF tag says how to turn it back.
    image = sharp(await image.raw().toBuffer(), { raw: { width, height, channels: 3 } }).rotate(style.orientation === 6 ? -90 : 90);
    const jpeg = await image.jpeg({ quality: style.quality }).withMetadata({ orientation: style.orientation }).toBuffer();
    return { jpeg, width, height };
  }
  const jpeg = await image.jpeg({ quality: style.quality }).toBuffer();
  return { jpeg, width, height };
}

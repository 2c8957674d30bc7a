// Builds the pictogram images of public/img/ from the nine standard hazard pictograms:
//
//   npx tsx scripts/generate-pictograms.ts FOLDER
//
// FOLDER holds sgh01.pdf … sgh09.pdf. Needs poppler's `pdftocairo` and `potrace` on PATH
// (Debian: apt-get install poppler-utils potrace). For each pictogram it writes sgh0N.svg, the
// scalable image the screens show, and sgh0N.png, the 80 × 80 RGBA picture that e-mails attach;
// it also writes our own no_picto.svg / no_picto.png. The outputs are committed, so run it again
// only when the source artwork changes, then look at the results before committing them.
//
// The PDFs we have only wrap a 720-pixel raster, so a plain PDF-to-SVG conversion would still be
// a bitmap, soft on a high-density screen. We trace each colour layer back to curves instead:
// the pictograms are flat (white, red frame, black symbol), which traces faithfully.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';

const run = promisify(execFile);
const outDir = fileURLToPath(new URL('../public/img/', import.meta.url));

/** Every image shares this square frame, so a placeholder lines up with the real pictograms. */
const VIEW = 100;
const PNG_SIZE = 80;
/**
 * The raster's edges are mostly hard pixel steps. Magnified and slightly blurred, they become
 * ramps that potrace follows smoothly, while shard tips and corners, now many pixels wide, stay
 * sharp; at the raster's own size potrace must choose between rounded tips and a faceted bomb.
 */
const UPSCALE = 4;
const BLUR_SIGMA = 3;
/** How far the white ground stays inside the frame's outer edge, hidden under the red. */
const GROUND_INSET = 4;

interface Raster {
  width: number;
  height: number;
  rgb: Buffer;
}

/** One colour of a pictogram: how much of each pixel it covers, from 0 to 1. */
interface Layer {
  fill: string;
  coverage: Float32Array;
}

async function rasterise(pdf: string, work: string): Promise<Raster> {
  // 72 dpi is the density of the embedded raster: the page comes out pixel for pixel.
  const base = join(work, 'page');
  await run('pdftocairo', ['-png', '-r', '72', '-singlefile', pdf, base]);
  const { data, info } = await sharp(`${base}.png`).flatten({ background: '#ffffff' }).removeAlpha().raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgb: data };
}

const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The most frequent colour among the pixels that `keep` accepts: the layer's solid colour. */
function dominant(raster: Raster, keep: (r: number, g: number, b: number) => boolean): [number, number, number] {
  const counts = new Map<number, number>();
  const { rgb } = raster;
  for (let p = 0; p < rgb.length; p += 3) {
    if (keep(rgb[p], rgb[p + 1], rgb[p + 2])) {
      const key = (rgb[p] << 16) | (rgb[p + 1] << 8) | rgb[p + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best), [0, -1]);
  return [key >> 16, (key >> 8) & 255, key & 255];
}

/**
 * Splits the pictogram into white ground, red frame and black symbol. The ground is what lies
 * inside the frame's outer edge (the white around the diamond is background, made transparent),
 * pulled in a little so that no white seam shows outside the red.
 */
function layers(raster: Raster): { layers: Layer[]; box: { x: number; y: number; side: number } } {
  const { width, height, rgb } = raster;
  const n = width * height;
  const red = dominant(raster, (r, g, b) => r - Math.max(g, b) > 120);
  const ink = dominant(raster, (r, g, b) => Math.max(r, g, b) < 60);
  const redSpan = red[0] - Math.max(red[1], red[2]);
  const inkSpan = 255 - Math.max(...ink);
  const redCover = new Float32Array(n);
  const inkCover = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const r = rgb[3 * i];
    const g = rgb[3 * i + 1];
    const b = rgb[3 * i + 2];
    redCover[i] = Math.min(1, Math.max(0, (r - Math.max(g, b)) / redSpan));
    inkCover[i] = Math.min(1, Math.max(0, (255 - Math.max(r, g, b)) / inkSpan));
  }

  const outside = new Uint8Array(n);
  const queue: number[] = [];
  const visit = (i: number) => {
    if (!outside[i] && redCover[i] < 0.5 && inkCover[i] < 0.5) {
      outside[i] = 1;
      queue.push(i);
    }
  };
  for (let x = 0; x < width; x++) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (queue.length > 0) {
    const i = queue.pop() as number;
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < n - width) visit(i + width);
  }

  let x0 = width;
  let y0 = height;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < n; i++) {
    if (!outside[i]) {
      const x = i % width;
      const y = (i - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x + 1);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y + 1);
    }
  }
  if (x1 <= x0) throw new Error('no pictogram found on the page');
  const side = Math.max(x1 - x0, y1 - y0);

  let ground = Float32Array.from(outside, (o) => 1 - o);
  for (let step = 0; step < GROUND_INSET; step++) {
    const next = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const x = i % width;
      next[i] = ground[i] && x > 0 && x < width - 1 && ground[i - 1] && ground[i + 1]
        && ground[i - width] && ground[i + width] ? 1 : 0;
    }
    ground = next;
  }

  return {
    layers: [
      { fill: '#fff', coverage: ground },
      { fill: hex(...red), coverage: redCover },
      { fill: hex(...ink), coverage: inkCover },
    ],
    box: { x: x0 - (side - (x1 - x0)) / 2, y: y0 - (side - (y1 - y0)) / 2, side },
  };
}

interface Traced {
  /** Empty when the layer has nothing in it. */
  d: string;
  /** potrace's own placement: x' = scale·x, y' = height − scale·y, in magnified pixels. */
  scale: number;
  height: number;
}

async function trace(coverage: Float32Array, raster: Raster, work: string): Promise<Traced> {
  // potrace draws the dark pixels: full coverage is black.
  const grey = Buffer.from(coverage.map((c) => Math.round(255 * (1 - c))));
  const width = raster.width * UPSCALE;
  const height = raster.height * UPSCALE;
  const big = await sharp(grey, { raw: { width: raster.width, height: raster.height, channels: 1 } })
    .resize(width, height, { kernel: 'linear' }).blur(BLUR_SIGMA).extractChannel(0).raw().toBuffer();
  const pgm = join(work, 'layer.pgm');
  const svg = join(work, 'layer.svg');
  await writeFile(pgm, Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), big]));
  // Whole magnified pixels (a quarter of a source pixel) are finer than any screen shows and keep
  // the numbers short; specks smaller than one source pixel are noise, not artwork.
  await run('potrace', ['-b', 'svg', '--flat', '-u', '1', '-t', String(UPSCALE * UPSCALE), '-o', svg, pgm]);
  const out = await readFile(svg, 'utf8');
  const place = /translate\(0(?:\.0+)?,([\d.]+)\) scale\(([\d.]+),-\2\)/.exec(out);
  if (!place) throw new Error('unexpected potrace output');
  const d = /<path d="([^"]*)"/.exec(out)?.[1] ?? '';
  return { d: d.replace(/\s+/g, ' ').trim(), scale: Number(place[2]), height: Number(place[1]) };
}

const num = (v: number) => String(Number(v.toPrecision(6)));

async function pictogramSvg(pdf: string): Promise<string> {
  const work = await mkdtemp(join(tmpdir(), 'picto-'));
  try {
    const raster = await rasterise(pdf, work);
    const { layers: parts, box } = layers(raster);
    const paths: string[] = [];
    let traced: Traced | undefined;
    for (const part of parts) {
      traced = await trace(part.coverage, raster, work);
      const fill = part.fill === '#000000' ? '' : ` fill="${part.fill}"`;
      if (traced.d) paths.push(`<path${fill} d="${traced.d}"/>`);
    }
    if (!traced || paths.length === 0) throw new Error(`nothing traced in ${pdf}`);
    // One transform for all layers: potrace's pixel grid, flipped upright, onto the square frame.
    const k = VIEW / box.side;
    const a = (k * traced.scale) / UPSCALE;
    const transform = `matrix(${num(a)} 0 0 ${num(-a)} ${num(-k * box.x)} ${num(k * (traced.height / UPSCALE - box.y))})`;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}"><g transform="${transform}">${paths.join('')}</g></svg>\n`;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// Our "no pictogram" tile: the pictograms' square-on-point frame, dashed and grey, empty but for
// a dash, so it reads as an empty slot and never as a hazard.
const noPictoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}">`
  + '<path d="M50 4 96 50 50 96 4 50Z" fill="#f1f3f5" stroke="#8a96a3" stroke-width="4" stroke-linejoin="round"'
  + ' pathLength="160" stroke-dasharray="6 4" stroke-dashoffset="3"/>'
  + '<path d="M38 50h24" stroke="#8a96a3" stroke-width="5" stroke-linecap="round"/></svg>\n';

async function writeImages(name: string, svg: string): Promise<void> {
  await writeFile(join(outDir, `${name}.svg`), svg);
  // Rendered straight from the curves at the target size, not reduced from a bitmap.
  const sized = svg.replace('<svg ', `<svg width="${PNG_SIZE}" height="${PNG_SIZE}" `);
  const png = await sharp(Buffer.from(sized)).ensureAlpha().png({ compressionLevel: 9, palette: false }).toBuffer();
  const meta = await sharp(png).metadata();
  // The attachments are 80 × 80, 8-bit truecolour with alpha: IHDR bit depth 8, colour type 6.
  if (meta.width !== PNG_SIZE || meta.height !== PNG_SIZE || png[24] !== 8 || png[25] !== 6) {
    throw new Error(`${name}.png came out ${meta.width}×${meta.height}, depth ${png[24]}, colour type ${png[25]}`);
  }
  await writeFile(join(outDir, `${name}.png`), png);
  console.log(`${name}: svg ${svg.length} B, png ${png.length} B`);
}

const folder = process.argv[2];
if (!folder) {
  console.error('usage: npx tsx scripts/generate-pictograms.ts FOLDER-WITH-sgh01.pdf…sgh09.pdf');
  process.exit(2);
}
await mkdir(outDir, { recursive: true });
for (let n = 1; n <= 9; n++) {
  const name = `sgh0${n}`;
  await writeImages(name, await pictogramSvg(join(folder, `${name}.pdf`)));
}
await writeImages('no_picto', noPictoSvg);

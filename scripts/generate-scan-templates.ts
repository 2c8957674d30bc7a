// Writes src/features/scan/pictogramTemplates.ts, the examples the scan names a pictogram's
// symbol by:
//
//   npx tsx scripts/generate-scan-templates.ts
//
// Each of the nine symbols comes in several drawings: the app's own artwork (public/img/sgh0N.svg)
// and the redrawings of scripts/scan-pictogram-art.ts, each with its frame thick or thin. Every
// drawing is put on a page, found and measured by the scan's own code (the red diamond, then the
// symbol's shape), at a few sizes and softnesses, so the examples are what the scan sees. Run it
// again when the artwork or the measuring changes; the output is committed, so neither the app
// nor its tests draw SVG.
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { findDiamonds } from '../src/features/scan/redDiamonds.ts';
import { symbolShape, valueImage } from '../src/features/scan/pictograms.ts';
import { SYMBOL_GRID } from '../src/features/scan/pictogramFrame.ts';
import { NOT_PICTOGRAMS, REDRAWN, framed } from './scan-pictogram-art.ts';
import { NOT_A_PICTOGRAM } from '../src/features/scan/pictograms.ts';

const codes = Array.from({ length: 9 }, (_, i) => `SGH0${i + 1}`);
const drawingsOf = (code: string): string[] =>
  code === NOT_A_PICTOGRAM
    ? NOT_PICTOGRAMS.flatMap((symbol) => [framed(symbol, 7), framed(symbol, 2.5)])
    : [ownArt(code), ...REDRAWN[code].flatMap((symbol) => [framed(symbol, 7), framed(symbol, 2.5)])];

/** Inner content of the app's own artwork, in its 100 × 100 frame. */
function ownArt(code: string): string {
  const svg = readFileSync(new URL(`../public/img/${code.toLowerCase()}.svg`, import.meta.url), 'utf8');
  return svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
}

/** The drawing on a page at `size` pixels, softened by `blur`, measured as the scan measures it. */
async function measure(art: string, size: number, blur: number): Promise<Uint8Array | null> {
  const page = size * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${page}" height="${page}"><rect width="${page}" height="${page}" fill="#fbfaf6"/>
    <svg x="${size / 2}" y="${size / 2}" width="${size}" height="${size}" viewBox="0 0 100 100">${art}</svg></svg>`;
  let pipeline = sharp(Buffer.from(svg)).flatten({ background: '#ffffff' });
  if (blur > 0) pipeline = pipeline.blur(blur);
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const image = { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
  const diamonds = findDiamonds(image);
  if (diamonds.length > 1) throw new Error(`${diamonds.length} diamonds found in one drawing`);
  // A thin frame small and soft is past what the scan finds: no example from it.
  return diamonds.length === 0 ? null : symbolShape(valueImage(image), diamonds[0].toPhoto, diamonds[0].inner);
}

/** Near-copies add nothing but time: an example is kept only when no kept one is this alike. */
const DISTINCT = 0.97;

function likeness(a: Uint8Array, b: Uint8Array): number {
  const centred = (v: Uint8Array): Float64Array => {
    const mean = v.reduce((s, x) => s + x, 0) / v.length;
    const out = Float64Array.from(v, (x) => x - mean);
    const norm = Math.hypot(...out) || 1;
    return out.map((x) => x / norm);
  };
  const p = centred(a);
  const q = centred(b);
  return p.reduce((s, x, k) => s + x * q[k], 0);
}

const lines: string[] = [];
const missed: string[] = [];
let total = 0;
for (const code of [...codes, NOT_A_PICTOGRAM]) {
  const drawings = drawingsOf(code);
  const kept: Uint8Array[] = [];
  for (const art of drawings) {
    for (const [size, blur] of [
      [200, 0],
      [110, 0.8],
      [64, 1.2],
    ]) {
      const shape = await measure(art, size, blur);
      if (!shape) {
        missed.push(`${code} at ${size} px, blur ${blur}`);
        continue;
      }
      if (kept.every((k) => likeness(k, shape) < DISTINCT)) kept.push(shape);
    }
  }
  total += kept.length;
  lines.push(`  ${code}: [\n${kept.map((k) => `    '${Buffer.from(k).toString('base64')}',`).join('\n')}\n  ],`);
}

const out = `// Written by scripts/generate-scan-templates.ts: do not edit.
// Examples of each pictogram's symbol as the scan measures it, and of other things a red
// diamond can hold (${NOT_A_PICTOGRAM}), ${SYMBOL_GRID} × ${SYMBOL_GRID} ink levels
// (base64, rows top to bottom), from several drawings of each.
export const PICTOGRAM_EXAMPLES: Readonly<Record<string, readonly string[]>> = {
${lines.join('\n')}
};
`;
writeFileSync(new URL('../src/features/scan/pictogramTemplates.ts', import.meta.url), out);
if (missed.length) console.log(`not found: ${missed.join('; ')}`);
console.log(`${total} examples of ${codes.length} pictograms and of other things, ${SYMBOL_GRID} px`);

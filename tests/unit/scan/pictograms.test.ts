import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../../src/features/scan/image';
import { crossCheck, findPictograms, type PictogramFinding } from '../../../src/features/scan/pictograms';

const art = (code: string): string => {
  const svg = readFileSync(new URL(`../../../public/img/${code.toLowerCase()}.svg`, import.meta.url), 'utf8');
  return svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
};

/** A label-like scene: cream paper, a line of text, the given shapes, turned a little. */
async function scene(shapes: string, turn = 8): Promise<RgbaImage> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="360">
    <rect width="520" height="360" fill="#f6f3ea"/>
    <g transform="rotate(${turn} 260 180)">
      <text x="40" y="320" font-size="22" font-family="sans-serif" fill="#222">H225 Liquide et vapeurs très inflammables.</text>
      ${shapes}
    </g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

const pictogram = (code: string, x = 60, y = 50, size = 150) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 100 100">${art(code)}</svg>`;

const CODES = Array.from({ length: 9 }, (_, i) => `SGH0${i + 1}`);

describe('findPictograms', () => {
  it.each(CODES)('names %s, with its frame where it is drawn', async (code) => {
    const found = await scene(pictogram(code)).then(findPictograms);
    expect(found.map((f) => [f.code, f.sure])).toEqual([[code, true]]);
    // The top corner of the frame: (135, 50) turned by 8° about the centre of the scene.
    const top = found[0].corners[0];
    const a = (8 * Math.PI) / 180;
    expect(top.x).toBeCloseTo(260 + (135 - 260) * Math.cos(a) - (50 - 180) * Math.sin(a), -1);
    expect(top.y).toBeCloseTo(180 + (135 - 260) * Math.sin(a) + (50 - 180) * Math.cos(a), -1);
  });

  it('names two pictograms side by side, small and dim', async () => {
    const image = await scene(`${pictogram('SGH05', 40, 60, 90)}${pictogram('SGH07', 150, 60, 90)}<rect width="520" height="360" fill="#000" opacity="0.45"/>`, -12);
    const found = findPictograms(image);
    expect(found.filter((f) => f.sure).map((f) => f.code).sort()).toEqual(['SGH05', 'SGH07']);
  });

  it.each([
    ['SGH02 and SGH07 touching along an edge, as in a cluster', `${pictogram('SGH02', 40, 30, 150)}${pictogram('SGH07', 115, 105, 150)}`, ['SGH02', 'SGH07'], 8],
    ['a label turned a quarter', `${pictogram('SGH06', 60, 30, 140)}${pictogram('SGH09', 200, 30, 140)}`, ['SGH06', 'SGH09'], 96],
    ['a label upside down', pictogram('SGH05', 60, 30, 150), ['SGH05'], 175],
    ['a label seen at a steep slant', `<g transform="translate(160 0) scale(0.62 1) translate(-160 0)">${pictogram('SGH06', 60, 30, 200)}</g>`, ['SGH06'], 3],
  ])('names %s', async (_name, shapes, codes, turn) => {
    const found = await scene(shapes, turn).then(findPictograms);
    expect(found.map((f) => [f.code, f.sure]).sort()).toEqual(codes.map((code) => [code, true]));
  });

  it.each([
    ['a thin frame', 2],
    ['a thick frame', 9],
  ])('names a symbol of another drawing than the app’s, in %s', async (_name, frame) => {
    // An exclamation mark as a plain bar and dot.
    const drawn = `<svg x="100" y="40" width="160" height="160" viewBox="0 0 100 100">
      <path d="M50 ${frame / 2} L${100 - frame / 2} 50 L50 ${100 - frame / 2} L${frame / 2} 50 Z" fill="#fff" stroke="#d8232a" stroke-width="${frame}"/>
      <rect x="45.5" y="26" width="9" height="34" fill="#1a1a1a"/><circle cx="50" cy="70" r="5" fill="#1a1a1a"/></svg>`;
    const found = await scene(drawn).then(findPictograms);
    expect(found.map((f) => [f.code, f.sure])).toEqual([['SGH07', true]]);
  });

  it.each([
    ['a red disc with a word on it', '<circle cx="140" cy="130" r="70" fill="#d2232a"/><text x="110" y="140" font-size="30" fill="#fff">ÉCO</text>'],
    ['a red square frame on its side', '<rect x="70" y="60" width="140" height="140" fill="#fff" stroke="#e30613" stroke-width="10"/>'],
    ['a diamond filled with red', '<path d="M140 40 L230 130 L140 220 L50 130 Z" fill="#e30613"/>'],
    ['a red-framed diamond with no symbol', '<path d="M140 40 L230 130 L140 220 L50 130 Z" fill="#fff" stroke="#e30613" stroke-width="12"/>'],
    ['a red-framed diamond holding a word', '<path d="M140 40 L230 130 L140 220 L50 130 Z" fill="#fff" stroke="#e30613" stroke-width="12"/><text x="100" y="140" font-size="30" fill="#111">ABC</text>'],
    ['a red banner', '<rect x="40" y="90" width="260" height="60" fill="#e30613"/>'],
  ])('ticks nothing for %s', async (_name, shape) => {
    const found = await scene(shape).then(findPictograms);
    expect(found.filter((f) => f.sure)).toEqual([]);
  });
});

describe('crossCheck', () => {
  const at = [{ x: 0, y: 0 }];
  const finding = (code: string, sure: boolean, nextBest: string[] = [], unlike?: true): PictogramFinding => ({ code, confidence: sure ? 0.9 : 0.4, sure, corners: at, nextBest, unlike });
  it.each<[string, PictogramFinding[], string[], [string, boolean][]]>([
    ['a doubtful diamond whose runner-up a statement calls for becomes it', [finding('SGH07', false, ['SGH02'])], ['SGH02'], [['SGH02', true]]],
    ['a doubtful diamond no statement speaks for stays asked', [finding('SGH07', false, ['SGH05'])], ['SGH02'], [['SGH07', false]]],
    ['a sure diamond is left as it is', [finding('SGH09', true)], ['SGH02'], [['SGH09', true]]],
    ['a pictogram already found sure is not given to a second diamond', [finding('SGH02', true), finding('SGH07', false, ['SGH02'])], ['SGH02'], [['SGH02', true], ['SGH07', false]]],
    ['a diamond more like no pictogram is left out when no statement speaks for it', [finding('SGH08', false, ['SGH02'], true)], ['SGH05'], []],
    ['a diamond more like no pictogram is the one a statement calls for among those it comes near', [finding('SGH08', false, ['SGH02'], true)], ['SGH02'], [['SGH02', true]]],
    ['a likelier diamond is settled before one more like no pictogram', [finding('SGH05', false, ['SGH02'], true), finding('SGH07', false, ['SGH02'])], ['SGH02'], [['SGH02', true]]],
  ])('%s', (_name, found, called, expected) => {
    expect(crossCheck(found, new Set(called)).map((f) => [f.code, f.sure])).toEqual(expected);
  });
});

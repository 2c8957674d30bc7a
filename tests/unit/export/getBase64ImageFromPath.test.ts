import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getBase64ImageFromPath } from '../../../src/features/export/getBase64ImageFromPath';
import { PICTOS } from '../../../src/db/seed/picto';
import { checkPictogram } from '../../../scripts/vite-pictogram-base64';

const publicFile = (path: string) => readFileSync(new URL(`../../../public/${path}`, import.meta.url));

const PICTOGRAMS = PICTOS.filter((p) => p.code !== 'NO_PICTO').map((p) => [p.code, p.path] as const);

describe('getBase64ImageFromPath', () => {
  it.each(PICTOGRAMS)('%s: the PNG of the project, named after the pictogram', async (code, path) => {
    const text = getBase64ImageFromPath(path);
    const match = /^base64:([^/]+)\/\/([A-Za-z0-9+/]+={0,2})$/.exec(text ?? '');
    expect(match?.[1]).toBe(`${code}.png`);
    const png = Buffer.from(match?.[2] ?? '', 'base64');
    expect(png.equals(publicFile(path))).toBe(true);
    const meta = await sharp(png).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 80, height: 80, channels: 4, depth: 'uchar' });
  });

  const others = ['img/no_picto.png', 'img/sgh10.png', 'img/sgh00.png', 'img/SGH01.png', 'img/sgh01.svg', 'sgh01.png', ''];
  it.each(others)('%j gives nothing', (path) => {
    expect(getBase64ImageFromPath(path)).toBeUndefined();
  });
});

describe('the build check of the pictogram images', () => {
  const red = { r: 255, g: 0, b: 0, alpha: 1 };
  const image = (width: number, channels: 3 | 4) =>
    sharp({ create: { width, height: width, channels, background: red } }).png().toBuffer();

  it.each<[string, () => Buffer | Promise<Buffer>, RegExp | undefined]>([
    ["the project's pictogram", () => publicFile('img/sgh01.png'), undefined],
    ['an SVG image', () => publicFile('img/sgh01.svg'), /not a PNG/],
    ['an empty file', () => Buffer.alloc(0), /not a PNG/],
    ['a 40 × 40 image', () => image(40, 4), /80 × 80 PNG in 8-bit RGBA/],
    ['an image without alpha', () => image(80, 3), /80 × 80 PNG in 8-bit RGBA/],
  ])('%s', async (_, file, refusal) => {
    const png = await file();
    if (refusal) expect(() => checkPictogram(png, 'img.png')).toThrow(refusal);
    else expect(() => checkPictogram(png, 'img.png')).not.toThrow();
  });
});

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictoDisplaySrc } from '../../src/shell/pictoImage';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const PICTO_PATHS = [...Array.from({ length: 9 }, (_, i) => `img/sgh0${i + 1}.png`), 'img/no_picto.png'];

describe('pictogram images', () => {
  it.each(PICTO_PATHS)('%s is an 80 × 80 8-bit RGBA PNG with a scalable SVG beside it', async (path) => {
    const png = readFileSync(publicDir + path);
    const meta = await sharp(png).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 80, height: 80, channels: 4, depth: 'uchar' });
    // IHDR: bit depth then colour type, where 6 is truecolour with alpha (no palette, no grey).
    expect([png[24], png[25]]).toEqual([8, 6]);

    const svg = readFileSync(publicDir + pictoDisplaySrc(path));
    // librsvg rejects a document that is not well-formed XML.
    expect((await sharp(svg).metadata()).format).toBe('svg');
    const root = /<svg\b[^>]*>/.exec(svg.toString('utf8'))?.[0] ?? '';
    const viewBox = /\bviewBox="([^"]*)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number) ?? [];
    expect(viewBox).toHaveLength(4);
    expect(viewBox[2] > 0 && viewBox[3] > 0).toBe(true);
    // A fixed size on the root would stop the image from following its tile.
    expect(root).not.toMatch(/\s(width|height)=/);
  });
});

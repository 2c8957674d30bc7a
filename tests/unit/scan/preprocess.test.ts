import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../../src/features/scan/image';
import { flattenLight, level, textAngle } from '../../../src/features/scan/preprocess';

async function page(turn: number, light = false): Promise<GrayImage> {
  const lines = Array.from({ length: 9 }, (_, i) => `<text x="60" y="${110 + i * 44}" font-size="26" font-family="sans-serif">H3${i}0 Provoque une sévère irritation des yeux, ligne ${i}.</text>`).join('');
  const shade = light ? '<rect width="900" height="600" fill="url(#g)"/>' : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs>
    <rect width="900" height="600" fill="#fff"/><g transform="rotate(${turn} 450 300)">${lines}</g>${shade}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

describe('textAngle', () => {
  it.each([0, 4.5, -9, 14])('finds lines turned by %s°', async (turn) => {
    expect(textAngle(flattenLight(await page(turn)))).toBeCloseTo(turn, 0);
  });
});

describe('level', () => {
  it('turns the lines level and maps its points back into the photo', async () => {
    const levelled = level(flattenLight(await page(10)), 10, 1);
    expect(Math.abs(textAngle(levelled.image))).toBeLessThanOrEqual(0.3);
    const centre = levelled.toPhoto(levelled.image.width / 2, levelled.image.height / 2);
    expect(centre.x).toBeCloseTo(450, 0);
    expect(centre.y).toBeCloseTo(300, 0);
  });
});

describe('flattenLight', () => {
  it('evens out a page lit from one side, keeping the text dark', async () => {
    const flat = flattenLight(await page(0, true));
    // Paper at the dark edge and at the bright edge, then ink in the middle of a line.
    const at = (x: number, y: number) => flat.data[y * flat.width + x];
    expect(at(20, 30)).toBeGreaterThan(225);
    expect(at(880, 30)).toBeGreaterThan(225);
    const line = Array.from({ length: 400 }, (_, x) => at(60 + x, 102));
    expect(Math.min(...line)).toBeLessThan(110);
  });
});

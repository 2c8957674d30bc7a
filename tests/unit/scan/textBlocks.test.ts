import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { toGray, type GrayImage } from '../../../src/features/scan/image';
import { flattenLight, textGeometry } from '../../../src/features/scan/preprocess';
import { findTextBlocks } from '../../../src/features/scan/textBlocks';

// Photos of the second generator (seed 2, photos 32 and 47): labels turned 16.4° and -13.6° on a
// busy bench, whose shapes and large letters outnumber the labels' dark pixels.
async function photo(name: string): Promise<GrayImage> {
  const { data, info } = await sharp(new URL(`./photos/${name}`, import.meta.url).pathname).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return toGray({ width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) });
}

describe('findTextBlocks', () => {
  it.each([
    ['busy-turned.jpg', 16.4],
    ['busy-slanted.jpg', -13.6],
  ])('finds the label’s print on %s, and the lines’ turn there (%s°)', async (name, turn) => {
    const grey = await photo(name);
    const flat = flattenLight(grey);
    const blocks = findTextBlocks(flat, grey);
    expect(blocks).toBeDefined();
    // The label, not the whole photo.
    const { x0, y0, x1, y1 } = blocks!.box;
    expect((x1 - x0) * (y1 - y0)).toBeLessThan(0.4 * grey.width * grey.height);
    expect(Math.abs(textGeometry(flat, 45, blocks).angle - turn)).toBeLessThan(1.5);
  });

  it('finds nothing on a photo without print', async () => {
    const grey: GrayImage = { width: 400, height: 300, data: new Uint8Array(400 * 300).fill(200) };
    expect(findTextBlocks(flattenLight(grey), grey)).toBeUndefined();
  });
});

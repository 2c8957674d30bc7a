import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { turnedQuarter } from '../../../src/platform/exifTurn';

const jpeg = (orientation?: number) => {
  const picture = sharp({ create: { width: 8, height: 4, channels: 3, background: '#c62828' } }).jpeg();
  return (orientation ? picture.withMetadata({ orientation }) : picture).toBuffer().then((bytes) => new Uint8Array(bytes));
};

describe('a JPEG turned a quarter by its EXIF orientation', () => {
  it.each([
    [1, false],
    [3, false],
    [5, true],
    [6, true],
    [8, true],
  ])('orientation %i: %s', async (orientation, turned) => {
    expect(turnedQuarter(await jpeg(orientation))).toBe(turned);
  });

  it('says no for a picture without EXIF, a PNG, and bytes cut before the tag', async () => {
    expect(turnedQuarter(await jpeg())).toBe(false);
    const png = new Uint8Array(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).png().toBuffer());
    expect(turnedQuarter(png)).toBe(false);
    const turned = await jpeg(6);
    expect(turnedQuarter(turned.subarray(0, 30))).toBe(false);
  });

  it('reads the tag in big-endian EXIF as well', () => {
    // SOI, APP1 "Exif\0\0", TIFF "MM", first directory at 8 with one entry: orientation 6.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0];
    const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, 0xff, 0xda]);
    expect(turnedQuarter(bytes)).toBe(true);
  });
});

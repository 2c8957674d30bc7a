// Whether a JPEG's EXIF orientation turns it a quarter, read from its first bytes: its frame
// header gives its sides as stored, and the browser decodes it turned upright, sides swapped for
// orientations 5 to 8.

const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0];
const ORIENTATION_TAG = 0x0112;

/** True when the picture shows with its width and height swapped; false when it does not or the bytes do not say. */
export function turnedQuarter(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  const word = (at: number) => (bytes[at] << 8) | bytes[at + 1];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // The image data begins, or a frame: the metadata is over.
    if (marker === 0xda || marker === 0xd9 || (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)) return false;
    const length = word(at + 2);
    if (length < 2) return false;
    if (marker === 0xe1 && EXIF.every((byte, i) => bytes[at + 4 + i] === byte)) return orientationOf(bytes, at + 10, Math.min(bytes.length, at + 2 + length)) >= 5;
    at += 2 + length;
  }
  return false;
}

/** The orientation tag of the first image directory of the TIFF block at `tiff`; 1 when absent. */
function orientationOf(bytes: Uint8Array, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  const directory = tiff + u32(tiff + 4);
  if (directory + 2 > end) return 1;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === ORIENTATION_TAG) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

import { boundedSize, LIMITS, readPictureHeader, storableAsIs } from '../validation';
import { THUMBNAIL_QUALITY, thumbnailSize } from './camera';

// Pictures drawn again as JPEG through a canvas, in the browser and in the phone's web view alike:
// the browser camera's photos at the size and quality a screen asks for, and every thumbnail.

export async function encodeJpeg(picture: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob> {
  // The photo worker has no document: an offscreen canvas there.
  if (typeof document === 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(picture, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(picture, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

export function encodeThumbnail(picture: ImageBitmap): Promise<Blob> {
  return encodeJpeg(picture, thumbnailSize(picture.width, picture.height), THUMBNAIL_QUALITY);
}

/** The thumbnail of a picture file, turned as an `<img>` shows the file, so that both look alike. */
export async function thumbnailOf(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    return await encodeThumbnail(bitmap);
  } finally {
    bitmap.close();
  }
}

/**
 * The picture as a JPEG of that size, within the stored bytes: a picture of much detail that the
 * quality asked for would make too heavy is encoded again at lower qualities.
 */
export async function boundedJpeg(picture: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob> {
  let jpeg = await encodeJpeg(picture, size, quality);
  for (let lower = quality; jpeg.size > LIMITS.photoBytes && lower > 0.2; ) {
    lower -= 0.2;
    jpeg = await encodeJpeg(picture, size, lower);
  }
  if (jpeg.size > LIMITS.photoBytes) throw new Error('picture too heavy');
  return jpeg;
}

// The quality a picture brought within bounds is written at: a photo of a label, kept for reading.
const REENCODED_QUALITY = 0.85;

/**
 * A picture that comes from outside the app (a backup's photo), decoded to prove it is one, and
 * kept as it is when it is a JPEG within the stored bounds, else drawn again as one within them.
 * Rejects when it is not a picture this browser decodes.
 */
export async function storablePicture(content: Blob): Promise<Blob> {
  const header = readPictureHeader(new Uint8Array(await content.arrayBuffer()));
  if (!header) throw new Error('not a picture');
  const bitmap = await createImageBitmap(content, { imageOrientation: 'none' });
  try {
    if (storableAsIs(header, content.size) && bitmap.width === header.width && bitmap.height === header.height) return content;
    return await boundedJpeg(bitmap, boundedSize(bitmap.width, bitmap.height), REENCODED_QUALITY);
  } finally {
    bitmap.close();
  }
}

// A photo brought to the size and quality a screen asks for, with its thumbnail, away from the
// page's thread: decoded once, straight at the size needed, then encoded once for each.
import { boundedSize, pictureProblem, readPictureHeader } from '../../validation';
import { turnedQuarter } from '../exifTurn';
import { boundedJpeg, encodeThumbnail } from '../jpeg';
import type { PhotoReply, PhotoRequest } from './photoMessages';

// A JPEG's frame header comes after its metadata, which a camera may make some tens of kilobytes long.
const HEADER_BYTES = 256 * 1024;

const post = (reply: PhotoReply): void => self.postMessage(reply);

/** The picture decoded straight at the size it is stored at, upright as the camera held it. */
async function decodeAtSize(file: Blob, request: PhotoRequest): Promise<ImageBitmap> {
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const header = readPictureHeader(head);
  // A picture past what a phone decodes is refused before it is decoded.
  if (!header || pictureProblem(head, file.size)) throw new Error('picture out of bounds');
  // The frame gives the sides as stored; the decoding turns the picture upright first.
  const [width, height] = header.format === 'jpeg' && turnedQuarter(head) ? [header.height, header.width] : [header.width, header.height];
  const stored = boundedSize(width, height, request.targetSize);
  if (stored.width === width && stored.height === height) return createImageBitmap(file, { imageOrientation: request.correctOrientation ? 'from-image' : 'none' });
  // Upright whatever was asked: the size is that of the picture upright, and a browser that would
  // leave it as stored would stretch it. (Chromium turns it upright either way.)
  return createImageBitmap(file, { imageOrientation: 'from-image', resizeWidth: stored.width, resizeHeight: stored.height, resizeQuality: 'high' });
}

self.addEventListener('message', (event: MessageEvent<PhotoRequest>) => {
  const request = event.data;
  void (async () => {
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await decodeAtSize(request.file, request);
      // Every road to a photo keeps it within the stored bounds, whatever size the screen asks for.
      const photo = await boundedJpeg(bitmap, boundedSize(bitmap.width, bitmap.height, request.targetSize), request.quality / 100);
      post({ id: request.id, photo, thumbnail: await encodeThumbnail(bitmap) });
    } catch (error) {
      post({ id: request.id, failure: error instanceof Error ? error.message : String(error) });
    } finally {
      bitmap?.close();
    }
  })();
});

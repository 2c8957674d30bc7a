import { THUMBNAIL_QUALITY, thumbnailSize } from './camera';

// Pictures drawn again as JPEG through a canvas, in the browser and in the phone's web view alike:
// the browser camera's photos at the size and quality a screen asks for, and every thumbnail.

export async function encodeJpeg(picture: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob> {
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

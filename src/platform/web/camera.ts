import { boundedSize, pictureProblem } from '../../validation';
import { CameraFailure, thumbnailAddress, type Camera, type CameraOptions, type CameraResult } from '../camera';
import { boundedJpeg, encodeThumbnail, thumbnailOf } from '../jpeg';
import { chooseFile } from '../fileChooser';
import { getPlatform } from '../platform';
import { OPFS_SCHEME, PHOTO_FOLDER } from './opfsFiles';
import { newPhotoName } from '../photoNames';
import type { PhotoReply, PhotoRequest } from './photoMessages';

// In a browser the camera is the file chooser: on a phone `capture` opens the camera app at
// once, elsewhere the user picks a picture. The picture is then redrawn at the size and JPEG
// quality the screen asks for and kept as a file of the origin's private file system, in the
// folder `photos/`, like every other file of the browser build, with its thumbnail beside it.

// Only names this camera gives: an address typed by hand can neither climb out of the folder
// nor point anywhere outside the device.
const OWN_PHOTO = new RegExp(`^${OPFS_SCHEME}${PHOTO_FOLDER}/([\\w-]+\\.jpg)$`);

/** The photo's file name when the address is one of this camera's photos. */
export function ownPhotoName(address: string): string | undefined {
  return OWN_PHOTO.exec(address)?.[1];
}

async function decode(file: Blob, correctOrientation: boolean): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: correctOrientation ? 'from-image' : 'none' });
}

// A JPEG's frame header comes after its metadata, which a camera may make some tens of kilobytes long.
const HEADER_BYTES = 256 * 1024;

/** The picture at the size and quality asked for, and its thumbnail, both drawn from one decoding, on this thread. */
async function toJpegsHere(file: Blob, options: CameraOptions): Promise<{ photo: Blob; thumbnail: Blob }> {
  // A picture past what a phone decodes is refused before it is decoded.
  if (pictureProblem(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()), file.size)) throw new Error('picture out of bounds');
  const bitmap = await decode(file, options.correctOrientation ?? false);
  try {
    // Every road to a photo keeps it within the stored bounds, whatever size the screen asks for.
    const photo = await boundedJpeg(bitmap, boundedSize(bitmap.width, bitmap.height, options.targetSize), options.quality / 100);
    return { photo, thumbnail: await encodeThumbnail(bitmap) };
  } finally {
    bitmap.close();
  }
}

// The photo worker, started with the first photo and kept for the next ones; null once it could
// not start, and the photos are then drawn on the page's thread.
let photoWorker: Worker | undefined | null;
let nextRequest = 1;
const waiting = new Map<number, { resolve: (jpegs: { photo: Blob; thumbnail: Blob }) => void; reject: (error: Error) => void }>();

class WorkerUnavailable extends Error {}

function startPhotoWorker(): Worker | undefined {
  if (photoWorker === null) return undefined;
  if (photoWorker) return photoWorker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    photoWorker = null;
    return undefined;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module', name: 'photo' });
  } catch {
    photoWorker = null;
    return undefined;
  }
  worker.addEventListener('message', (event: MessageEvent<PhotoReply>) => {
    const reply = event.data;
    const asked = waiting.get(reply.id);
    if (!asked) return;
    waiting.delete(reply.id);
    if ('failure' in reply) asked.reject(new Error(reply.failure));
    else asked.resolve({ photo: reply.photo, thumbnail: reply.thumbnail });
  });
  // Listened to from the start: a worker whose file cannot be loaded (offline before the app's
  // files are kept, an old web view) may fail before the first photo is handed to it.
  worker.addEventListener('error', () => {
    if (photoWorker === worker) photoWorker = null;
    worker.terminate();
    for (const [id, asked] of waiting) {
      waiting.delete(id);
      asked.reject(new WorkerUnavailable());
    }
  });
  photoWorker = worker;
  return worker;
}

/** The same, in the photo worker: a 12-megapixel photo keeps the screen still while it is drawn. */
function toJpegsInWorker(worker: Worker, file: Blob, options: CameraOptions): Promise<{ photo: Blob; thumbnail: Blob }> {
  const request: PhotoRequest = { id: nextRequest++, file, quality: options.quality, targetSize: options.targetSize, correctOrientation: options.correctOrientation };
  return new Promise((resolve, reject) => {
    waiting.set(request.id, { resolve, reject });
    worker.postMessage(request);
  });
}

async function toJpegs(file: Blob, options: CameraOptions): Promise<{ photo: Blob; thumbnail: Blob }> {
  const worker = startPhotoWorker();
  if (!worker) return toJpegsHere(file, options);
  try {
    return await toJpegsInWorker(worker, file, options);
  } catch (error) {
    if (error instanceof WorkerUnavailable) return toJpegsHere(file, options);
    throw error;
  }
}

// One handle on the folder for every photo read and written; a failed lookup is asked again next time.
let folderHandle: Promise<FileSystemDirectoryHandle> | undefined;

function photoFolder(): Promise<FileSystemDirectoryHandle> {
  if (!folderHandle) {
    const handle = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(PHOTO_FOLDER, { create: true }));
    folderHandle = handle;
    handle.catch(() => {
      if (folderHandle === handle) folderHandle = undefined;
    });
  }
  return folderHandle;
}

/** The name of a photo's thumbnail in the folder. */
const thumbnailName = (photoName: string) => thumbnailAddress(photoName);

/** Writes the file whole; a half-written file is removed, and the write's failure goes on. */
async function writeWhole(folder: FileSystemDirectoryHandle, name: string, content: Blob): Promise<void> {
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable();
    await writable.write(content);
    await writable.close();
  } catch (error) {
    // A half-written photo is no photo: it would show as broken and never be removed.
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes the picture as a new photo file of the folder, then its thumbnail when it has one; the
 * photo's address. A thumbnail that is not written (none given, as for a photo restored from a
 * backup, or one that failed) is no failure of the photo: it is made the first time it is shown.
 */
export async function storePhoto(picture: Blob, thumbnail?: Blob): Promise<string> {
  const name = newPhotoName();
  const folder = await photoFolder();
  await writeWhole(folder, name, picture);
  if (thumbnail) {
    await writeWhole(folder, thumbnailName(name), thumbnail).catch((error: unknown) => {
      getPlatform().log(`Thumbnail not stored: ${String(error)}`);
    });
  }
  return `${OPFS_SCHEME}${PHOTO_FOLDER}/${name}`;
}

async function readFile(name: string): Promise<File | undefined> {
  try {
    return await (await (await photoFolder()).getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

// The thumbnails being made, by photo name: a photo shown by two lists at once is read and
// written once.
const making = new Map<string, Promise<Blob>>();

/** Makes the thumbnail of a photo that has none, from its file, and keeps it beside the photo. */
function makeThumbnail(name: string, photo: File): Promise<Blob> {
  let made = making.get(name);
  if (!made) {
    made = (async () => {
      const thumbnail = await thumbnailOf(photo);
      await writeWhole(await photoFolder(), thumbnailName(name), thumbnail);
      return thumbnail;
    })().finally(() => making.delete(name));
    making.set(name, made);
  }
  return made;
}

const isQuotaError = (error: unknown) => error instanceof Error && error.name === 'QuotaExceededError';

export function createWebCamera(): Camera {
  return {
    // A browser has no photo album to copy to and no cropping step: those two settings do nothing here.
    async takePicture(options): Promise<CameraResult> {
      // Started while the person takes the photo, so that it is ready when the file comes.
      startPhotoWorker();
      // The rear camera: the user photographs a bottle, not themselves.
      const file = await chooseFile('image/*', 'environment');
      if (!file) return { failure: CameraFailure.cancelled };
      let pictures: { photo: Blob; thumbnail: Blob };
      try {
        pictures = await toJpegs(file, options);
      } catch {
        return { failure: CameraFailure.unreadable };
      }
      try {
        return { address: await storePhoto(pictures.photo, pictures.thumbnail) };
      } catch (error) {
        return { failure: isQuotaError(error) ? CameraFailure.storageFull : CameraFailure.notStored };
      }
    },

    // An object URL is new at every call, so the picture is read again without any `?ts=` query,
    // which a blob: URL would not accept.
    async photoSource(address) {
      const name = ownPhotoName(address);
      const file = name === undefined ? undefined : await readFile(name);
      return file && URL.createObjectURL(file);
    },

    async thumbnailSource(address) {
      const name = ownPhotoName(address);
      if (name === undefined) return undefined;
      const thumbnail = await readFile(thumbnailName(name));
      if (thumbnail) return URL.createObjectURL(thumbnail);
      const photo = await readFile(name);
      if (!photo) return undefined;
      try {
        return URL.createObjectURL(await makeThumbnail(name, photo));
      } catch (error) {
        // A file that cannot be decoded or a full storage: the photo is shown as it is.
        getPlatform().log(`Thumbnail not made: ${String(error)}`);
        return URL.createObjectURL(photo);
      }
    },

    releasePhotoSource(source) {
      if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    },
  };
}

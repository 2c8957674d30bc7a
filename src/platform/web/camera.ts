import { CameraFailure, fittedSize, type Camera, type CameraOptions, type CameraResult } from '../camera';
import { OPFS_SCHEME, PHOTO_FOLDER } from './opfsFiles';

// In a browser the camera is the file chooser: on a phone `capture` opens the camera app at
// once, elsewhere the user picks a picture. The picture is then redrawn at the size and JPEG
// quality the screen asks for and kept as a file of the origin's private file system, in the
// folder `photos/`, like every other file of the browser build.

// Only names this camera gives: an address typed by hand can neither climb out of the folder
// nor point anywhere outside the device.
const OWN_PHOTO = new RegExp(`^${OPFS_SCHEME}${PHOTO_FOLDER}/([\\w-]+\\.jpg)$`);

/** The photo's file name when the address is one of this camera's photos. */
export function ownPhotoName(address: string): string | undefined {
  return OWN_PHOTO.exec(address)?.[1];
}

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The rear camera: the user photographs a bottle, not themselves.
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    // Still within the tap that asked for the picture: the browser opens choosers only then.
    input.click();
  });
}

async function decode(file: Blob, correctOrientation: boolean): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: correctOrientation ? 'from-image' : 'none' });
}

async function toJpeg(file: Blob, options: CameraOptions): Promise<Blob> {
  const bitmap = await decode(file, options.correctOrientation ?? false);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options.targetSize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

async function photoFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_FOLDER, { create });
}

function newPhotoName(): string {
  // Time first, so that names sort in the order taken; the suffix parts two photos of one millisecond.
  const suffix = Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
  return `${Date.now()}-${suffix}.jpg`;
}

/** Writes the picture as a new photo file of the folder; its address. */
export async function storePhoto(picture: Blob): Promise<string> {
  const name = newPhotoName();
  const folder = await photoFolder(true);
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable();
    await writable.write(picture);
    await writable.close();
  } catch (error) {
    // A half-written photo is no photo: it would show as broken and never be removed.
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
  return `${OPFS_SCHEME}${PHOTO_FOLDER}/${name}`;
}

const isQuotaError = (error: unknown) => error instanceof Error && error.name === 'QuotaExceededError';

export function createWebCamera(): Camera {
  return {
    // A browser has no photo album to copy to and no cropping step: those two settings do nothing here.
    async takePicture(options): Promise<CameraResult> {
      const file = await chooseFile();
      if (!file) return { failure: CameraFailure.cancelled };
      let picture: Blob;
      try {
        picture = await toJpeg(file, options);
      } catch {
        return { failure: CameraFailure.unreadable };
      }
      try {
        return { address: await storePhoto(picture) };
      } catch (error) {
        return { failure: isQuotaError(error) ? CameraFailure.storageFull : CameraFailure.notStored };
      }
    },

    // An object URL is new at every call, so the picture is read again without any `?ts=` query,
    // which a blob: URL would not accept.
    async photoSource(address) {
      const name = ownPhotoName(address);
      if (!name) return undefined;
      try {
        const file = await (await (await photoFolder(false)).getFileHandle(name)).getFile();
        return URL.createObjectURL(file);
      } catch {
        return undefined;
      }
    },

    releasePhotoSource(source) {
      if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    },
  };
}

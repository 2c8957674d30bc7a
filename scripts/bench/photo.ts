// A photo attached to a record as a phone's camera hands it over (a 12-megapixel JPEG), from the
// file chosen to its thumbnail shown on the screen, next to the browser's own work on the same
// file in the same page: one decoding, one encoding at the stored size, one of the thumbnail.
import { readFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from '@playwright/test';
import { boundedSize } from '../../src/validation/picture';
import { thumbnailSize, THUMBNAIL_QUALITY } from '../../src/platform/camera';
import { appContext, appPage, namedResult, start } from './app';
import { median, type Figure } from './figures';

const WIDTH = 4000;
const HEIGHT = 3000;
const ATTACHES = 4;
const RATIO = 1.5;

/**
 * The record's camera settings, read from their file: the module that holds them loads the
 * screens' styles, which only the bundler can.
 */
function recordCamera(): { quality: number; targetSize: { width: number; height: number } } {
  const text = readFileSync('src/features/records/useRecord.ts', 'utf8');
  const block = text.slice(text.indexOf('export const RECORD_CAMERA'));
  const quality = /quality: (\d+)/.exec(block);
  const size = /targetSize: \{ width: (\d+), height: (\d+) \}/.exec(block);
  if (!quality || !size) throw new Error('RECORD_CAMERA not found in useRecord.ts');
  return { quality: Number(quality[1]), targetSize: { width: Number(size[1]), height: Number(size[2]) } };
}

/** A camera's photo: smooth shapes under a fine grain, about 4 MB at quality 90, held upright (EXIF orientation 6). */
export async function twelveMegapixelPhoto(): Promise<string> {
  const shapes = await sharp({ create: { width: 500, height: 375, channels: 3, background: '#7a5c3e', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png()
    .toBuffer();
  const grain = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } } })
    .png()
    .toBuffer();
  const jpeg = await sharp(shapes)
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-bench-')), 'photo-12mp.jpg');
  await writeFile(file, jpeg);
  return file;
}

/** Stamps the moment a file input of the page hands over its file, before the app reads it. */
const stampChoice = (): void => {
  window.addEventListener(
    'change',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') (window as unknown as { benchChosenAt?: number }).benchChosenAt = performance.now();
    },
    true,
  );
};

/** Milliseconds from the file chosen to the end of the frame that first shows the photo's thumbnail loaded. */
const thumbnailShown = (alt: string): Promise<number> =>
  new Promise((resolve, reject) => {
    const deadline = performance.now() + 120_000;
    const look = () => {
      const image = document.querySelector<HTMLImageElement>(`main img[alt="${alt}"]`);
      if (image?.complete && image.naturalWidth > 0) {
        // The frame that draws it ends with the next one's start.
        requestAnimationFrame(() => resolve(performance.now() - ((window as unknown as { benchChosenAt?: number }).benchChosenAt ?? Number.NaN)));
        return;
      }
      if (performance.now() > deadline) reject(new Error(`${alt} never shown`));
      else requestAnimationFrame(look);
    };
    look();
  });

interface Sizes {
  photo: { width: number; height: number };
  thumbnail: { width: number; height: number };
  quality: number;
  thumbnailQuality: number;
}

/** The browser alone on the file of `input`: decoded once, encoded at the stored size and as the thumbnail. */
const browserWork = async ({ sizes }: { sizes: Sizes }): Promise<number> => {
  const input = document.querySelector<HTMLInputElement>('#bench-photo');
  const file = input?.files?.[0];
  if (!file) throw new Error('no file');
  const encode = (bitmap: ImageBitmap, size: { width: number; height: number }, quality: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  };
  const began = performance.now();
  const bitmap = await createImageBitmap(file);
  await encode(bitmap, sizes.photo, sizes.quality);
  await encode(bitmap, sizes.thumbnail, sizes.thumbnailQuality);
  bitmap.close();
  return performance.now() - began;
};

async function attach(page: Page, file: string, index: number): Promise<number> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Joindre une photo à la fiche/ }).click();
  await (await chooser).setFiles(file);
  return page.evaluate(thumbnailShown, `Photo ${index}`);
}

async function alone(page: Page, file: string, sizes: Sizes): Promise<number> {
  await page.evaluate(() => {
    if (document.querySelector('#bench-photo')) return;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-photo';
    input.hidden = true;
    document.body.append(input);
  });
  await page.locator('#bench-photo').setInputFiles(file);
  return page.evaluate(browserWork, { sizes });
}

export async function photoFigures(browser: Browser, runs: number, rates: readonly number[], log: (line: string) => void): Promise<Figure[]> {
  const file = await twelveMegapixelPhoto();
  // The file is upright once turned; the stored photo keeps the camera's own orientation.
  const camera = recordCamera();
  const photo = boundedSize(WIDTH, HEIGHT, camera.targetSize);
  const sizes: Sizes = { photo, thumbnail: thumbnailSize(photo.width, photo.height), quality: camera.quality / 100, thumbnailQuality: THUMBNAIL_QUALITY };
  const figures: Figure[] = [];
  for (const rate of rates) {
    const ours: number[] = [];
    const limit: number[] = [];
    for (let run = 0; run < runs; run++) {
      log(`photo attached at ${rate}×: run ${run + 1} of ${runs}`);
      const context = await appContext(browser);
      await context.addInitScript(stampChoice);
      try {
        const page = await appPage(context, rate, []);
        await start(page);
        await namedResult(page, 'Photo du flacon');
        // Turn about, so that whatever drifts during the run weighs on both alike.
        for (let i = 1; i <= ATTACHES; i++) {
          ours.push(await attach(page, file, i));
          limit.push(await alone(page, file, sizes));
        }
      } finally {
        await context.close();
      }
    }
    figures.push({
      group: 'photo attached, a 12-megapixel JPEG',
      name: 'file chosen to thumbnail shown',
      slowdown: rate,
      unit: 'ms',
      ours: median(ours),
      limit: median(limit),
      target: { ratio: RATIO },
      detail: { note: `limit: one decoding and two encodings by the browser; ${ATTACHES} a run`, ours, limit },
    });
  }
  return figures;
}

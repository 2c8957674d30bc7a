// The scan worker: decodes the photo, runs the scan and reports its progress. The OCR engine
// starts on the first scan and stays ready for the next ones while the worker lives; the app
// ends the worker to cancel a scan.
import { toGray, type RgbaImage } from './image';
import { KNOWN_STATEMENTS } from './knownStatements';
import type { ScanErrorCode, ScanReply, ScanRequest } from './messages';
import { createOcrEngine, type OcrEngine } from './ocr';
import { scanImage } from './scan';
import { LEAST_SHARPNESS, sharpness } from './sharpness';
import { simd } from 'wasm-feature-detect';

/**
 * Longest side the photo is read at. Phone cameras give 4000 pixels and more; labels are read as
 * well at this size, in a fraction of the time.
 */
const LONGEST_SIDE = 2000;

const post = (reply: ScanReply): void => self.postMessage(reply);

class ScanFailure extends Error {
  constructor(
    readonly code: ScanErrorCode,
    message: string,
  ) {
    super(message);
  }
}

async function decode(photo: Blob): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    // Turned upright as the camera's EXIF orientation says.
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ScanFailure('unreadable-photo', String(error));
  }
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.round(bitmap.width * scale);
  const height = Math.round(bitmap.height * scale);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new ScanFailure('scan-failed', 'no 2d context in the worker');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data };
}

let engine: Promise<OcrEngine> | undefined;

function startEngine(folder: string): Promise<OcrEngine> {
  engine ??= (async () => {
    const core = (await simd()) ? 'tesseract-core-simd-lstm.wasm.js' : 'tesseract-core-lstm.wasm.js';
    try {
      return await createOcrEngine({ workerPath: `${folder}worker.min.js`, corePath: `${folder}${core}`, langPath: folder.replace(/\/$/, '') });
    } catch (error) {
      engine = undefined;
      throw new ScanFailure('engine-unavailable', String(error));
    }
  })();
  return engine;
}

self.addEventListener('message', (event: MessageEvent<ScanRequest>) => {
  const request = event.data;
  if (request.type === 'warm') {
    // A failure here is told by the scan that waits for the engine.
    startEngine(request.ocrFolder).catch(() => undefined);
    return;
  }
  if (request.type !== 'scan') return;
  const { id } = request;
  void (async () => {
    try {
      post({ type: 'progress', id, progress: { stage: 'loading', share: 0 } });
      const starting = startEngine(request.ocrFolder);
      // Its failure is told once the photo has been looked at.
      starting.catch(() => undefined);
      const image = await decode(request.photo);
      // Said at once, before the engine is waited for: a blurred photo read all the same would
      // only give a poor proposal.
      if (!request.force && sharpness(toGray(image)) < LEAST_SHARPNESS) throw new ScanFailure('blurred', 'the photo is too blurred to read');
      const ocr = await starting;
      // The engine's own time, apart from the scan's: what the scan's overhead is measured against.
      let recognition = 0;
      const timed: OcrEngine = {
        async read(prepared, onProgress) {
          const began = performance.now();
          try {
            return await ocr.read(prepared, onProgress);
          } finally {
            recognition += performance.now() - began;
          }
        },
        terminate: () => ocr.terminate(),
      };
      const result = await scanImage(image, {
        ocr: timed,
        known: KNOWN_STATEMENTS,
        upright: request.upright,
        onProgress: (progress) => post({ type: 'progress', id, progress }),
      });
      result.timings.recognition = Math.round(recognition);
      post({ type: 'result', id, result, width: image.width, height: image.height });
    } catch (error) {
      const code = error instanceof ScanFailure ? error.code : 'scan-failed';
      post({ type: 'error', id, code, message: error instanceof Error ? error.message : String(error) });
    }
  })();
});

// The app's way into the label scan: a photo in, a proposal out, with progress and cancel. The
// work runs in a worker, so the screen stays responsive; cancelling ends the worker, which stops
// the OCR engine mid-page, and the next scan starts a fresh one.
import type { ScanErrorCode, ScanReply, ScanRequest } from './messages';
import type { ScanProgress, ScanResult } from './scan';

export type { ScanProgress, ScanResult, ScanStage, StatementProposal } from './scan';
export type { PictogramFinding } from './pictograms';
export type { ScanErrorCode } from './messages';

/** A scan that did not give a proposal, with what the screen should say it was. */
export class ScanError extends Error {
  constructor(
    readonly code: ScanErrorCode | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}

/** The engine's folder in the build, named by scripts/vite-ocr-files.ts. */
declare const __OCR_FOLDER__: string;

export interface ScanLabelOptions {
  onProgress?: (progress: ScanProgress) => void;
  signal?: AbortSignal;
  /** Reads a photo found blurred all the same. */
  force?: boolean;
  /** The image stands upright (a drawn PDF page): read one way only. */
  upright?: boolean;
  /** Address of the app's root, where the OCR engine's folder is; by default the page's own. */
  appBase?: string;
}

export interface ScannedLabel extends ScanResult {
  /** Size of the image the positions of the result refer to: the photo upright, scaled down. */
  width: number;
  height: number;
}

let worker: Worker | undefined;
/** The scans under way, each with what cancels it. */
const pending = new Set<() => void>();
let nextId = 1;

function scanWorker(): Worker {
  worker ??= new Worker(new URL('./scan.worker.ts', import.meta.url), { type: 'module', name: 'scan' });
  return worker;
}

/** Ends the worker, and with it every scan it was running. */
function stopWorker(): void {
  const ended = worker;
  worker = undefined;
  ended?.terminate();
  for (const cancel of [...pending]) cancel();
}

/**
 * Frees the OCR engine's memory (some hundred megabytes) once the screen that scans is left; the
 * next scan starts it again from the cached files, in about a second. Scans under way end as
 * cancelled.
 */
export function closeScanner(): void {
  stopWorker();
}

const ocrFolder = (appBase?: string): string => new URL(__OCR_FOLDER__, appBase ?? document.baseURI).href;

/** Starts the OCR engine now (its files load, its model is read), for a scan known to come. */
export function warmScanner(appBase?: string): void {
  const request: ScanRequest = { type: 'warm', ocrFolder: ocrFolder(appBase) };
  scanWorker().postMessage(request);
}

export function scanLabel(photo: Blob, options: ScanLabelOptions = {}): Promise<ScannedLabel> {
  const { signal, onProgress } = options;
  if (signal?.aborted) return Promise.reject(new ScanError('cancelled', 'scan cancelled'));
  const id = nextId++;
  const target = scanWorker();
  return new Promise<ScannedLabel>((resolve, reject) => {
    const finish = (): void => {
      pending.delete(onAbort);
      target.removeEventListener('message', onMessage);
      target.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
    };
    const onMessage = (event: MessageEvent<ScanReply>): void => {
      const reply = event.data;
      if (reply.id !== id) return;
      if (reply.type === 'progress') onProgress?.(reply.progress);
      else if (reply.type === 'result') {
        finish();
        resolve({ ...reply.result, width: reply.width, height: reply.height });
      } else {
        finish();
        reject(new ScanError(reply.code, reply.message));
      }
    };
    const onError = (event: ErrorEvent): void => {
      finish();
      stopWorker();
      reject(new ScanError('engine-unavailable', event.message || 'the scan worker could not start'));
    };
    const onAbort = (): void => {
      finish();
      stopWorker();
      reject(new ScanError('cancelled', 'scan cancelled'));
    };
    pending.add(onAbort);
    target.addEventListener('message', onMessage);
    target.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort, { once: true });
    const request: ScanRequest = { type: 'scan', id, photo, ocrFolder: ocrFolder(options.appBase), force: options.force, upright: options.upright };
    target.postMessage(request);
  });
}

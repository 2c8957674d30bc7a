// The app's way into the reading of a sheet file: a file in, what it says out, with progress and
// stop. The reading runs in its worker; a scanned sheet's pages come back from it as images, one
// at a time, and go to the scan's OCR engine, until the hazards section has been read whole.
// This module, the worker and pdf.js are loaded only when a person opens a sheet.
import { closeScanner, scanLabel, ScanError, warmScanner } from '../scan/scanLabel';
import { MOST_BYTES, SheetFileError, SHEET_FILE_MESSAGES } from './messages';
import { readSheetLines, type SheetFileReading } from './sheetReading';
import type { SheetReply, SheetRequest } from './workerMessages';

export type SheetProgress =
  | { stage: 'reading'; page: number; pages: number }
  /** A scanned page under the OCR engine, `share` of the way through it. */
  | { stage: 'recognising'; page: number; pages: number; share: number };

export interface OpenSheetOptions {
  onProgress?: (progress: SheetProgress) => void;
  signal?: AbortSignal;
}

let worker: Worker | undefined;
let nextId = 1;
let idle: ReturnType<typeof setTimeout> | undefined;

/**
 * How long the reader outlives the sheet search once it is left: pdf.js takes about a second to
 * start in a new worker, which a person opening several sheets one after the other would pay at
 * each entry. After this it goes, with its memory.
 */
export const READER_IDLE_MS = 120_000;

function sheetWorker(): Worker {
  clearTimeout(idle);
  idle = undefined;
  worker ??= new Worker(new URL('./sheet.worker.ts', import.meta.url), { type: 'module', name: 'sheet' });
  return worker;
}

/** Ends the worker, and with it the reading under way and the memory of the sheet it held. */
export function closeSheetReader(): void {
  clearTimeout(idle);
  idle = undefined;
  worker?.terminate();
  worker = undefined;
}

/** The reader is no longer needed now: it is ended after a while unless a sheet is opened again. */
export function releaseSheetReader(after = READER_IDLE_MS): void {
  if (!worker) return;
  clearTimeout(idle);
  idle = setTimeout(closeSheetReader, after);
}

const stopped = () => new SheetFileError('stopped', SHEET_FILE_MESSAGES.stopped);

/** One request to the worker, its progress along the way, its answer at the end. */
function ask(request: SheetRequest, options: OpenSheetOptions): Promise<SheetReply> {
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(stopped());
  const target = sheetWorker();
  return new Promise<SheetReply>((resolve, reject) => {
    const finish = () => {
      target.removeEventListener('message', onMessage);
      target.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
    };
    const onMessage = (event: MessageEvent<SheetReply>) => {
      const reply = event.data;
      if (reply.id !== request.id) return;
      if (reply.type === 'progress') {
        options.onProgress?.({ stage: 'reading', page: reply.page, pages: reply.pages });
        return;
      }
      finish();
      if (reply.type === 'error') reject(new SheetFileError(reply.code, reply.message));
      else resolve(reply);
    };
    const onError = (event: ErrorEvent) => {
      finish();
      closeSheetReader();
      reject(new SheetFileError('reader-unavailable', event.message || 'the sheet worker could not start'));
    };
    // Stopping ends the worker: pdf.js stops mid-page, and the next sheet starts a fresh one.
    const onAbort = () => {
      finish();
      closeSheetReader();
      reject(stopped());
    };
    target.addEventListener('message', onMessage);
    target.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort, { once: true });
    target.postMessage(request);
  });
}

/** One page drawn by the worker, as an image for the OCR engine. */
async function drawn(id: number, page: number, options: OpenSheetOptions): Promise<Blob> {
  const reply = await ask({ type: 'render', id, page }, options);
  if (reply.type !== 'image') throw new SheetFileError('damaged', 'no image of the page');
  return reply.image;
}

/** The scanned sheet's pages through the OCR engine, one at a time, until its hazards section has ended. */
async function recognise(id: number, pages: number, lastPage: number, options: OpenSheetOptions): Promise<SheetFileReading> {
  const lines: string[] = [];
  const pictograms: string[] = [];
  let last: SheetFileReading | undefined;
  // The engine starts while the first page is drawn, and each next page is drawn while the one
  // before is recognised: the two workers run side by side.
  warmScanner();
  let next: Promise<Blob> | undefined = drawn(id, 1, options);
  try {
    for (let page = 1; page <= lastPage && next; page++) {
      options.onProgress?.({ stage: 'recognising', page, pages, share: 0 });
      const image = await next;
      next = page < lastPage ? drawn(id, page + 1, options) : undefined;
      // A page drawn ahead and never read is let go with the sheet; its failure tells nothing.
      next?.catch(() => undefined);
      const scanned = await scanLabel(image, {
        signal: options.signal,
        upright: true,
        onProgress: (progress) => options.onProgress?.({ stage: 'recognising', page, pages, share: progress.share }),
      });
      lines.push(...scanned.text.split('\n'));
      for (const found of scanned.pictograms) if (found.sure && !pictograms.includes(found.code)) pictograms.push(found.code);
      try {
        last = readSheetLines(lines, 'scan', pages);
        if (last.complete) break;
      } catch (error) {
        if (!(error instanceof SheetFileError)) throw error;
      }
    }
  } catch (error) {
    if (error instanceof ScanError) throw error.code === 'cancelled' ? stopped() : new SheetFileError('ocr-failed', error.message);
    throw error;
  } finally {
    // The OCR engine's memory goes once the sheet is read.
    closeScanner();
    void ask({ type: 'close', id }, {}).catch(() => undefined);
  }
  // A long document is read only when its hazards end within the pages it may be read to.
  const long = lastPage < pages;
  if (!last || (long && !last.complete)) {
    const code = long ? 'too-many-pages' : 'no-section-2';
    throw new SheetFileError(code, SHEET_FILE_MESSAGES[code]);
  }
  return { ...last, pictograms: [...new Set([...last.pictograms, ...pictograms])] };
}

export async function openSheetFile(file: Blob, options: OpenSheetOptions = {}): Promise<SheetFileReading> {
  // Refused before a byte is read: the file would be copied whole into the worker.
  if (file.size > MOST_BYTES) throw new SheetFileError('too-large', SHEET_FILE_MESSAGES['too-large']);
  const id = nextId++;
  const reply = await ask({ type: 'open', id, file }, options);
  if (reply.type === 'read') return reply.reading;
  if (reply.type === 'scanned') return recognise(id, reply.pages, reply.lastPage, options);
  throw new SheetFileError('damaged', `unexpected reply ${reply.type}`);
}

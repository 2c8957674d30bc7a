// The app's way into the reading of a sheet file: a file in, what it says out, with progress and
// stop. The reading runs in its worker; a scanned sheet's pages come back from it as images, one
// at a time, and go to the scan's OCR engine, until the hazards section has been read whole.
// This module, the worker and pdf.js are loaded only when a person opens a sheet.
import { closeScanner, scanLabel, ScanError } from '../scan/scanLabel';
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

function sheetWorker(): Worker {
  worker ??= new Worker(new URL('./sheet.worker.ts', import.meta.url), { type: 'module', name: 'sheet' });
  return worker;
}

/** Ends the worker, and with it the reading under way and the memory of the sheet it held. */
export function closeSheetReader(): void {
  worker?.terminate();
  worker = undefined;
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

/** The scanned sheet's pages through the OCR engine, one at a time, until its hazards section has ended. */
async function recognise(id: number, pages: number, lastPage: number, options: OpenSheetOptions): Promise<SheetFileReading> {
  const lines: string[] = [];
  const pictograms: string[] = [];
  let last: SheetFileReading | undefined;
  try {
    for (let page = 1; page <= lastPage; page++) {
      options.onProgress?.({ stage: 'recognising', page, pages, share: 0 });
      const reply = await ask({ type: 'render', id, page }, options);
      if (reply.type !== 'image') throw new SheetFileError('damaged', 'no image of the page');
      const scanned = await scanLabel(reply.image, {
        signal: options.signal,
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

// The sheet reader worker: pdf.js and the reading of a sheet's text run here, off the screen's
// thread. pdf.js runs its own parser in this same thread (its worker module is loaded below),
// so a sheet costs one worker. A scanned sheet's pages are drawn here one at a time, for the
// scan's OCR engine, which the app drives from its own worker.
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import jbig2 from 'pdfjs-dist/wasm/jbig2.wasm?url';
import openjpeg from 'pdfjs-dist/wasm/openjpeg.wasm?url';
import qcms from 'pdfjs-dist/wasm/qcms_bg.wasm?url';
import { MOST_BYTES, SheetFileError, SHEET_FILE_MESSAGES } from './messages';
import { openPdf, pageText, xmlAttachments } from './pdfSheet';
import { isSheetXml, readSheetXml } from './sdscom';
import { readSheetFromPages } from './sheetReading';
import { readTextPages } from './textPages';
import type { SheetReply, SheetRequest } from './workerMessages';

const post = (reply: SheetReply, transfer: Transferable[] = []): void => self.postMessage(reply, { transfer });

// The decoders of scanned pages' images (JBIG2, JPEG 2000) and of colour profiles are
// WebAssembly files of the build, fetched by their own hashed names.
const WASM: Readonly<Record<string, string>> = { 'jbig2.wasm': jbig2, 'openjpeg.wasm': openjpeg, 'qcms_bg.wasm': qcms };

class BinaryData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'wasmUrl' ? WASM[filename] : undefined;
    if (!url) throw new Error(`no ${kind} file ${filename} in the build`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${filename}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The canvases pdf.js draws on, in a worker that has no document. */
class Canvases {
  create(width: number, height: number) {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  reset(pair: { canvas: OffscreenCanvas }, width: number, height: number): void {
    pair.canvas.width = width;
    pair.canvas.height = height;
  }
  destroy(pair: { canvas: OffscreenCanvas | null; context: unknown }): void {
    if (pair.canvas) pair.canvas.width = pair.canvas.height = 0;
    pair.canvas = null;
    pair.context = null;
  }
}

class NoFilters {
  addFilter(): string {
    return 'none';
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(): string {
    return 'none';
  }
  addLuminosityFilter(): string {
    return 'none';
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  destroy(): void {}
}

/** The sheet open for its pages to be drawn. */
let open: { id: number; document: PDFDocumentProxy } | undefined;

async function closeOpen(): Promise<void> {
  const document = open?.document;
  open = undefined;
  await document?.destroy();
}

/** The longest side a scanned page is drawn at: what the OCR engine reads it at. */
const PAGE_SIDE = 2000;

async function read(id: number, file: Blob): Promise<void> {
  await closeOpen();
  if (file.size > MOST_BYTES) throw new SheetFileError('too-large', SHEET_FILE_MESSAGES['too-large']);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const head = new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF/, '').trimStart();
  if (head.startsWith('<')) {
    const text = new TextDecoder().decode(bytes);
    if (!isSheetXml(text)) throw new SheetFileError('unreadable-xml', SHEET_FILE_MESSAGES['unreadable-xml']);
    post({ type: 'read', id, reading: readSheetXml(text) });
    return;
  }
  if (!head.startsWith('%PDF')) throw new SheetFileError('not-a-sheet', SHEET_FILE_MESSAGES['not-a-sheet']);
  const document = await openPdf(getDocument, bytes, {
    verbosity: 0,
    CanvasFactory: Canvases,
    FilterFactory: NoFilters,
    BinaryDataFactory: BinaryData,
    useWorkerFetch: false,
    disableFontFace: true,
    isOffscreenCanvasSupported: true,
  } as Parameters<typeof openPdf>[2]);
  for (const xml of await xmlAttachments(document)) {
    if (!isSheetXml(xml)) continue;
    await document.destroy();
    post({ type: 'read', id, reading: readSheetXml(xml) });
    return;
  }
  let text: Awaited<ReturnType<typeof readTextPages>>;
  try {
    text = await readTextPages(
      document.numPages,
      (number) => pageText(document, number),
      (page, of) => post({ type: 'progress', id, page, pages: of }),
    );
  } catch (error) {
    await document.destroy();
    throw error;
  }
  const { pages, scanned, lastPage } = text;
  if (scanned) {
    open = { id, document };
    post({ type: 'scanned', id, pages: document.numPages, lastPage });
    return;
  }
  await document.destroy();
  post({ type: 'read', id, reading: readSheetFromPages(pages, document.numPages) });
}

async function render(id: number, number: number): Promise<void> {
  if (!open || open.id !== id) throw new SheetFileError('damaged', 'the sheet is no longer open');
  const page = await open.document.getPage(number);
  try {
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: PAGE_SIDE / Math.max(base.width, base.height) });
    const canvas = new OffscreenCanvas(Math.round(viewport.width), Math.round(viewport.height));
    const context = canvas.getContext('2d');
    if (!context) throw new SheetFileError('reader-unavailable', 'no 2d context in the worker');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: context as unknown as CanvasRenderingContext2D, viewport }).promise;
    post({ type: 'image', id, image: await canvas.convertToBlob({ type: 'image/png' }) });
  } finally {
    page.cleanup();
  }
}

self.addEventListener('message', (event: MessageEvent<SheetRequest>) => {
  const request = event.data;
  void (async () => {
    try {
      if (request.type === 'open') await read(request.id, request.file);
      else if (request.type === 'render') await render(request.id, request.page);
      else {
        await closeOpen();
        post({ type: 'closed', id: request.id });
      }
    } catch (error) {
      const code = error instanceof SheetFileError ? error.code : 'damaged';
      const message = error instanceof SheetFileError ? error.message : SHEET_FILE_MESSAGES.damaged;
      post({ type: 'error', id: request.id, code, message });
    }
  })();
});

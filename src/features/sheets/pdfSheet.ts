import type { getDocument as GetDocument, PDFDocumentProxy } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import type { PageText, TextPiece } from './layout';
import { SheetFileError, SHEET_FILE_MESSAGES } from './messages';

// A sheet's PDF through pdf.js: opened with its faults told apart (a password, a damaged file),
// its text read one page at a time so that a long sheet never sits whole in memory, and the files attached to it (an exchange file in a PDF/A-3). The same code runs in
// the app's reader worker and in Node for the bench; each passes its own pdf.js build.

export type OpenOptions = Omit<Parameters<typeof GetDocument>[0] & object, 'data'>;

export async function openPdf(getDocument: typeof GetDocument, bytes: Uint8Array, options: OpenOptions = {}): Promise<PDFDocumentProxy> {
  let document: PDFDocumentProxy;
  try {
    // pdf.js takes the buffer over: a copy leaves the caller's bytes whole (the file is kept with the record).
    document = await getDocument({ ...options, data: bytes.slice(), isEvalSupported: false, stopAtErrors: false }).promise;
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'PasswordException') throw new SheetFileError('encrypted', SHEET_FILE_MESSAGES.encrypted);
    throw new SheetFileError('damaged', `${SHEET_FILE_MESSAGES.damaged} (${error instanceof Error ? error.message : String(error)})`);
  }
  return document;
}

const isTextItem = (item: object): item is TextItem => 'str' in item && 'transform' in item;

/** One page's pieces of text where a reader sees them; the page's resources are let go after. */
export async function pageText(document: PDFDocumentProxy, number: number): Promise<PageText> {
  const page = await document.getPage(number);
  try {
    const viewport = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const pieces: TextPiece[] = [];
    for (const item of content.items) {
      if (!isTextItem(item) || item.str.length === 0) continue;
      const [a, b, , , e, f] = item.transform as number[];
      const [x, y] = viewport.convertToViewportPoint(e, f);
      pieces.push({ text: item.str, x, y, width: item.width * viewport.scale, size: Math.hypot(a, b) || item.height || 10 });
    }
    return { width: viewport.width, height: viewport.height, pieces };
  } finally {
    page.cleanup();
  }
}

/** Below this many letters and digits a page has no text layer worth reading: a scan. */
export const LEAST_TEXT = 40;

export const textAmount = (page: PageText): number => page.pieces.reduce((sum, piece) => sum + (piece.text.match(/[\p{L}\p{N}]/gu)?.length ?? 0), 0);

/** The XML files attached to the PDF, as text. */
export async function xmlAttachments(document: PDFDocumentProxy): Promise<string[]> {
  let attachments: Record<string, { filename?: string; content?: Uint8Array }> | null;
  try {
    attachments = (await document.getAttachments()) as Record<string, { filename?: string; content?: Uint8Array }> | null;
  } catch {
    // A damaged attachment table leaves the page text to read.
    return [];
  }
  const found: string[] = [];
  for (const attachment of Object.values(attachments ?? {})) {
    if (!attachment.content || !/\.xml$/i.test(attachment.filename ?? '')) continue;
    found.push(new TextDecoder('utf-8').decode(attachment.content));
  }
  return found;
}

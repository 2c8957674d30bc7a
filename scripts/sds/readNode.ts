// A sheet file read in Node as the app's reader worker reads it: the same modules, pdf.js's
// build for Node in place of the browser's. Scanned pages are drawn by poppler's pdftoppm and
// read by the scan's OCR engine, as the app draws them with pdf.js and hands them to the same
// engine.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { SheetFileError, SHEET_FILE_MESSAGES } from '../../src/features/sheets/messages.ts';
import { openPdf, pageText, xmlAttachments } from '../../src/features/sheets/pdfSheet.ts';
import { isSheetXml, readSheetXml } from '../../src/features/sheets/sdscom.ts';
import { readSheetFromPages, readSheetLines, type SheetFileReading } from '../../src/features/sheets/sheetReading.ts';
import { readTextPages } from '../../src/features/sheets/textPages.ts';
import type { OcrEngine } from '../../src/features/scan/ocr.ts';
import { scanImage } from '../../src/features/scan/scan.ts';
import { KNOWN_STATEMENTS } from '../../src/features/scan/knownStatements.ts';

const run = promisify(execFile);

/** `dpi`: the resolution scanned pages are drawn at, about what the app draws them at (2000 pixels on an A4 page's long side). */
export async function readSheetFileNode(file: string, ocr?: () => Promise<OcrEngine>, dpi = 170): Promise<SheetFileReading> {
  const bytes = new Uint8Array(readFileSync(file));
  const head = new TextDecoder().decode(bytes.slice(0, 512)).replace(/^\uFEFF/, '').trimStart();
  if (head.startsWith('<')) return readSheetXml(new TextDecoder().decode(bytes));
  const document = await openPdf(getDocument, bytes, { verbosity: 0 });
  try {
    for (const xml of await xmlAttachments(document)) if (isSheetXml(xml)) return readSheetXml(xml);
    const { pages, scanned, lastPage } = await readTextPages(document.numPages, (number) => pageText(document, number));
    if (!scanned || !ocr) return readSheetFromPages(pages, document.numPages);
    const engine = await ocr();
    const folder = mkdtempSync(join(tmpdir(), 'sds-'));
    try {
      const lines: string[] = [];
      for (let number = 1; number <= lastPage; number++) {
        await run('pdftoppm', ['-r', String(dpi), '-f', String(number), '-l', String(number), '-png', '-singlefile', file, join(folder, 'page')]);
        const { data, info } = await sharp(join(folder, 'page.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        const result = await scanImage({ width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) }, { ocr: engine, known: KNOWN_STATEMENTS, upright: true });
        lines.push(...result.text.split('\n'));
        // Once the hazards have ended there is nothing more to read.
        try {
          const reading = readSheetLines(lines, 'scan', document.numPages);
          if (reading.complete) return reading;
        } catch {
          // No hazards section yet: the next page.
        }
      }
      if (lastPage < document.numPages) throw new SheetFileError('too-many-pages', SHEET_FILE_MESSAGES['too-many-pages']);
      return readSheetLines(lines, 'scan', document.numPages);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  } finally {
    await document.destroy();
  }
}

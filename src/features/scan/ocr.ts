// Text recognition on the device, by the Tesseract engine compiled to WebAssembly (tesseract.js).
// The engine's script, its WebAssembly and its trained data are all files of the app: the caller
// says where they are, as addresses of the app's own origin in the browser or folders in Node.
import { createWorker, OEM, PSM, type Worker as TesseractWorker } from 'tesseract.js';
import type { GrayImage } from './image';
import { encodePgm } from './preprocess';

export interface OcrBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  /** Offsets of the word in the page text. */
  start: number;
  end: number;
  box: OcrBox;
  confidence: number;
}

export interface OcrPage {
  /** Words separated by spaces, lines by line breaks. */
  text: string;
  words: OcrWord[];
}

export interface OcrEngine {
  read(image: GrayImage, onProgress?: (share: number) => void): Promise<OcrPage>;
  terminate(): Promise<void>;
}

export interface OcrFiles {
  /** The engine's worker script; none in Node, where tesseract.js finds its own. */
  workerPath?: string;
  /** The engine's WebAssembly build: a folder, or the one script to load. */
  corePath?: string;
  /** The folder of the trained data, `LANG.traineddata.gz`. */
  langPath: string;
}

/** Measured on the generated labels: French alone reads the French and English labels as well as both models together, in half the time. */
export const OCR_LANGUAGES = ['fra'];

/**
 * Automatic page layout: labels set text in columns beside pictograms and blocks of small print,
 * which a single-block reading runs together (measured on the generated set).
 */
export const OCR_PAGE_LAYOUT: PSM = PSM.AUTO;

export async function createOcrEngine(files: OcrFiles, languages = OCR_LANGUAGES, layout = OCR_PAGE_LAYOUT): Promise<OcrEngine> {
  let progress: ((share: number) => void) | undefined;
  const worker: TesseractWorker = await createWorker(languages, OEM.LSTM_ONLY, {
    ...files,
    // The app's security policy allows workers from its own files only, not from blob: addresses.
    workerBlobURL: false,
    // The data comes from the app's files (kept by the offline cache), not a second copy in IndexedDB.
    cacheMethod: 'none',
    gzip: true,
    logger: (m) => {
      if (m.status === 'recognizing text') progress?.(m.progress);
    },
  });
  await worker.setParameters({
    tessedit_pageseg_mode: layout,
    // A label photo carries no resolution; a typical one keeps Tesseract from guessing per page.
    user_defined_dpi: '300',
    // The engine's notes ("Detected 13 diacritics") would go to the console.
    debug_file: '/dev/null',
  });
  return {
    async read(image, onProgress) {
      progress = onProgress;
      try {
        const result = await worker.recognize(encodePgm(image) as unknown as Parameters<typeof worker.recognize>[0], {}, { text: false, blocks: true });
        return pageOf(result.data.blocks ?? []);
      } finally {
        progress = undefined;
      }
    },
    terminate: async () => {
      await worker.terminate();
    },
  };
}

type Blocks = NonNullable<Awaited<ReturnType<TesseractWorker['recognize']>>['data']['blocks']>;

function pageOf(blocks: Blocks): OcrPage {
  let text = '';
  const words: OcrWord[] = [];
  for (const block of blocks) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        if (text.length > 0) text += '\n';
        line.words.forEach((word, i) => {
          if (i > 0) text += ' ';
          const start = text.length;
          text += word.text;
          words.push({ start, end: text.length, box: word.bbox, confidence: word.confidence });
        });
      }
    }
  }
  return { text, words };
}

// Where the OCR engine's files are in the built app, under `ocr/` beside index.html, copied there
// from node_modules by scripts/vite-ocr-files.ts. Kept in one list so that the build, the offline
// cache and the scan worker cannot disagree.

/** Folder of the engine's files, relative to the app's base address. */
export const OCR_FOLDER = 'ocr/';

/** Files of the folder and the npm packages they are copied from. */
export const OCR_FILE_SOURCES: Readonly<Record<string, string>> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  // The engine with WebAssembly SIMD, which every current phone browser has, and without it.
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  // The integer ("best_int") LSTM model: as accurate as the float one on labels, a tenth of its size.
  'fra.traineddata.gz': '@tesseract.js-data/fra/4.0.0_best_int/fra.traineddata.gz',
};

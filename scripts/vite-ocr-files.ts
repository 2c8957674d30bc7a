// Ships the OCR engine with the app: its worker script, its WebAssembly build and the French
// trained data are copied from node_modules into `ocr/` of the build, and served from there by
// the development server, so the scan never asks another origin for anything. They are not part
// of the start: the scan worker loads them on the first scan, and the offline cache keeps them
// from then on (scripts/vite-offline-app.ts).
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { OCR_FILE_SOURCES, OCR_FOLDER } from '../src/features/scan/ocrFiles.ts';

const require = createRequire(import.meta.url);

export function ocrFiles(): Plugin {
  return {
    name: 'morvane-ocr-files',
    generateBundle() {
      for (const [name, source] of Object.entries(OCR_FILE_SOURCES)) {
        this.emitFile({ type: 'asset', fileName: `${OCR_FOLDER}${name}`, source: readFileSync(require.resolve(source)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const name = path.startsWith(`/${OCR_FOLDER}`) ? path.slice(OCR_FOLDER.length + 1) : undefined;
        const source = name !== undefined ? OCR_FILE_SOURCES[name] : undefined;
        if (!source) return next();
        response.setHeader('Content-Type', name!.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(require.resolve(source)).pipe(response);
      });
    },
  };
}

// Ships the OCR engine with the app: its worker script, its WebAssembly build and the French
// trained data are copied from node_modules into `ocr-HASH/` of the build, and served from there
// by the development server, so the scan never asks another origin for anything. They are not
// part of the start: the scan worker loads them on the first scan, and the offline cache keeps
// them from then on (scripts/vite-offline-app.ts). The folder's name reaches the app's code as
// the constant __OCR_FOLDER__.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { OCR_FILE_SOURCES, OCR_FOLDER_PREFIX } from '../src/features/scan/ocrFiles.ts';

const require = createRequire(import.meta.url);

function contents(): Map<string, Buffer> {
  return new Map(Object.entries(OCR_FILE_SOURCES).map(([name, source]) => [name, readFileSync(require.resolve(source))]));
}

export function ocrFiles(): Plugin {
  const files = contents();
  const hash = createHash('sha256');
  for (const [name, data] of files) hash.update(name).update(data);
  const folder = `${OCR_FOLDER_PREFIX}${hash.digest('hex').slice(0, 10)}/`;
  return {
    name: 'morvane-ocr-files',
    config: () => ({ define: { __OCR_FOLDER__: JSON.stringify(folder) } }),
    generateBundle() {
      for (const [name, source] of files) this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const data = path.startsWith(`/${folder}`) ? files.get(path.slice(folder.length + 1)) : undefined;
        if (!data) return next();
        response.setHeader('Content-Type', path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        response.end(data);
      });
    },
  };
}

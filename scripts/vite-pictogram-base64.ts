// The e-mail carries the pictograms as base64 texts. They are read from public/img/ when the
// bundle is built (and when Vitest transforms the code), so an image regenerated there reaches
// the attachments without anyone pasting its text by hand.
//
// The bundle imports them as `virtual:pictogram-png-base64`: an object from the picto row's path
// ("img/sgh01.png") to the PNG file in standard base64.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:pictogram-png-base64';
const RESOLVED_ID = `\0${MODULE_ID}`;

export const PICTOGRAM_PATHS: readonly string[] = Array.from({ length: 9 }, (_, i) => `img/sgh0${i + 1}.png`);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SIZE = 80;
const BIT_DEPTH = 8;
const COLOUR_TYPE_RGBA = 6;

/**
 * Mail programs show an attachment as it is, so a wrong image would only be noticed by the person
 * who receives it: the build stops instead. The first chunk of a PNG, IHDR, gives its size, bit
 * depth and colour type.
 */
export function checkPictogram(png: Buffer, file: string): void {
  const isPng =
    png.length > 25 && png.subarray(0, 8).equals(PNG_SIGNATURE) && png.toString('latin1', 12, 16) === 'IHDR';
  if (!isPng) throw new Error(`${file} is not a PNG image`);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width !== SIZE || height !== SIZE || png[24] !== BIT_DEPTH || png[25] !== COLOUR_TYPE_RGBA) {
    throw new Error(`${file} must be an ${SIZE} × ${SIZE} PNG in 8-bit RGBA`);
  }
}

export function pictogramBase64(): Plugin {
  let publicDir = '';
  return {
    name: 'morvane-pictogram-base64',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const base64ByPath: Record<string, string> = {};
      for (const path of PICTOGRAM_PATHS) {
        const file = join(publicDir, path);
        // The development server then rebuilds the module when an image changes.
        this.addWatchFile(file);
        const png = readFileSync(file);
        checkPictogram(png, file);
        base64ByPath[path] = png.toString('base64');
      }
      return `export default ${JSON.stringify(base64ByPath)};`;
    },
  };
}

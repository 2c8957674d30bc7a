// Writes src/features/scan/pictogramTemplates.ts, the nine pictograms as the scan compares them:
//
//   npx tsx scripts/generate-scan-templates.ts
//
// Each public/img/sgh0N.svg is drawn at TEMPLATE_SIZE pixels square, its red frame's outer
// corners on the middle of each side, the same frame the scan straightens a found diamond to,
// and kept as grey levels. Run it again when the pictogram artwork changes; the output is
// committed, so neither the app nor its tests draw SVG.
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { TEMPLATE_SIZE } from '../src/features/scan/pictogramFrame.ts';

const codes = Array.from({ length: 9 }, (_, i) => `SGH0${i + 1}`);
const lines: string[] = [];
for (const code of codes) {
  const svg = readFileSync(new URL(`../public/img/${code.toLowerCase()}.svg`, import.meta.url));
  // Drawn four times larger and averaged down, as the scan samples a photo, so both blur alike.
  const { data } = await sharp(svg, { density: (72 * TEMPLATE_SIZE * 4) / 100 })
    .resize(TEMPLATE_SIZE * 4, TEMPLATE_SIZE * 4)
    .flatten({ background: '#ffffff' })
    .resize(TEMPLATE_SIZE, TEMPLATE_SIZE, { kernel: 'cubic' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  lines.push(`  ${code}: '${Buffer.from(data).toString('base64')}',`);
}

const out = `// Written by scripts/generate-scan-templates.ts from public/img/sgh0N.svg: do not edit.
// Each pictogram as ${TEMPLATE_SIZE} × ${TEMPLATE_SIZE} grey levels (base64, rows top to bottom), its frame's outer
// corners on the middle of each side.
export const PICTOGRAM_TEMPLATES: Readonly<Record<string, string>> = {
${lines.join('\n')}
};
`;
writeFileSync(new URL('../src/features/scan/pictogramTemplates.ts', import.meta.url), out);
console.log(`${codes.length} templates of ${TEMPLATE_SIZE} px`);

// Builds the icons that a phone shows for the installed app, from our box pictogram:
//
//   npx tsx scripts/generate-app-icons.ts
//
// It writes public/icons/: icon.svg (the page's own icon), icon-192.png and icon-512.png (the
// manifest's plain icons), maskable-512.png (the manifest's icon that Android cuts to its own
// shape) and apple-touch-icon.png (180 × 180, what iOS puts on the home screen). The outputs are
// committed: run it again only when the pictogram or the colours change, and look at the results.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const outDir = join(publicDir, 'icons');

/** The colour of the screen frame's title band, so that the icon and the open app match. */
const FRAME_COLOUR = '#1d5c8c';

const VIEW = 512;

interface Layout {
  /** Corner radius of the blue square; 0 fills the whole picture, as cut-out icons need. */
  cornerRadius: number;
  /** Radius of the white disc that the box stands on. */
  discRadius: number;
  /** Side of the box pictogram's square. */
  boxSide: number;
}

// Android cuts a maskable icon to a circle, a squircle or a teardrop, keeping only the disc of
// 40 % of the side around the centre: everything that matters stays inside it. iOS rounds the
// corners of its own accord, so its icon is a full square too.
const PLAIN: Layout = { cornerRadius: 96, discRadius: 200, boxSide: 300 };
const CUT_OUT: Layout = { cornerRadius: 0, discRadius: 170, boxSide: 250 };

/** The box pictogram placed as a square of the given side at the centre of the picture. */
function placedBox(pictogram: string, side: number): string {
  const offset = (VIEW - side) / 2;
  // The box sits low in its own frame (its lid is drawn above its faces): lifted a little, it
  // looks centred on the disc.
  const lift = side * 0.04;
  return pictogram.replace('<svg ', `<svg x="${offset}" y="${offset - lift}" width="${side}" height="${side}" `);
}

function iconSvg(pictogram: string, { cornerRadius, discRadius, boxSide }: Layout): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}">`,
    `<rect width="${VIEW}" height="${VIEW}" rx="${cornerRadius}" fill="${FRAME_COLOUR}"/>`,
    `<circle cx="${VIEW / 2}" cy="${VIEW / 2}" r="${discRadius}" fill="#fff"/>`,
    placedBox(pictogram, boxSide),
    '</svg>',
  ].join('');
}

async function render(svg: string, size: number, file: string): Promise<void> {
  // Rendered at the final size from the vector image, not scaled down from a larger bitmap.
  const density = (72 * size) / VIEW;
  await sharp(Buffer.from(svg), { density }).resize(size, size).png({ compressionLevel: 9 }).toFile(join(outDir, file));
}

async function main(): Promise<void> {
  const pictogram = (await readFile(join(publicDir, 'img', 'carton-picto.svg'), 'utf8')).trim();
  await mkdir(outDir, { recursive: true });
  const plain = iconSvg(pictogram, PLAIN);
  const cutOut = iconSvg(pictogram, CUT_OUT);
  await writeFile(join(outDir, 'icon.svg'), `${plain}\n`);
  await render(plain, 192, 'icon-192.png');
  await render(plain, 512, 'icon-512.png');
  await render(cutOut, 512, 'maskable-512.png');
  await render(cutOut, 180, 'apple-touch-icon.png');
}

await main();

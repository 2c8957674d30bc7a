// The scan's second test set, made another way than the first (scripts/labels/): labels laid
// out as HTML by Chromium in the URW fonts (Debian's fonts-urw-base35), pictograms of another
// artwork, photos drawn in the browser's canvas, their own randomness.
//
//   npx tsx scripts/label-photos/generate.ts FOLDER [--count 80] [--seed 2] [--first 0] [--held-out]
//
// --held-out makes the held-out set (seed 7): the same generator with further looks (two more
// fonts, pictograms right of or under the text, justified text, a dark band). Nothing is tuned on
// it and its photos are not looked at one by one: the bench prints its figures only.
//
// writes FOLDER/photo-000.jpg … and FOLDER/truth.json. Photo i depends only on the seed and i.
// Only the bench needs it; the tests read the few photos committed from it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { drawShot, shotTraits, takePhoto, type Difficulty } from './camera.ts';
import { drawText, SECOND_LANGUAGES } from './content.ts';
import { dice } from './dice.ts';
import { drawLook, labelHtml } from './label.ts';

export interface PhotoTruth {
  file: string;
  difficulty: Difficulty;
  /** Hazard statement codes (H, EUH), combined statements as their parts. */
  codes: string[];
  /** Precautionary statement codes, combined ones as their parts. */
  precautions: string[];
  pictograms: string[];
  signalWord: 'Danger' | 'Attention' | null;
  ufi: string;
  /** What the label and the photo show, for the bench's figures by trait. */
  traits: string[];
}

export const SECOND_SEED = 2;
export const SECOND_COUNT = 80;
export const HELD_OUT_SEED = 7;
export const HELD_OUT_COUNT = 80;

async function makeOne(page: Page, seed: number, index: number, heldOut: boolean): Promise<{ truth: PhotoTruth; jpeg: Buffer }> {
  const d = dice(seed, index);
  const roll = d.next();
  const difficulty: Difficulty = roll < 0.3 ? 'easy' : roll < 0.7 ? 'normal' : 'hard';
  const text = drawText(d, { textOnly: d.chance(0.38), second: d.chance(0.32) ? d.pick(SECOND_LANGUAGES) : null });
  const look = drawLook(d, difficulty === 'hard', heldOut);
  await page.setContent(labelHtml(text, look));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const png = await page.locator('.label').screenshot({ type: 'png', omitBackground: true });
  // The PNG's header gives its size.
  const shot = drawShot(d, difficulty, png.readUInt32BE(16) > png.readUInt32BE(20) * 1.1);
  const url = await page.evaluate(takePhoto, { labelUrl: `data:image/png;base64,${png.toString('base64')}`, shot });
  const jpeg = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const traits = [
    ...(text.textOnly ? ['text only'] : []),
    ...(text.second ? [`bilingual`, `bilingual ${text.second}`] : []),
    ...(text.combined ? ['combined statements'] : []),
    ...(text.blanksFilled ? ['blanks filled'] : []),
    `pictograms ${look.arrangement}`,
    ...(look.pictogramShare < 0.12 ? ['small pictograms'] : []),
    ...(look.pictogramFrame < 4 ? ['thin frames'] : []),
    ...(look.columns === 2 ? ['two columns'] : []),
    ...(look.fontSize <= 13 ? ['small type'] : []),
    ...(look.condensed ? ['condensed'] : []),
    ...(look.serif ? ['serif'] : []),
    ...(look.mono ? ['monospaced'] : []),
    ...(look.pictogramsRight ? ['pictograms after the text'] : []),
    ...(look.justified ? ['justified'] : []),
    ...(look.band ? ['dark band'] : []),
    ...shotTraits(shot),
  ];
  return {
    jpeg,
    truth: {
      file: `photo-${String(index).padStart(3, '0')}.jpg`,
      difficulty,
      codes: [...new Set(text.hazards.flatMap((l) => l.codes))].sort(),
      precautions: [...new Set(text.precautions.flatMap((l) => l.codes))].sort(),
      pictograms: text.pictograms,
      signalWord: text.signal,
      ufi: text.ufi,
      traits,
    },
  };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function generateSecondSet(folder: string, seed: number, count: number, pages = 4, first = 0, heldOut = false): Promise<PhotoTruth[]> {
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1.5 });
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    const truths: PhotoTruth[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: pages }, async () => {
        const page = await context.newPage();
        while (next < count) {
          const index = next++;
          const { truth, jpeg } = await makeOne(page, seed, first + index, heldOut);
          writeFileSync(join(folder, truth.file), jpeg);
          truths[index] = truth;
        }
      }),
    );
    writeFileSync(join(folder, 'truth.json'), JSON.stringify({ seed, labels: truths }, null, 1) + '\n');
    return truths;
  } finally {
    await browser.close();
  }
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : Number(process.argv[i + 1]);
}

if (process.argv[1]?.endsWith('generate.ts') && process.argv[1].includes('label-photos')) {
  const folder = process.argv[2];
  if (!folder || folder.startsWith('--')) throw new Error('usage: generate.ts FOLDER [--count N] [--seed S]');
  const heldOut = process.argv.includes('--held-out');
  await generateSecondSet(folder, option('seed', heldOut ? HELD_OUT_SEED : SECOND_SEED), option('count', heldOut ? HELD_OUT_COUNT : SECOND_COUNT), 4, option('first', 0), heldOut);
}

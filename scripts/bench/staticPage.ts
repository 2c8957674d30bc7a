// The limit of a screen: the same finished page drawn by the browser with no app at all. The
// screen's markup, styles and pictures as the app left them are written as a static page of the
// build folder and opened in a page of its own, slowed down as the app's was, with nothing in the
// browser's cache. Once it has loaded its style sheets, the screen's markup is put in place by the
// browser's own parser and timed to its first frame drawn whole (as a first entry), then taken
// away and drawn again (as an entry once more). Loading a document is left out of the limit, as a
// change of screen in the app loads none.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { drawStaticScreen, snapshotScreen } from './page';
import { OUT_DIR, phoneContext, slowDown } from './server';

const STATIC_FOLDER = 'bench-static';

/**
 * The screen shown in the page, written as a static page; gives its address and what it must
 * show. A deferred copy keeps the screen's markup for `drawStaticScreen`; the other shows it as
 * soon as it loads.
 */
export async function writeStaticCopy(page: Page, name: string, deferred = true): Promise<{ address: string; elements: number; text: number }> {
  const slug = name.replace(/^\//, '').replace(/[^\w-]+/g, '_') || 'root';
  const folder = `/${STATIC_FOLDER}/${slug}`;
  const snapshot = await page.evaluate(snapshotScreen, { folder, deferred });
  const directory = join(OUT_DIR, STATIC_FOLDER, slug);
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, 'index.html'), snapshot.html);
  writeFileSync(join(directory, 'style.css'), snapshot.css);
  for (const image of snapshot.images) {
    writeFileSync(join(directory, image.file), Buffer.from(image.data.slice(image.data.indexOf(',') + 1), 'base64'));
  }
  return { address: `${folder}/index.html`, elements: snapshot.elements, text: snapshot.text };
}

export interface StaticTimes {
  cold: number;
  warm: number[];
  /** Set when the copy does not show what the screen showed: a fault of the copy, to be looked at. */
  mismatch?: string;
}

/** The screen of the static copy drawn once in a page with an empty cache, then `visits` times again, the main thread slowed `rate` times. */
export async function timeStaticCopy(
  browser: Browser,
  copy: { address: string; elements: number; text: number },
  rate: number,
  visits: number,
): Promise<StaticTimes> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (rate !== 1) await slowDown(page, rate);
    await page.goto(copy.address);
    const first = await page.evaluate(drawStaticScreen);
    const warm: number[] = [];
    for (let visit = 0; visit < visits; visit++) warm.push((await page.evaluate(drawStaticScreen)).drawnMs);
    const mismatch =
      first.elements !== copy.elements || first.text !== copy.text
        ? `the copy has ${first.elements} elements and ${first.text} characters, the screen ${copy.elements} and ${copy.text}`
        : undefined;
    return { cold: first.drawnMs, warm, mismatch };
  } finally {
    await context.close();
  }
}

// The reading of sheet files timed in Chromium, through the app's own road on its built files: on
// the search from a safety data sheet, the file given to the chooser that "Ouvrir une fiche de
// données de sécurité (PDF)" opens, until the proposal shows (where the section came from) or the
// message says why nothing was read. Every sheet starts the reader's worker and pdf.js in it, and
// every scan the OCR engine, as they do for a person: they are part of the road, and counted in.
import type { Page } from '@playwright/test';
import { build, launch, phoneContext, startPreview, stopPreview } from './server.ts';

export interface BrowserSheetTime {
  file: string;
  ms: number;
  /** What the screen showed at the end: the proposal, or the refusal's message. */
  outcome: 'read' | 'refused';
}

// A scan is recognised page by page; on a machine shared with other builds that takes a while.
const SHEET_TIMEOUT = 180_000;

async function openSheet(page: Page, path: string): Promise<'read' | 'refused'> {
  const said = page.locator('.reading-field__said p').first();
  const message = page.locator('.sheet-file__message');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ouvrir une fiche de données de sécurité (PDF)' }).click();
  await (await chooser).setFiles(path);
  await said.or(message).first().waitFor({ timeout: SHEET_TIMEOUT });
  return (await message.count()) > 0 ? 'refused' : 'read';
}

let built = false;

/** Each sheet's time from the file chosen to the proposal shown, in the order given. */
export async function browserSheetTimes(paths: readonly string[], log: (line: string) => void): Promise<BrowserSheetTime[]> {
  if (!built) {
    log('building the app for the sheet files in Chromium');
    build();
    built = true;
  }
  const server = await startPreview();
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('');
    const times: BrowserSheetTime[] = [];
    for (const path of paths) {
      // Each sheet on the screen entered afresh, as a person opening one sheet has it: leaving the
      // screen ends the reader's worker, so every sheet starts it (and pdf.js in it) again.
      await page.goto('#/main');
      await page.getByRole('link', { name: 'Recherche par critères' }).waitFor();
      await page.goto('#/search-by-class');
      await page.getByRole('button', { name: 'Ouvrir une fiche de données de sécurité (PDF)' }).waitFor();
      const start = performance.now();
      const outcome = await openSheet(page, path);
      times.push({ file: path.split('/').at(-1) ?? path, ms: performance.now() - start, outcome });
    }
    return times;
  } finally {
    await browser.close();
    stopPreview(server);
  }
}

// The backup of 1,000 records of 10 photos each and its restore on another phone, through the
// screen as a person taps them, next to their storage work alone (the photo files read and one
// file written; the photo files written), measured on the same profiles in the same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Probe } from '../../tests/e2e/probe/probe';
import { median, type Figure } from './figures';
import { PROBE_URL, phoneContext, slowDown } from './server';

const RECORDS = 1000;
const PHOTOS = 10;
const PHOTO_BYTES = 1500;

type Window = { probe: Probe };

/** A backup or a restore may take this many times its storage work. */
const RATIO = 1.5;

async function onProbe<T>(context: BrowserContext, work: (page: Page) => Promise<T>, rate = 1): Promise<T> {
  const page = await context.newPage();
  if (rate !== 1) await slowDown(page, rate);
  await page.goto(PROBE_URL);
  await page.waitForFunction(async () => 'probe' in window && ((await navigator.locks.query()).held?.length ?? 0) === 0);
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

/** A phone whose browser cannot share files: the backup comes down as a download. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  return context;
}

async function myRecords(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) await slowDown(page, rate);
  await page.goto('');
  await page.getByRole('link', { name: 'Recherche par critères' }).waitFor();
  await page.waitForFunction(async () => ((await navigator.locks.query()).held?.length ?? 0) > 0);
  await page.goto('#/my-files');
  // The actions open from one line above the list; opening it is not part of what is timed.
  const heading = page.getByRole('button', { name: 'Toutes mes fiches', exact: true });
  if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
  await page.getByRole('button', { name: 'Sauvegarder mes fiches' }).waitFor();
  return page;
}

export async function transferFigures(browser: Browser, runs: number, rates: readonly number[], log: (line: string) => void): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  const figures: Figure[] = [];
  for (const rate of rates) {
    const backup = { ours: [] as number[], limit: [] as number[] };
    const restore = { ours: [] as number[], limit: [] as number[] };
    for (let run = 0; run < runs; run++) {
      log(`backup and restore of ${RECORDS} records × ${PHOTOS} photos at ${rate}×, run ${run + 1} of ${runs}`);
      const first = await phone(browser);
      await onProbe(first, (page) =>
        page.evaluate((args) => (window as unknown as Window).probe.seedRecords(args.records, args.photos, args.bytes, true), {
          records: RECORDS,
          photos: PHOTOS,
          bytes: PHOTO_BYTES,
        }),
      );
      const page = await myRecords(first, rate);
      const coming = page.waitForEvent('download', { timeout: 600_000 });
      let start = performance.now();
      await page.getByRole('button', { name: 'Sauvegarder mes fiches' }).click();
      const file = await coming;
      backup.ours.push(performance.now() - start);
      const path = join(folder, `backup-${rate}-${run}.zip`);
      await file.saveAs(path);
      await page.close();
      backup.limit.push(await onProbe(first, (probe) => probe.evaluate(() => (window as unknown as Window).probe.timedBackupFiles()), rate));
      await first.close();

      const second = await phone(browser);
      const other = await myRecords(second, rate);
      const chooser = other.waitForEvent('filechooser');
      start = performance.now();
      await other.getByRole('button', { name: 'Restaurer une sauvegarde' }).click();
      await (await chooser).setFiles(path);
      await other.getByText(/ont été restaurées\./).waitFor({ timeout: 600_000 });
      restore.ours.push(performance.now() - start);
      await other.close();
      restore.limit.push(
        await onProbe(
          second,
          (probe) =>
            probe.evaluate((args) => (window as unknown as Window).probe.timedPhotoWrites(args.count, args.bytes), { count: RECORDS * PHOTOS, bytes: PHOTO_BYTES }),
          rate,
        ),
      );
      await second.close();
    }
    const note = `${RECORDS} records × ${PHOTOS} photos of ${PHOTO_BYTES} bytes; limit: the storage work alone`;
    const group = 'backup and restore';
    const target = { ratio: RATIO };
    figures.push(
      { group, name: 'backup (tap to file)', slowdown: rate, unit: 'ms', ours: median(backup.ours), limit: median(backup.limit), target, detail: { note, runs: backup.ours } },
      { group, name: 'restore (file to message)', slowdown: rate, unit: 'ms', ours: median(restore.ours), limit: median(restore.limit), target, detail: { note, runs: restore.ours } },
    );
  }
  return figures;
}

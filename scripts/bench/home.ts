// The start of the app to its home screen painted, next to a static page of the same home screen:
// the built screen's own markup and styles with no script, which is as fast as this browser can
// show it. And what the app loads before that first paint.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Request } from '@playwright/test';
import { median, type Figure } from './figures';
import { readManifest, OUT_DIR, phoneContext, slowDown, type ManifestChunk } from './server';
import { writeStaticCopy } from './staticPage';

const HOME_ENTRY = 'src/features/info/Home.vue';
/** The module that holds the reference rows, which only a build or an upgrade of the database loads. */
const REFERENCE_ROWS = 'src/db/referenceRows.ts';
const TARGET = { ratio: 1.5 };

const homeShown = (page: Page) => page.getByRole('link', { name: 'Recherche par critères' }).waitFor();

/** The home screen's markup as the app has drawn it, without its scripts, as a page of its own; gives its address. */
export async function writeStaticHome(browser: Browser): Promise<string> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('');
  await homeShown(page);
  await page.waitForLoadState('networkidle');
  const copy = await writeStaticCopy(page, 'home', false);
  await context.close();
  return copy.address;
}

interface Paint {
  fcp: number;
  lcp: number;
}

/** First and largest contentful paint of the page, from its own navigation start. */
async function paints(page: Page): Promise<Paint> {
  return page.evaluate(
    () =>
      new Promise<Paint>((resolve) => {
        let fcp = Number.NaN;
        let lcp = Number.NaN;
        const done = () => {
          if (!Number.isNaN(fcp)) resolve({ fcp, lcp: Number.isNaN(lcp) ? fcp : lcp });
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
          done();
        }).observe({ type: 'paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // The largest paint may come in a later frame than the first.
        setTimeout(done, 200);
      }),
  );
}

interface Loaded {
  file: string;
  type: 'js' | 'wasm';
  bytes: number;
  /** Epoch milliseconds at which the response had fully arrived. */
  endedAt: number;
}

const kindOf = (url: string): Loaded['type'] | undefined => (/\.m?js(\?|$)/.test(url) ? 'js' : /\.wasm(\?|$)/.test(url) ? 'wasm' : undefined);

async function loadedOf(request: Request): Promise<Loaded | undefined> {
  const type = kindOf(request.url());
  if (!type) return undefined;
  const timing = request.timing();
  const sizes = await request.sizes();
  return {
    file: new URL(request.url()).pathname.replace(/^\//, ''),
    type,
    bytes: sizes.responseBodySize + sizes.responseHeadersSize,
    endedAt: timing.startTime + timing.responseEnd,
  };
}

/** The chunks the shell needs for its home screen: the entry's, the home screen's, and what they import. */
function shellFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  add('index.html');
  add(HOME_ENTRY);
  return files;
}

interface StartSample {
  cold: Paint;
  warm: Paint;
  /** Scripts and wasm fully loaded before the cold start's first paint. */
  beforePaint: Loaded[];
  /** Every file the warm start asked for, until nothing more was being loaded. */
  warmFiles: string[];
}

async function appStart(browser: Browser, rate: number): Promise<StartSample> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (rate !== 1) await slowDown(page, rate);
  const loads: Promise<Loaded | undefined>[] = [];
  // A request that finishes as the page closes has no sizes left to read: it counts as none.
  page.on('requestfinished', (request) => loads.push(loadedOf(request).catch(() => undefined)));
  // Nothing of the bench runs in the page until it has painted: a locator polling for the home
  // screen would take the main thread from the start it measures.
  await page.goto('', { waitUntil: 'commit' });
  const cold = await paints(page);
  await homeShown(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const beforePaint = (await Promise.all(loads)).filter((load): load is Loaded => load !== undefined && load.endedAt <= origin + cold.fcp);
  // Warm: the app installed, its files served from the offline copy, the database already built.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
  const warmFiles: string[] = [];
  page.on('request', (request) => warmFiles.push(new URL(request.url()).pathname.replace(/^\//, '')));
  await page.reload({ waitUntil: 'commit' });
  const warm = await paints(page);
  await homeShown(page);
  // The database's start comes after the paint: the files it loads are asked for by then.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { cold, warm, beforePaint, warmFiles };
}

async function staticStart(browser: Browser, address: string, rate: number): Promise<{ cold: Paint; warm: Paint }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (rate !== 1) await slowDown(page, rate);
  await page.goto(address, { waitUntil: 'commit' });
  const cold = await paints(page);
  await homeShown(page);
  await page.waitForLoadState('networkidle');
  await page.reload({ waitUntil: 'commit' });
  const warm = await paints(page);
  await homeShown(page);
  await context.close();
  return { cold, warm };
}

export async function homeFigures(browser: Browser, runs: number, rates: readonly number[]): Promise<Figure[]> {
  const address = await writeStaticHome(browser);
  const figures: Figure[] = [];
  const paintFigures: Figure[] = [];
  let sampled: StartSample[] = [];
  for (const rate of rates) {
    const app: StartSample[] = [];
    const page: { cold: Paint; warm: Paint }[] = [];
    for (let run = 0; run < runs; run++) {
      // Alternated, so that whatever drifts during the run weighs on both alike.
      app.push(await appStart(browser, rate));
      page.push(await staticStart(browser, address, rate));
    }
    if (rate === rates[0]) sampled = app;
    const figure = (mode: 'cold' | 'warm', paint: keyof Paint, name: string): Figure => ({
      group: 'home screen; limit: the same screen as a static page',
      name,
      slowdown: rate,
      unit: 'ms',
      ours: median(app.map((sample) => sample[mode][paint])),
      limit: median(page.map((sample) => sample[mode][paint])),
      target: paint === 'fcp' ? TARGET : undefined,
    });
    paintFigures.push(
      figure('cold', 'fcp', 'cold start to first paint (FCP)'),
      figure('warm', 'fcp', 'warm start to first paint (FCP)'),
      figure('cold', 'lcp', 'cold start to largest paint (LCP)'),
      figure('warm', 'lcp', 'warm start to largest paint (LCP)'),
    );
  }
  figures.push(...paintFigures);

  const manifest = readManifest();
  const shell = shellFiles(manifest);
  const sum = (loads: Loaded[]) => loads.reduce((total, load) => total + load.bytes, 0);
  // The run that loaded the most before its paint: one run is enough to break the rule.
  const worst = (pick: (loads: Loaded[]) => Loaded[]) =>
    sampled.map((sample) => pick(sample.beforePaint)).reduce((most, loads) => (sum(loads) > sum(most) ? loads : most), []);
  const js = worst((loads) => loads.filter((load) => load.type === 'js'));
  const beyond = worst((loads) => loads.filter((load) => load.type === 'js' && !shell.has(load.file)));
  const wasm = worst((loads) => loads.filter((load) => load.type === 'wasm'));
  const bytesGroup = 'loaded before the home screen paints (cold, bytes on the wire, the most of the runs)';
  const rowsFile = manifest[REFERENCE_ROWS]?.file;
  if (!rowsFile) throw new Error(`${REFERENCE_ROWS} is no chunk of the build`);
  const rowsLoaded = sampled.filter((sample) => sample.warmFiles.includes(rowsFile)).length;
  figures.push(
    {
      group: bytesGroup,
      name: 'JavaScript, all',
      unit: 'B',
      ours: sum(js),
      detail: { files: js.map((load) => `${load.file} ${load.bytes}`) },
    },
    {
      group: bytesGroup,
      name: "JavaScript beyond the shell's",
      unit: 'B',
      ours: sum(beyond),
      target: { max: 0 },
      detail: { files: beyond.map((load) => load.file) },
    },
    {
      group: bytesGroup,
      name: 'wasm',
      unit: 'B',
      ours: sum(wasm),
      target: { max: 0 },
      detail: { files: wasm.map((load) => load.file) },
    },
    {
      group: 'loaded by a later start (the database already built), bytes of the file',
      name: 'the reference rows',
      unit: 'B',
      ours: rowsLoaded > 0 ? statSync(join(OUT_DIR, rowsFile)).size : 0,
      target: { max: 0 },
      detail: { file: rowsFile, runsThatLoadedIt: rowsLoaded, note: `${rowsFile}, asked for in ${rowsLoaded} of ${sampled.length} runs` },
    },
  );
  return figures;
}

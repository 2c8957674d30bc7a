// Where a screen's first entry spends the page's main thread: the built app, left unminified so
// that the functions keep their names, entered cold as the bench enters it, with Chromium's
// timeline and its sampling profiler running through the step. A script, not a test:
//   npx tsx scripts/bench/trace.ts
// TRACE_SCREENS names the routes (`/search-by-label,/file`; every route by default), TRACE_WARM=1
// traces each screen entered again (after a first entry and a way back) rather than first,
// TRACE_SLOWDOWN the slowdown (4), TRACE_TOP the lines per table (12); BENCH_OUT and BENCH_PORT
// as for the bench. The raw traces stay in the build folder, under `traces/`, to be opened in
// the browser's performance panel.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { appContext, appPage, enter, namedResult, photoFile, recordShown, start, tickFlammableLiquid } from './app';
import { median } from './figures';
import { OUT_DIR, launch, startPreview, stopPreview } from './server';

const RATE = Number(process.env.TRACE_SLOWDOWN ?? 4);
const TOP = Number(process.env.TRACE_TOP ?? 12);
const PHOTOS = 10;
const WARM = process.env.TRACE_WARM === '1';
// TRACE_RUNS=3 enters each screen three times and gives the median (the tables are the last run's).
const RUNS = Number(process.env.TRACE_RUNS ?? 1);
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing', 'loading'];

/** An event of Chromium's trace, as much of it as the tables read. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The routes entered with a query, and those that need a search ticked first. */
const ADDRESSES: Record<string, (record: number, photo: string) => string> = {
  '/consult-by-picto-result': () => '/consult-by-picto-result?code=SGH02',
  '/consult-by-danger-result': () => '/consult-by-danger-result?code=H225',
  '/consult-by-class-result': () => '/consult-by-class-result?id=30',
  '/consult-by-precaution-result': () => '/consult-by-precaution-result?code=P280',
  '/img-full-screen': (_record, photo) => `/img-full-screen?imagePath=${encodeURIComponent(photo)}`,
};
const address = (path: string, record: number, photo: string) =>
  ADDRESSES[path]?.(record, photo) ?? (path === '/file' || path.startsWith('/edit-file') ? `${path}?id=${record}` : path);

const routes = () => {
  const asked = process.env.TRACE_SCREENS?.split(',');
  if (asked) return asked;
  return execFileSync('grep', ['-o', "{ path: '[^']*'", 'src/routes.ts'], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.slice("{ path: '".length, -1));
};

/** Self time by event name on the page's main thread, between `from` and `to` (µs). */
function timeline(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const own = events
    .filter((event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined && event.ts >= from && event.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { event: TraceEvent; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].event.ts + (open[open.length - 1].event.dur ?? 0) <= until) {
      const done = open.pop();
      if (!done) break;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + (done.event.dur ?? 0) - done.children);
    }
  };
  for (const event of own) {
    close(event.ts);
    if (open.length > 0) open[open.length - 1].children += event.dur ?? 0;
    open.push({ event, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return self;
}

/** Self time by function (named with its file) and by file, from the sampling profile, between `from` and `to` (µs). */
function functions(profile: Profile, from: number, to: number): { byFunction: Map<string, number>; byFile: Map<string, number> } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const frame = byId.get(id)?.callFrame;
    if (!frame || at < from || at > to) return;
    const delta = profile.timeDeltas[i + 1] ?? 0;
    // Chunk names carry a hash of their content, left out so that a file keeps its name.
    const file = (frame.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '.js');
    const name = frame.url ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}` : frame.functionName || '(native)';
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta);
    const where = file || name;
    byFile.set(where, (byFile.get(where) ?? 0) + delta);
  });
  return { byFunction, byFile };
}

const ms = (micro: number) => (micro / 1000).toFixed(1).padStart(7);
const rows = (table: Map<string, number>) =>
  [...table]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(([name, time]) => `  ${ms(time)}  ${name}`)
    .join('\n');

async function traced(page: Page, session: CDPSession, hash: string): Promise<{ events: TraceEvent[]; profile: Profile; painted: number }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await session.send('Profiler.start');
  await page.evaluate(() => performance.mark('trace-step'));
  const step = await enter(page, { hash });
  const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return { events, profile, painted: step.paintedMs };
}

execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--minify', 'false', '--bypass-lock'], { stdio: ['ignore', 'ignore', 'inherit'] });
const server = await startPreview();
const browser = await launch();
try {
  const context = await appContext(browser);
  const page = await appPage(context, RATE, []);
  await start(page);
  // A record with its photos, for the record's screens.
  await namedResult(page, 'Acétone du labo');
  const photo = await photoFile();
  for (let i = 1; i <= PHOTOS; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Joindre une photo à la fiche/ }).click();
    await (await chooser).setFiles(photo);
    await page.locator(`main img[alt="Photo ${i}"]`).waitFor({ state: 'attached' });
  }
  const saved = await enter(page, { button: 'Sauver' });
  const record = recordShown(saved);
  const zoom = (await page.getByRole('link', { name: 'Agrandir la photo 1', exact: true }).getAttribute('href')) ?? '';
  const photoPath = new URLSearchParams(zoom.split('?')[1]).get('imagePath') ?? '';
  mkdirSync(join(OUT_DIR, 'traces'), { recursive: true });
  const summary: string[] = [];
  for (const path of routes()) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await start(page);
      if (path === '/search-result') {
        await enter(page, { hash: '/search-by-label' });
        await tickFlammableLiquid(page);
      }
      const origin = path === '/main' ? '/why' : '/main';
      const atOrigin = (await page.evaluate(() => location.hash)) === `#${origin}`;
      await enter(page, atOrigin ? { settle: true } : { hash: origin });
      if (WARM) {
        await enter(page, { hash: address(path, record, photoPath) });
        await enter(page, { hash: origin });
      }
      const session = await context.newCDPSession(page);
      const { events, profile, painted } = await traced(page, session, address(path, record, photoPath));
      await session.detach();
      // The step starts once the mark is set, and is over at the end of the frame that showed it whole.
      const from = events.find((event) => event.name === 'trace-step')?.ts ?? Math.min(...events.filter((event) => event.ts > 0).map((event) => event.ts));
      const to = from + painted * 1000;
      const slug = path.replace(/^\//, '').replace(/[^\w-]+/g, '_');
      writeFileSync(join(OUT_DIR, 'traces', `${slug}.json`), JSON.stringify({ traceEvents: events }));
      const spent = timeline(events, from, to);
      const script = functions(profile, from, to);
      console.log(`\n${path} ${WARM ? 'entered again' : 'first entry'} at ${RATE}×: painted after ${painted.toFixed(1)} ms`);
      console.log(` main thread, self time by trace event (ms):\n${rows(spent)}`);
      console.log(` script, self time by file (ms):\n${rows(script.byFile)}`);
      console.log(` script, self time by function (ms):\n${rows(script.byFunction)}`);
      times.push(painted);
    }
    summary.push(`${path.padEnd(32)}${median(times).toFixed(1).padStart(8)} ms  (${times.map((time) => time.toFixed(0)).join(', ')})`);
  }
  console.log(`\npainted, ${WARM ? 'entered again' : 'first entry'} at ${RATE}×, median of ${RUNS}:\n${summary.join('\n')}`);
  await context.close();
} finally {
  await browser.close();
  stopPreview(server);
}

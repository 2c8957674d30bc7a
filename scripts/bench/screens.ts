// Every screen of the route table from the change of address to its content complete, cold (the
// first entry after a start: its statements not prepared in a new worker, its page never drawn)
// and warm (entered again), next to the time its queries take alone in the worker. And a person's
// road: a search from a label to its result, the save of a record with ten photos, its export.
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Statement } from '../../src/db/engine/types';
import { DANGERS } from '../../src/db/seed/danger';
import { PICTOS } from '../../src/db/seed/picto';
import type { Probe } from '../../tests/e2e/probe/probe';
import { median, type Figure } from './figures';
import { databaseIdle, logWorkerRuns, sentRuns, timedStep, type Action, type StepResult, type WorkerRun } from './page';
import { OUT_DIR, PROBE_URL, phoneContext } from './server';

/**
 * The paths of the route table, read from its file: the table imports the home screen's page,
 * which only the bundler can load.
 */
function routePaths(): string[] {
  const table = readFileSync('src/routes.ts', 'utf8');
  const body = table.slice(table.indexOf('export const screens'), table.indexOf('];'));
  return [...body.matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1]);
}
const screens = routePaths().map((path) => ({ path }));

const WARM_VISITS = Number(process.env.BENCH_WARM_VISITS ?? 3);
const ALONE_RUNS = 5;
const PHOTOS = 10;
const QUIET_MS = 250;
const TIMEOUT_MS = 15_000;
const SCREEN_TARGET = { ms: 100, ratio: 3 };
const SHARE_TEXT = 'Exportez votre fiche et envoyez-la en pièce jointe.';
const RECORD_NAMES = ['Acétone du labo', 'Acétone de la réserve'];

/** What the bench knows once the roads have made the records. */
interface Made {
  recordId: number;
  /** The address of the record's first photo. */
  photo: string;
}

/** Something that must be on the settled screen, so that a wrong screen is not timed instead. */
type Expect = { selector: string; count: number } | { text: string };

interface ScreenPlan {
  address: (made: Made) => string;
  /** Where each entry starts from. */
  origin?: string;
  /** What the screen needs before it is entered after a start. */
  setup?: (page: Page) => Promise<void>;
  expect: Expect[];
}

const statements = DANGERS.filter((danger) => danger.code !== 'NO_MENTION').length;
const additional = DANGERS.filter((danger) => danger.idDangerFamily === 4).length;

const record = (path: string): ScreenPlan => ({
  address: ({ recordId }) => `${path}?id=${recordId}`,
  expect: [{ text: RECORD_NAMES[0] }],
});

/** One entry per route; a route of the table with no entry here stops the bench. */
const PLANS: Record<string, ScreenPlan> = {
  '/main': { address: () => '/main', origin: '/why', expect: [{ selector: 'nav a', count: 4 }] },
  '/mentions': { address: () => '/mentions', expect: [{ text: 'Mentions légales' }] },
  '/usage': { address: () => '/usage', expect: [{ text: "Précautions d'utilisation" }] },
  '/why': { address: () => '/why', expect: [{ text: 'Pourquoi Morvane ?' }] },
  '/velsa': { address: () => '/velsa', expect: [{ text: 'Velsa' }] },
  '/search': { address: () => '/search', expect: [{ text: "A partir de l'étiquette" }] },
  '/search-by-label': {
    address: () => '/search-by-label',
    expect: [
      { selector: 'main .picto-tile', count: PICTOS.length - 1 },
      { selector: 'main .tick-row', count: statements },
    ],
  },
  '/search-by-class': { address: () => '/search-by-class', expect: [{ selector: '#ADDITIONAL .tick-row', count: additional }] },
  '/consult-by-picto': { address: () => '/consult-by-picto', expect: [{ selector: 'main .tile', count: PICTOS.length }] },
  '/consult-by-picto-result': {
    address: () => '/consult-by-picto-result?code=SGH02',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/consult-by-danger': { address: () => '/consult-by-danger', expect: [{ selector: 'main .consult-lines li', count: statements }] },
  '/consult-by-danger-result': {
    address: () => '/consult-by-danger-result?code=H225',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/consult-by-class': { address: () => '/consult-by-class', expect: [{ text: 'Liquides inflammables' }] },
  '/consult-by-class-result': {
    address: () => '/consult-by-class-result?id=30',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/search-result': {
    address: () => '/search-result',
    setup: async (page) => {
      await enter(page, { hash: '/search-by-label' });
      await tickFlammableLiquid(page);
    },
    expect: [{ text: 'Liquide inflammable : catégorie 2' }],
  },
  '/my-files': { address: () => '/my-files', expect: [{ text: RECORD_NAMES[1] }] },
  '/file': { ...record('/file'), expect: [{ text: RECORD_NAMES[0] }, { selector: 'main img.photo-block__thumbnail', count: PHOTOS }] },
  '/edit-file-name': record('/edit-file-name'),
  '/edit-file-description': record('/edit-file-description'),
  '/edit-file-warning': record('/edit-file-warning'),
  '/edit-file-picto': record('/edit-file-picto'),
  '/edit-file-danger': record('/edit-file-danger'),
  '/edit-file-class-cat': record('/edit-file-class-cat'),
  '/img-full-screen': {
    address: ({ photo }) => `/img-full-screen?imagePath=${encodeURIComponent(photo)}`,
    expect: [{ selector: 'main img', count: 1 }],
  },
};

const step = (page: Page, action: Action, final?: string): Promise<StepResult> =>
  page.evaluate(timedStep, { action, final, quietMs: QUIET_MS, timeoutMs: TIMEOUT_MS });

/** Enters a screen and waits for it to settle; throws when it does not. */
async function enter(page: Page, action: Action, final?: string): Promise<StepResult> {
  const result = await step(page, action, final);
  if (result.error) throw new Error(`${JSON.stringify(action)}: ${result.error}`);
  return result;
}

async function check(page: Page, screen: string, expects: Expect[]): Promise<void> {
  for (const expected of expects) {
    if ('selector' in expected) {
      const count = await page.locator(expected.selector).count();
      if (count !== expected.count) throw new Error(`${screen}: ${count} × ${expected.selector}, expected ${expected.count}`);
    } else if (!((await page.locator('#app').textContent()) ?? '').includes(expected.text)) {
      throw new Error(`${screen}: "${expected.text}" not shown`);
    }
  }
}

/** On the label screen: the SGH02 tile and the H225 statement, whose one pair is then looked up. */
async function tickFlammableLiquid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pictogrammes', exact: true }).click();
  const sgh02 = page.getByRole('checkbox', { name: 'Pictogramme SGH02' });
  await page.locator('label').filter({ has: sgh02 }).click();
  await page.getByRole('button', { name: 'Mentions de dangers', exact: true }).click();
  await page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' }).click();
  const before = await page.evaluate(sentRuns);
  await page.getByRole('checkbox', { name: /^H225 :/ }).check();
  await page.evaluate(databaseIdle, { after: before, quietMs: 50 });
}

/** A photo as a phone would hand it over, with enough detail that it does not shrink to nothing. */
async function photoFile(): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-bench-')), 'flacon.jpg');
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  await writeFile(file, await sharp({ create: { width: 1024, height: 768, channels: 3, background: '#7a5c3e', noise } }).jpeg({ quality: 80 }).toBuffer());
  return file;
}

/** Resolves once the page has had no request under way for a while. */
async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let pending = 0;
  let lastChange = Date.now();
  const started = () => {
    pending++;
    lastChange = Date.now();
  };
  const ended = () => {
    pending--;
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    while (pending > 0 || Date.now() - lastChange < quietMs) await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Opens the app as a person does and waits until its start has settled, as it has by the time a
 * person taps: the database built, the offline copy in place, nothing more being loaded.
 */
async function start(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('#/main');
  await page.getByRole('link', { name: 'Recherche par critères' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(databaseIdle, { after: 0, quietMs: 150 });
  await networkQuiet(page, 150);
}

async function newAppPage(context: BrowserContext, dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return page;
}

const isTransactionControl = (statement: Statement) => /^(BEGIN|COMMIT|ROLLBACK)\b/i.test(statement.sql);
const queriesOf = (runs: WorkerRun[]) => runs.flatMap((run) => run.statements).filter((statement) => !isTransactionControl(statement));

interface RoadSample {
  search: StepResult;
  save: StepResult;
  exported: StepResult;
  recordId: number;
  /** The address of the record's first photo. */
  photo: string;
}

/** From the label screen to a saved record with its photos, then its export; every step timed. */
async function road(page: Page, name: string, photo: string): Promise<RoadSample> {
  await enter(page, { hash: '/search-by-label' });
  await tickFlammableLiquid(page);
  const search = await enter(page, { button: 'Suivant' });
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(name);
  for (let i = 1; i <= PHOTOS; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Joindre une photo à la fiche/ }).click();
    await (await chooser).setFiles(photo);
    await page.locator(`main img[alt="Photo ${i}"]`).waitFor();
  }
  const save = await enter(page, { button: 'Sauver' });
  const id = /[?&]id=(\d+)/.exec(save.final.split('|')[0])?.[1];
  if (!id) throw new Error(`the save did not open the record: ${save.final}`);
  const zoom = (await page.getByRole('link', { name: 'Agrandir la photo 1', exact: true }).getAttribute('href')) ?? '';
  const exported = await enter(page, { button: SHARE_TEXT });
  return { search, save, exported, recordId: Number(id), photo: new URLSearchParams(zoom.split('?')[1]).get('imagePath') ?? '' };
}

interface Samples {
  cold: StepResult[];
  warm: StepResult[];
  aloneCold: number[];
  aloneWarm: number[];
  queries: number;
}

const emptySamples = (): Samples => ({ cold: [], warm: [], aloneCold: [], aloneWarm: [], queries: 0 });

async function probeTimes(page: Page, batch: Statement[], cold: boolean, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(await page.evaluate(({ batch, cold }) => (window as unknown as { probe: Probe }).probe.timedStatements(batch, cold), { batch, cold: cold && i === 0 }));
  }
  return times;
}

/** The rows of a record, so that its save can be written again as it was. */
const removal = (id: number): Statement[] => [
  ...['image', 'user_fiche_class_cat', 'user_fiche_danger', 'user_fiche_danger_desc', 'user_fiche_picto'].map((table) => ({
    sql: `DELETE FROM ${table} WHERE id_user_fiche = ?`,
    params: [id],
  })),
  { sql: 'DELETE FROM user_fiche WHERE id = ?', params: [id] },
];

const roundTrips = (results: StepResult[]) => median(results.map((result) => result.runs.length));
const painted = (results: StepResult[]) => median(results.map((result) => result.paintedMs));

export async function screenFigures(browser: Browser, runs: number, log: (line: string) => void): Promise<Figure[]> {
  const missing = screens.map((route) => route.path).filter((path) => !(path in PLANS));
  if (missing.length > 0) throw new Error(`no bench plan for the screens ${missing.join(', ')}`);
  const photo = await photoFile();
  const perScreen = new Map(screens.map((route) => [route.path, emptySamples()]));
  const roads = { cold: [] as RoadSample[], warm: [] as RoadSample[] };
  const roadLimits = { search: [] as number[], save: [] as number[], exported: [] as number[] };

  for (let run = 0; run < runs; run++) {
    log(`screens: run ${run + 1} of ${runs}`);
    const context = await phoneContext(browser);
    await context.addInitScript(logWorkerRuns);
    // A browser that cannot share files: the export hands over a draft file, as on a computer.
    await context.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    const dialogs: string[] = [];
    let page = await newAppPage(context, dialogs);
    await start(page);

    const first = await road(page, RECORD_NAMES[0], photo);
    const second = await road(page, RECORD_NAMES[1], photo);
    roads.cold.push(first);
    roads.warm.push(second);
    const made: Made = { recordId: first.recordId, photo: first.photo };

    for (const route of screens) {
      const plan = PLANS[route.path];
      const samples = perScreen.get(route.path) ?? emptySamples();
      const origin = plan.origin ?? '/main';
      await start(page);
      await plan.setup?.(page);
      const atOrigin = (await page.evaluate(() => location.hash)) === `#${origin}`;
      const originFinal = (await enter(page, atOrigin ? { settle: true } : { hash: origin })).final;
      const cold = await enter(page, { hash: plan.address(made) });
      await check(page, route.path, plan.expect);
      samples.cold.push(cold);
      for (let visit = 0; visit < WARM_VISITS; visit++) {
        await enter(page, { hash: origin }, originFinal);
        samples.warm.push(await enter(page, { hash: plan.address(made) }, cold.final));
      }
    }
    if (dialogs.length > 0) throw new Error(`the app raised dialogs: ${dialogs.join(' / ')}`);

    // The same statements again, sent alone to the worker on the same database file.
    await page.close();
    page = await context.newPage();
    await page.goto(PROBE_URL);
    await page.waitForFunction(() => 'probe' in window);
    for (const route of screens) {
      const samples = perScreen.get(route.path) ?? emptySamples();
      const batch = queriesOf(samples.warm[samples.warm.length - 1].runs);
      samples.queries = batch.length;
      if (batch.length === 0) continue;
      samples.aloneCold.push(...(await probeTimes(page, batch, true, 1)));
      samples.aloneWarm.push(median(await probeTimes(page, batch, false, ALONE_RUNS)));
    }
    roadLimits.search.push(median(await probeTimes(page, queriesOf(second.search.runs), false, ALONE_RUNS)));
    // The save's writes and the record screen's reads, in one transaction and one message.
    const saveBatch = [{ sql: 'BEGIN' }, ...queriesOf(second.save.runs), { sql: 'COMMIT' }];
    const saves: number[] = [];
    for (let i = 0; i < ALONE_RUNS; i++) {
      await probeTimes(page, removal(second.recordId), false, 1);
      saves.push(...(await probeTimes(page, saveBatch, false, 1)));
    }
    roadLimits.save.push(median(saves));
    const photos = await page.evaluate(
      async (id) => (await (window as unknown as { probe: Probe }).probe.query('SELECT path FROM image WHERE id_user_fiche = ?', [id])).map((row) => String(row.path)),
      second.recordId,
    );
    const exports: number[] = [];
    for (let i = 0; i < ALONE_RUNS; i++) {
      exports.push(await page.evaluate((paths) => (window as unknown as { probe: Probe }).probe.timedExportFiles(paths), photos));
    }
    roadLimits.exported.push(median(exports));
    await context.close();
  }

  if (process.env.BENCH_TRACE) {
    // Every step's messages and changes, to see where a screen's time goes.
    const trace = { screens: Object.fromEntries(perScreen), roads };
    writeFileSync(join(OUT_DIR, 'trace.json'), JSON.stringify(trace, null, 1));
    log(`trace written to ${join(OUT_DIR, 'trace.json')}`);
  }

  const figures: Figure[] = [];
  for (const mode of ['cold', 'warm'] as const) {
    for (const route of screens) {
      const samples = perScreen.get(route.path) ?? emptySamples();
      const results = samples[mode];
      const limit = samples.queries === 0 ? undefined : median(mode === 'cold' ? samples.aloneCold : samples.aloneWarm);
      figures.push({
        group: `screens, ${mode} (${mode === 'cold' ? 'first entry after a start' : 'entered again'}); limit: its queries alone in the worker`,
        name: route.path,
        unit: 'ms',
        ours: median(results.map((result) => result.completeMs)),
        limit,
        target: SCREEN_TARGET,
        detail: {
          paintedMs: painted(results),
          queries: samples.queries,
          roundTrips: roundTrips(results),
          note: `painted ${painted(results).toFixed(1)}; ${samples.queries} queries, ${roundTrips(results)} round trips`,
        },
      });
    }
  }
  for (const mode of ['cold', 'warm'] as const) {
    const samples = roads[mode];
    const group = `roads, ${mode === 'cold' ? 'first time after a start' : 'second time'}`;
    const roadFigure = (name: string, key: 'search' | 'save' | 'exported', limitName: string): Figure => {
      const results = samples.map((sample) => sample[key]);
      return {
        group,
        name,
        unit: 'ms',
        ours: median(results.map((result) => result.completeMs)),
        limit: median(roadLimits[key]),
        detail: {
          paintedMs: painted(results),
          roundTrips: roundTrips(results),
          limit: limitName,
          note: `painted ${painted(results).toFixed(1)}; ${roundTrips(results)} round trips; limit: ${limitName}`,
        },
      };
    };
    figures.push(
      roadFigure('search from a label to its result', 'search', 'its queries alone'),
      roadFigure(`save with ${PHOTOS} photos to the record shown`, 'save', 'its writes and reads alone, one commit'),
      roadFigure('export to the draft handed over', 'exported', 'its files written and read alone'),
    );
  }
  return figures;
}

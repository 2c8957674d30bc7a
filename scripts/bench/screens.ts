// Every screen of the route table from the change of address to its content painted, cold (the
// first entry after a start: its statements not prepared in a new worker, its page never drawn)
// and warm (entered again), next to the browser drawing the same finished page with no app at all,
// in the same run and at the same slowdown. And a person's road: a search from a label to its
// result, the save of a record with ten photos, its export, next to their statements or files
// alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { Statement } from '../../src/db/engine/types';
import { CLASS_FAMILIES } from '../../src/db/seed/classFamily';
import { DANGER_FAMILIES } from '../../src/db/seed/dangerFamily';
import { PICTOS } from '../../src/db/seed/picto';
import type { Probe } from '../../tests/e2e/probe/probe';
import { appContext, appPage, enter, photoFile, probePage, probeTimes, queriesOf, recordShown, start, tickFlammableLiquid } from './app';
import { median, type Figure, type Target } from './figures';
import type { StepResult } from './page';
import { OUT_DIR } from './server';
import { timeStaticCopy, writeStaticCopy } from './staticPage';

/**
 * The paths of the route table, read from its file: the table imports the home screen's page,
 * which only the bundler can load.
 */
function routePaths(): string[] {
  const table = readFileSync('src/routes.ts', 'utf8');
  const body = table.slice(table.indexOf('export const screens'), table.indexOf('];'));
  return [...body.matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1]);
}
const screens = routePaths();

const WARM_VISITS = Number(process.env.BENCH_WARM_VISITS ?? 3);
const ALONE_RUNS = 5;
const PHOTOS = 10;
/** The slowdown at which a mid-range phone runs the app, and the time a first entry may take there. */
export const PHONE_SLOWDOWN = 4;
const PHONE_COLD_MS = 100;
/** A screen may take this many times the browser's own drawing of its finished page, first entered and entered again. */
const SCREEN_RATIO = { cold: 1.5, warm: 1.2 };
/** "Suivant" to the result may take this many times the browser's own drawing of the result. */
const SEARCH_RATIO = 1.5;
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


const record = (path: string): ScreenPlan => ({
  address: ({ recordId }) => `${path}?id=${recordId}`,
  expect: [{ text: RECORD_NAMES[0] }],
});

/** One entry per route; a route of the table with no entry here stops the bench. */
const PLANS: Record<string, ScreenPlan> = {
  '/main': { address: () => '/main', origin: '/why', expect: [{ text: 'Recherche par critères' }] },
  '/mentions': { address: () => '/mentions', expect: [{ text: 'Mentions légales' }] },
  '/usage': { address: () => '/usage', expect: [{ text: "Précautions d'utilisation" }] },
  '/why': { address: () => '/why', expect: [{ text: 'Pourquoi Morvane\u00a0?' }] },
  '/velsa': { address: () => '/velsa', expect: [{ text: 'Velsa' }] },
  '/search': { address: () => '/search', expect: [{ text: "À partir de l'étiquette" }] },
  '/search-by-label': {
    address: () => '/search-by-label',
    // Its sections closed, their rows not drawn yet: the pictograms, the hazard statements, then
    // the precautionary ones.
    expect: [{ selector: 'main .search-section__heading', count: 3 }],
  },
  // The class families, then the supplemental statements' family, all closed.
  '/search-by-class': { address: () => '/search-by-class', expect: [{ selector: 'main .search-section__heading', count: CLASS_FAMILIES.length + 1 }] },
  '/consult-by-picto': { address: () => '/consult-by-picto', expect: [{ selector: 'main .tile', count: PICTOS.length }] },
  '/consult-by-picto-result': {
    address: () => '/consult-by-picto-result?code=SGH02',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/consult-by-danger': { address: () => '/consult-by-danger', expect: [{ selector: 'main .consult-lines', count: DANGER_FAMILIES.length }] },
  '/consult-by-danger-result': {
    address: () => '/consult-by-danger-result?code=H225',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/consult-by-class': { address: () => '/consult-by-class', expect: [{ selector: 'main .consult-family', count: CLASS_FAMILIES.length }] },
  '/consult-by-class-result': {
    address: () => '/consult-by-class-result?id=30',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }],
  },
  '/consult-by-precaution': { address: () => '/consult-by-precaution', expect: [{ text: 'Prévention' }, { text: 'Élimination' }] },
  '/consult-by-precaution-result': {
    address: () => '/consult-by-precaution-result?code=P280',
    expect: [{ selector: 'main [aria-busy="false"]', count: 1 }, { text: 'Liquides inflammables' }],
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
  '/edit-file-precaution': record('/edit-file-precaution'),
  '/edit-file-inventory': record('/edit-file-inventory'),
  '/img-full-screen': {
    address: ({ photo }) => `/img-full-screen?imagePath=${encodeURIComponent(photo)}`,
    expect: [{ selector: 'main img', count: 1 }],
  },
};

/** A text as compared: the screens' typography (curly apostrophes, no-break spaces) set aside. */
const plain = (text: string) => text.replace(/[’ʼ]/g, "'").replace(/[\u00a0\u202f]/g, ' ');

async function check(page: Page, screen: string, expects: Expect[]): Promise<void> {
  for (const expected of expects) {
    if ('selector' in expected) {
      const count = await page.locator(expected.selector).count();
      if (count !== expected.count) throw new Error(`${screen}: ${count} × ${expected.selector}, expected ${expected.count}`);
    } else if (!plain((await page.locator('#app').textContent()) ?? '').includes(plain(expected.text))) {
      throw new Error(`${screen}: "${expected.text}" not shown`);
    }
  }
}

interface RoadSample {
  search: StepResult;
  /** The result as "Suivant" left it, written as a static page. */
  searchCopy: Awaited<ReturnType<typeof writeStaticCopy>>;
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
  const searchCopy = await writeStaticCopy(page, `search-result-${name}`);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(name);
  for (let i = 1; i <= PHOTOS; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Joindre une photo à la fiche/ }).click();
    await (await chooser).setFiles(photo);
    await page.locator(`main img[alt="Photo ${i}"]`).waitFor({ state: 'attached' });
  }
  const save = await enter(page, { button: 'Sauver' });
  const zoom = (await page.getByRole('link', { name: 'Agrandir la photo 1', exact: true }).getAttribute('href')) ?? '';
  const exported = await enter(page, { button: SHARE_TEXT });
  return { search, searchCopy, save, exported, recordId: recordShown(save), photo: new URLSearchParams(zoom.split('?')[1]).get('imagePath') ?? '' };
}

/** One screen at one slowdown: the app's entries and the static page's drawings. */
interface Samples {
  cold: StepResult[];
  warm: StepResult[];
  staticCold: number[];
  staticWarm: number[];
  mismatch?: string;
}

/** One screen's queries sent alone to the worker (at the first slowdown measured: the worker runs at full speed anyway). */
interface Alone {
  cold: number[];
  warm: number[];
  queries: number;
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
const complete = (results: StepResult[]) => median(results.map((result) => result.completeMs));

/** The screen's target at a slowdown: its drawing's ratio, and on a phone the time of a first entry. */
function screenTarget(mode: 'cold' | 'warm', rate: number): Target {
  return mode === 'cold' && rate === PHONE_SLOWDOWN ? { ratio: SCREEN_RATIO.cold, ms: PHONE_COLD_MS } : { ratio: SCREEN_RATIO[mode] };
}

export async function screenFigures(browser: Browser, runs: number, rates: readonly number[], log: (line: string) => void): Promise<Figure[]> {
  const missing = screens.filter((path) => !(path in PLANS));
  if (missing.length > 0) throw new Error(`no bench plan for the screens ${missing.join(', ')}`);
  const photo = await photoFile();
  const samples = new Map<string, Samples>();
  const sample = (rate: number, path: string): Samples => {
    const key = `${rate} ${path}`;
    let found = samples.get(key);
    if (!found) samples.set(key, (found = { cold: [], warm: [], staticCold: [], staticWarm: [] }));
    return found;
  };
  const alone = new Map(screens.map((path): [string, Alone] => [path, { cold: [], warm: [], queries: 0 }]));
  const roads = new Map(rates.map((rate) => [rate, { cold: [] as RoadSample[], warm: [] as RoadSample[] }]));
  const roadLimits = { search: [] as number[], save: [] as number[], exported: [] as number[] };
  // The result "Suivant" shows, drawn static: first drawn for the first road, drawn again for the second.
  const searchDrawn = new Map(rates.map((rate) => [rate, { cold: [] as number[], warm: [] as number[] }]));

  for (const rate of rates) {
    for (let run = 0; run < runs; run++) {
      log(`screens at ${rate}×: run ${run + 1} of ${runs}`);
      const context = await appContext(browser);
      const dialogs: string[] = [];
      const page = await appPage(context, rate, dialogs);
      await start(page);

      const first = await road(page, RECORD_NAMES[0], photo);
      const second = await road(page, RECORD_NAMES[1], photo);
      roads.get(rate)?.cold.push(first);
      roads.get(rate)?.warm.push(second);
      searchDrawn.get(rate)?.cold.push((await timeStaticCopy(browser, first.searchCopy, rate, 0)).cold);
      searchDrawn.get(rate)?.warm.push(...(await timeStaticCopy(browser, second.searchCopy, rate, WARM_VISITS)).warm);
      const made: Made = { recordId: first.recordId, photo: first.photo };

      for (const path of screens) {
        const plan = PLANS[path];
        const screen = sample(rate, path);
        const origin = plan.origin ?? '/main';
        await start(page);
        await plan.setup?.(page);
        const atOrigin = (await page.evaluate(() => location.hash)) === `#${origin}`;
        const originFinal = (await enter(page, atOrigin ? { settle: true } : { hash: origin })).final;
        const cold = await enter(page, { hash: plan.address(made) });
        await check(page, path, plan.expect);
        screen.cold.push(cold);
        const copy = await writeStaticCopy(page, path);
        for (let visit = 0; visit < WARM_VISITS; visit++) {
          await enter(page, { hash: origin }, originFinal);
          screen.warm.push(await enter(page, { hash: plan.address(made) }, cold.final));
        }
        // Right after the app, so that whatever drifts during the run weighs on both alike.
        const drawn = await timeStaticCopy(browser, copy, rate, WARM_VISITS);
        screen.staticCold.push(drawn.cold);
        screen.staticWarm.push(...drawn.warm);
        if (drawn.mismatch && !screen.mismatch) {
          screen.mismatch = drawn.mismatch;
          log(`${path}: ${drawn.mismatch}`);
        }
      }
      if (dialogs.length > 0) throw new Error(`the app raised dialogs: ${dialogs.join(' / ')}`);

      if (rate === rates[0]) {
        // The same statements again, sent alone to the worker on the same database file.
        await page.close();
        const probe = await probePage(context);
        for (const path of screens) {
          const found = sample(rate, path);
          const queries = alone.get(path) ?? { cold: [], warm: [], queries: 0 };
          const batch = queriesOf(found.warm[found.warm.length - 1].runs);
          queries.queries = batch.length;
          if (batch.length === 0) continue;
          queries.cold.push(...(await probeTimes(probe, batch, true, 1)));
          queries.warm.push(median(await probeTimes(probe, batch, false, ALONE_RUNS)));
        }
        roadLimits.search.push(median(await probeTimes(probe, queriesOf(second.search.runs), false, ALONE_RUNS)));
        // The save's writes and the record screen's reads, in one transaction and one message.
        const saveBatch = [{ sql: 'BEGIN' }, ...queriesOf(second.save.runs), { sql: 'COMMIT' }];
        const saves: number[] = [];
        for (let i = 0; i < ALONE_RUNS; i++) {
          await probeTimes(probe, removal(second.recordId), false, 1);
          saves.push(...(await probeTimes(probe, saveBatch, false, 1)));
        }
        roadLimits.save.push(median(saves));
        const photos = await probe.evaluate(
          async (id) => (await (window as unknown as { probe: Probe }).probe.query('SELECT path FROM image WHERE id_user_fiche = ?', [id])).map((row) => String(row.path)),
          second.recordId,
        );
        const exports: number[] = [];
        for (let i = 0; i < ALONE_RUNS; i++) {
          exports.push(await probe.evaluate((paths) => (window as unknown as { probe: Probe }).probe.timedExportFiles(paths), photos));
        }
        roadLimits.exported.push(median(exports));
      }
      await context.close();
    }
  }

  if (process.env.BENCH_TRACE) {
    // Every step's messages and changes, to see where a screen's time goes.
    const trace = { screens: Object.fromEntries(samples), roads: Object.fromEntries(roads) };
    writeFileSync(join(OUT_DIR, 'trace.json'), JSON.stringify(trace, null, 1));
    log(`trace written to ${join(OUT_DIR, 'trace.json')}`);
  }

  const figures: Figure[] = [];
  for (const mode of ['cold', 'warm'] as const) {
    const group = `screens, ${mode} (${mode === 'cold' ? 'first entry after a start' : 'entered again'}), painted; limit: its finished page drawn static`;
    for (const path of screens) {
      const queries = alone.get(path) ?? { cold: [], warm: [], queries: 0 };
      const aloneMs = queries.queries === 0 ? undefined : median(mode === 'cold' ? queries.cold : queries.warm);
      for (const rate of rates) {
        const found = sample(rate, path);
        const results = found[mode];
        figures.push({
          group,
          name: path,
          slowdown: rate,
          unit: 'ms',
          ours: painted(results),
          limit: median(mode === 'cold' ? found.staticCold : found.staticWarm),
          target: screenTarget(mode, rate),
          detail: {
            completeMs: complete(results),
            queries: queries.queries,
            queriesAloneMs: aloneMs,
            roundTrips: roundTrips(results),
            mismatch: found.mismatch,
            note:
              queries.queries === 0
                ? 'no query'
                : `${queries.queries} queries, ${roundTrips(results)} round trips, alone ${aloneMs?.toFixed(1)} ms`,
          },
        });
      }
    }
  }
  for (const mode of ['cold', 'warm'] as const) {
    const group = `roads, ${mode === 'cold' ? 'first time after a start' : 'second time'}, painted`;
    const roadFigures = (name: string, key: 'search' | 'save' | 'exported', limitName: string): Figure[] =>
      rates.map((rate) => {
        const results = (roads.get(rate)?.[mode] ?? []).map((road) => road[key]);
        // The search is held to the result drawn static; its queries alone are said beside it.
        const drawn = key === 'search' ? median(searchDrawn.get(rate)?.[mode] ?? []) : undefined;
        const alone = median(roadLimits[key]);
        return {
          group,
          name,
          slowdown: rate,
          unit: 'ms',
          ours: painted(results),
          limit: drawn ?? alone,
          target: drawn === undefined ? undefined : { ratio: SEARCH_RATIO },
          detail: {
            completeMs: complete(results),
            roundTrips: roundTrips(results),
            limit: limitName,
            note:
              drawn === undefined
                ? `${roundTrips(results)} round trips; limit: ${limitName}`
                : `${roundTrips(results)} round trips; limit: ${limitName}; its queries alone ${alone.toFixed(1)} ms`,
          },
        };
      });
    figures.push(
      ...roadFigures('"Suivant" from a label to its result', 'search', 'the result drawn static'),
      ...roadFigures(`save with ${PHOTOS} photos to the record shown`, 'save', 'its writes and reads alone, one commit'),
      ...roadFigures('export to the draft handed over', 'exported', 'its files written and read alone'),
    );
  }
  return figures;
}

// Driving the built app as a person does, for the parts of the bench that time its screens: a
// phone's page with the bench's loggers installed, the start, one timed step, the label search,
// and the probe page that sends statements to the worker alone.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Statement } from '../../src/db/engine/types';
import type { Probe } from '../../tests/e2e/probe/probe';
import { confirmAtOnce, databaseIdle, keepObjectUrls, logWorkerRuns, sentRuns, timedStep, type Action, type StepResult, type WorkerRun } from './page';
import { PROBE_URL, phoneContext, slowDown } from './server';

// A step is complete once nothing has changed for this long, times the slowdown: work that shows
// nothing while it runs (a file read, a picture drawn) takes that much longer on a slower phone.
const QUIET_MS = 250;
const TIMEOUT_MS = 30_000;
const slowdowns = new WeakMap<Page, number>();

/**
 * A first visit's phone with the bench's loggers in its pages; a browser that cannot share files,
 * so that the export hands over a draft file, as on a computer.
 */
export async function appContext(browser: Browser, options: { confirmAtOnce?: boolean } = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(logWorkerRuns);
  await context.addInitScript(keepObjectUrls);
  if (options.confirmAtOnce) await context.addInitScript(confirmAtOnce);
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  return context;
}

/** A page of the app, its main thread slowed `rate` times; every dialog it raises is kept and accepted. */
export async function appPage(context: BrowserContext, rate: number, dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) await slowDown(page, rate);
  slowdowns.set(page, rate);
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return page;
}

export const step = (page: Page, action: Action, final?: string): Promise<StepResult> => {
  const rate = slowdowns.get(page) ?? 1;
  return page.evaluate(timedStep, { action, final, quietMs: QUIET_MS * rate, timeoutMs: TIMEOUT_MS * rate });
};

/** Enters a screen and waits for it to settle; throws when it does not. */
export async function enter(page: Page, action: Action, final?: string): Promise<StepResult> {
  const result = await step(page, action, final);
  if (result.error) throw new Error(`${JSON.stringify(action)}: ${result.error}`);
  return result;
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
export async function start(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('#/main');
  await page.getByRole('link', { name: 'Recherche par critères' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(databaseIdle, { after: 0, quietMs: 150 });
  await networkQuiet(page, 150);
}

/** On the label screen: the SGH02 tile and the H225 statement, whose one pair is then looked up. */
export async function tickFlammableLiquid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pictogrammes', exact: true }).click();
  // The tile is what a finger taps; its check box lies under the picture.
  const sgh02 = page.getByRole('checkbox', { name: 'Flamme (SGH02)' });
  await page.locator('label').filter({ has: sgh02 }).click();
  await page.getByRole('button', { name: 'Mentions de danger', exact: true }).click();
  await page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' }).click();
  const before = await page.evaluate(sentRuns);
  await page.getByRole('checkbox', { name: /^H225 :/ }).check();
  await page.evaluate(databaseIdle, { after: before, quietMs: 50 });
}

/** From the label screen to the result of SGH02 and H225, named: what a save starts from. */
export async function namedResult(page: Page, name: string): Promise<StepResult> {
  await enter(page, { hash: '/search-by-label' });
  await tickFlammableLiquid(page);
  const search = await enter(page, { button: 'Suivant' });
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill(name);
  return search;
}

/** The id of the record whose screen the step ended on. */
export function recordShown(result: StepResult): number {
  const id = /[?&]id=(\d+)/.exec(result.final.split('|')[0])?.[1];
  if (!id) throw new Error(`no record shown: ${result.final}`);
  return Number(id);
}

/** A photo as a phone would hand it over, with enough detail that it does not shrink to nothing. */
export async function photoFile(): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-bench-')), 'flacon.jpg');
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  await writeFile(file, await sharp({ create: { width: 1024, height: 768, channels: 3, background: '#7a5c3e', noise } }).jpeg({ quality: 80 }).toBuffer());
  return file;
}

const isTransactionControl = (statement: Statement) => /^(BEGIN|COMMIT|ROLLBACK)\b/i.test(statement.sql);
/** The statements of a step, without the transactions' own. */
export const queriesOf = (runs: WorkerRun[]) => runs.flatMap((run) => run.statements).filter((statement) => !isTransactionControl(statement));

/** The probe page on the same database file, once the app's page is closed. */
export async function probePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(PROBE_URL);
  await page.waitForFunction(() => 'probe' in window);
  return page;
}

/** Milliseconds for the statements sent alone to the worker in one message, `runs` times; a cold run starts a new worker first. */
export async function probeTimes(page: Page, batch: Statement[], cold: boolean, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(await page.evaluate(({ batch, cold }) => (window as unknown as { probe: Probe }).probe.timedStatements(batch, cold), { batch, cold: cold && i === 0 }));
  }
  return times;
}

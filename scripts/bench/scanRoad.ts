// The label scan as a person runs it on the search from a label: the photo handed over by the
// camera, until the proposal is drawn; next to the OCR engine's own recognition of the prepared
// image in the same scan, timed inside the scan worker. The first scan of a page also starts the
// engine: it is given apart, and the figure is the scans after it.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { appContext, appPage, enter, start } from './app';
import { median, type Figure } from './figures';

const PHOTOS = ['label-000.jpg', 'label-061.jpg', 'no-pictogram.jpg'].map((name) => resolve('tests/e2e/scan/labels', name));
const RATIO = 1.3;

interface ScanWindow {
  benchChosenAt?: number;
  benchScanTimings?: Record<string, number>[];
}

/** Keeps the step timings of every scan the scan worker answers, and stamps the file chosen. */
const logScans = (): void => {
  const scans: Record<string, number>[] = [];
  const own = window as unknown as ScanWindow;
  own.benchScanTimings = scans;
  window.addEventListener(
    'change',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') own.benchChosenAt = performance.now();
    },
    true,
  );
  const Native = window.Worker;
  window.Worker = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const worker = new target(...args);
      worker.addEventListener('message', (event: MessageEvent<{ type?: string; result?: { timings?: Record<string, number> } }>) => {
        if (event.data?.type === 'result' && event.data.result?.timings) scans.push(event.data.result.timings);
      });
      return worker;
    },
  });
};

/** From the file chosen to the end of the frame that first shows the proposal. */
const proposalShown = (): Promise<number> =>
  new Promise((done, fail) => {
    const deadline = performance.now() + 180_000;
    const look = () => {
      const confirm = [...document.querySelectorAll('main button')].find((button) => button.textContent?.trim() === 'Confirmer');
      if (confirm) {
        requestAnimationFrame(() => done(performance.now() - ((window as unknown as ScanWindow).benchChosenAt ?? Number.NaN)));
        return;
      }
      if (performance.now() > deadline) fail(new Error('no proposal shown'));
      else requestAnimationFrame(look);
    };
    look();
  });

async function scan(page: Page, photo: string): Promise<{ ms: number; timings: Record<string, number> }> {
  const before = await page.evaluate(() => (window as unknown as ScanWindow).benchScanTimings?.length ?? 0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Scanner l.étiquette$/ }).click();
  await (await chooser).setFiles(photo);
  const ms = await page.evaluate(proposalShown);
  const timings = await page.evaluate((index) => (window as unknown as ScanWindow).benchScanTimings?.[index], before);
  if (!timings) throw new Error('the scan worker gave no timings');
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  return { ms, timings };
}

export async function scanFigures(browser: Browser, runs: number, rates: readonly number[], log: (line: string) => void): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of rates) {
    const ours: number[] = [];
    const limit: number[] = [];
    const first: number[] = [];
    const steps = new Map<string, number[]>();
    for (let run = 0; run < runs; run++) {
      log(`label scan at ${rate}×: run ${run + 1} of ${runs}`);
      const context = await appContext(browser);
      await context.addInitScript(logScans);
      try {
        const page = await appPage(context, rate, []);
        await start(page);
        await enter(page, { hash: '/search-by-label' });
        first.push((await scan(page, PHOTOS[0])).ms);
        for (const photo of PHOTOS) {
          const { ms, timings } = await scan(page, photo);
          ours.push(ms);
          limit.push(timings.recognition);
          for (const [name, value] of Object.entries(timings)) steps.set(name, [...(steps.get(name) ?? []), value]);
        }
      } finally {
        await context.close();
      }
    }
    const inWorker = [...steps].map(([name, values]) => `${name} ${Math.round(median(values))}`).join(', ');
    figures.push({
      group: 'label scan, photo chosen to proposal drawn (engine started)',
      name: `${PHOTOS.length} label photos`,
      slowdown: rate,
      unit: 'ms',
      ours: median(ours),
      limit: median(limit),
      target: { ratio: RATIO },
      detail: { note: `limit: the OCR engine's recognition; worker steps (ms): ${inWorker}; first scan ${Math.round(median(first))}`, ours, limit, first },
    });
  }
  return figures;
}

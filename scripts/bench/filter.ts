// A keystroke in the filter of a long list, next to the same list drawn from nothing without a
// filter: on the bench's list page at 640 rows (the reference's statements repeated, every family
// open), and on the search from a label as it ships, every family open. Each time runs from the
// keystroke to the list updated and laid out; the end of the frame that shows it is kept beside.
import type { Browser, Page } from '@playwright/test';
import type { ListPage, Timing } from '../../tests/e2e/probe/listPage';
import { median, type Figure } from './figures';
import { BASE_URL, phoneContext } from './server';

const ROWS = 640;
const LIST_PAGE_URL = `${BASE_URL}tests/e2e/probe/listPage.html`;
// What a person types, letter by letter, before the list holds what they look for.
const KEYSTROKES = ['i', 'ir', 'irr', 'irri', 'irrit', 'irrit y', 'irrit ye', 'irrit yeu'];
const TARGET = { ms: 16 };

const listPage = (page: Page) => page.evaluateHandle(() => (window as unknown as { listPage: ListPage }).listPage);

/** Types each text in the screen's filter field as one keystroke, timed as the list page times it. */
const typeInApp = async (texts: readonly string[]): Promise<Timing[]> => {
  const field = document.querySelector<HTMLInputElement>('main input[type="search"]');
  if (!field) throw new Error('no filter field');
  const times: Timing[] = [];
  for (const text of texts) {
    const start = performance.now();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    const script = performance.now() - start;
    void document.body.offsetHeight;
    const work = performance.now() - start;
    const frame = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      }),
    );
    times.push({ script, work, frame });
  }
  return times;
};

const figure = (name: string, times: readonly Timing[], limit: readonly Timing[] | undefined, note: string | undefined, held: boolean): Figure => ({
  group: 'filter',
  name,
  unit: 'ms',
  ours: median(times.map((time) => time.work)),
  limit: limit && median(limit.map((time) => time.work)),
  target: held ? TARGET : undefined,
  detail: { script: median(times.map((time) => time.script)), frame: median(times.map((time) => time.frame)), ...(note ? { note } : {}) },
});

export async function filterFigures(browser: Browser, runs: number): Promise<Figure[]> {
  const typed: Timing[] = [];
  const cleared: Timing[] = [];
  const drawn: Timing[] = [];
  const app: Timing[] = [];
  const appCleared: Timing[] = [];
  let shown = { all: 0, found: 0 };
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(LIST_PAGE_URL);
    await page.waitForFunction(() => 'listPage' in window);
    const list = await listPage(page);
    // The same list with no filter, drawn from nothing: what the browser takes to show it at all.
    drawn.push(await list.evaluate((p, rows) => p.mount(rows, false), ROWS));
    await list.evaluate((p, rows) => p.mount(rows, true), ROWS);
    const all = await list.evaluate((p) => p.shownRows());
    if (all !== ROWS) throw new Error(`the list page shows ${all} rows, not ${ROWS}`);
    for (const text of KEYSTROKES) typed.push(await list.evaluate((p, t) => p.type(t), text));
    shown = { all, found: await list.evaluate((p) => p.shownRows()) };
    cleared.push(await list.evaluate((p) => p.type('')));

    await page.goto(`${BASE_URL}#/main`);
    await page.getByRole('link', { name: 'Recherche par critères' }).waitFor();
    await page.goto(`${BASE_URL}#/search-by-label`);
    // The section may already be open as the screen comes: a tap would close it.
    const section = page.getByRole('button', { name: 'Mentions de danger', exact: true });
    if ((await section.getAttribute('aria-expanded')) === 'false') await section.click();
    // The families of the statements' section; the precautionary statements' stay closed in theirs.
    // They come once the reference is read: wait for them before opening them.
    await page.locator('main .search-group__heading button').first().waitFor();
    const closed = page.locator('main .search-group__heading button[aria-expanded="false"]:visible');
    while ((await closed.count()) > 0) await closed.first().click();
    // A family's rows are drawn once it opens.
    await page.locator('main .tick-row').last().waitFor({ state: 'attached' });
    app.push(...(await page.evaluate(typeInApp, KEYSTROKES)));
    appCleared.push(...(await page.evaluate(typeInApp, [''])));
    await context.close();
  }
  // Cleared, every row is shown and laid out again: the browser's own work, most of the list
  // drawn from nothing, which only a list that draws the rows in view would bound.
  const laidOut = 'every row laid out again';
  return [
    figure(`keystroke, ${ROWS} rows`, typed, drawn, `${shown.all} rows, ${shown.found} left by "${KEYSTROKES.at(-1)}"`, true),
    figure(`filter cleared, ${ROWS} rows`, cleared, drawn, laidOut, false),
    figure('keystroke, search from a label', app, undefined, undefined, true),
    figure('filter cleared, search from a label', appCleared, undefined, laidOut, false),
  ];
}

// The first start of the database against the engine's own limit: our prepareDb (queue, seeding
// code, worker round trips) next to the same SQL sent to the same engine as one raw script. In
// Node (in memory) and in Chromium (worker + OPFS, through the probe page, its main thread slowed
// as the other figures' are; the worker, where the engine runs, keeps its speed).
import { performance } from 'node:perf_hooks';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Browser } from '@playwright/test';
import { db, setBackendFactory } from '../../src/db/db';
import { openNodeBackend } from '../../src/db/engine/nodeBackend';
import type { Backend, SqlValue, Statement } from '../../src/db/engine/types';
import { prepareDb } from '../../src/db/schema';
import { setPlatform, type Platform } from '../../src/platform/platform';
import { median, type Figure } from './figures';
import type { Probe } from '../../tests/e2e/probe/probe';
import { PROBE_URL, phoneContext, slowDown } from './server';

const TARGET = { ratio: 2 };

const literal = (v: SqlValue | undefined) =>
  v === null || v === undefined
    ? 'NULL'
    : typeof v === 'number'
      ? String(v)
      : v instanceof Uint8Array
        ? `X'${Array.from(v, (byte) => byte.toString(16).padStart(2, '0')).join('')}'`
        : `'${v.replaceAll("'", "''")}'`;

/** The statements a first start sends, rendered as one script with literal values. */
async function captureScript(): Promise<string> {
  const sent: Statement[] = [];
  setBackendFactory(async () => {
    const inner = await openNodeBackend();
    const recording: Backend = {
      run: (statements) => {
        sent.push(...statements);
        return inner.run(statements);
      },
      close: () => inner.close(),
    };
    return recording;
  });
  await db.close();
  await prepareDb();
  await db.close();
  return sent
    .filter((s) => !s.sql.startsWith('SELECT name FROM sqlite_master'))
    .map((s) => {
      let i = 0;
      return s.sql.replace(/\?/g, () => literal(s.params?.[i++])) + ';';
    })
    .join('\n');
}

async function nodeFigure(script: string, runs: number): Promise<Figure> {
  const sqlite3 = await sqlite3InitModule();
  const ours: number[] = [];
  const raw: number[] = [];
  setBackendFactory(openNodeBackend);
  for (let run = 0; run < runs; run++) {
    await db.close();
    let start = performance.now();
    await prepareDb();
    ours.push(performance.now() - start);
    start = performance.now();
    const rawDb = new sqlite3.oo1.DB(':memory:', 'c');
    rawDb.exec(script);
    raw.push(performance.now() - start);
    rawDb.close();
  }
  await db.close();
  return { group: 'database', name: 'first start, Node in memory', unit: 'ms', ours: median(ours), limit: median(raw), target: TARGET };
}

async function browserFigure(browser: Browser, script: string, runs: number, rate: number): Promise<Figure> {
  const ours: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A new context has an empty OPFS: every run is a first start.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (rate !== 1) await slowDown(page, rate);
    await page.goto(PROBE_URL);
    await page.waitForFunction(() => 'probe' in window);
    ours.push(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.timedPrepareDb()));
    raw.push(await page.evaluate((s) => (window as unknown as { probe: Probe }).probe.rawBatch(s), script));
    await context.close();
  }
  return {
    group: 'database',
    name: 'first start, Chromium worker + OPFS',
    slowdown: rate,
    unit: 'ms',
    ours: median(ours),
    limit: median(raw),
    target: TARGET,
  };
}

export async function databaseFigures(browser: Browser, runs: number, rates: readonly number[]): Promise<Figure[]> {
  setPlatform({ webAlert: (m: string) => console.error(m), log: () => undefined } as unknown as Platform);
  const script = await captureScript();
  const figures = [await nodeFigure(script, runs)];
  for (const rate of rates) figures.push(await browserFigure(browser, script, runs, rate));
  return figures;
}

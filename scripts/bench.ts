// Measures the first start of the database against the engine's own limit, in the same run:
// our prepareDb (queue, seeding code, worker round trips) next to the same SQL sent to the same
// engine as one raw script. In Node (in memory) and in Chromium (worker + OPFS).
//   npm run bench
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium } from '@playwright/test';
import { db, setBackendFactory } from '../src/db/db';
import { openNodeBackend } from '../src/db/engine/nodeBackend';
import type { Backend, SqlValue, Statement } from '../src/db/engine/types';
import { prepareDb } from '../src/db/schema';
import { setPlatform, type Platform } from '../src/platform/platform';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4180);

setPlatform({ webAlert: (m: string) => console.error(m), log: () => undefined } as unknown as Platform);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const literal = (v: SqlValue | undefined) => (v === null || v === undefined ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replaceAll("'", "''")}'`);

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

async function nodeFigures(script: string): Promise<{ ours: number; raw: number }> {
  const sqlite3 = await sqlite3InitModule();
  const ours: number[] = [];
  const raw: number[] = [];
  setBackendFactory(openNodeBackend);
  for (let run = 0; run < RUNS; run++) {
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
  return { ours: median(ours), raw: median(raw) };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function browserFigures(script: string): Promise<{ ours: number; raw: number }> {
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], {
    env: { ...process.env, E2E_PROBE: '1' },
    stdio: 'ignore',
  });
  const server = spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const url = `http://127.0.0.1:${PORT}/tests/e2e/probe/index.html`;
    for (let i = 0; i < 50; i++) {
      try {
        await fetch(url);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const ours: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context has an empty OPFS: every run is a first start.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'probe' in window);
      ours.push(await page.evaluate(() => (window as unknown as { probe: { timedPrepareDb(): Promise<number> } }).probe.timedPrepareDb()));
      raw.push(
        await page.evaluate((s) => (window as unknown as { probe: { rawBatch(s: string): Promise<number> } }).probe.rawBatch(s), script),
      );
      await context.close();
    }
    return { ours: median(ours), raw: median(raw) };
  } finally {
    await browser.close();
    server.kill();
  }
}

const script = await captureScript();
const rows = [
  ['database first start, node (in memory)', await nodeFigures(script)],
  ['database first start, Chromium worker + OPFS', await browserFigures(script)],
] as const;

console.log(`median of ${RUNS} runs, ms`);
console.log('figure'.padEnd(48), 'ours'.padStart(9), 'limit'.padStart(9), 'ratio'.padStart(7), ' target');
const results = rows.map(([name, { ours, raw }]) => {
  const ratio = ours / raw;
  console.log(name.padEnd(48), ours.toFixed(1).padStart(9), raw.toFixed(1).padStart(9), ratio.toFixed(2).padStart(7), ratio <= 2 ? ' ≤ 2× ok' : ' > 2× MISSED');
  return { name, oursMs: ours, limitMs: raw, ratio, target: 2 };
});
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', JSON.stringify({ runs: RUNS, results }, null, 2) + '\n');

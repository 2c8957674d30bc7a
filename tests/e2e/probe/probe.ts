// A page built only for the browser tests: it drives the real database layer in the real worker
// and OPFS, without any screen, so that durability can be checked on its own.
import { db } from '../../../src/db/db';
import type { Row, SqlValue } from '../../../src/db/engine/types';
import { prepareDb } from '../../../src/db/schema';
import { getDatabaseStatus } from '../../../src/db/status';
import { setPlatform } from '../../../src/platform/platform';

const alerts: string[] = [];
setPlatform({ webAlert: (m: string) => alerts.push(m), log: () => undefined } as unknown as Parameters<typeof setPlatform>[0]);

async function query(sql: string, params?: SqlValue[]): Promise<Row[]> {
  let rows: Row[] = [];
  await db.transaction(async (tx) => {
    rows = await tx.executeSql(sql, params);
  });
  return rows;
}

/** Milliseconds from starting a fresh worker to the script committed in OPFS. */
function rawBatch(script: string): Promise<number> {
  const start = performance.now();
  const worker = new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve) => {
    worker.onmessage = () => {
      resolve(performance.now() - start);
      worker.terminate();
    };
    worker.postMessage({ script, pool: `raw-${Math.random().toString(36).slice(2)}` });
  });
}

async function timedPrepareDb(): Promise<number> {
  const start = performance.now();
  await prepareDb();
  return performance.now() - start;
}

Object.assign(window, {
  probe: {
    rawBatch,
    timedPrepareDb,
    prepareDb: () => prepareDb().then(() => undefined, (e: { message: string }) => e.message),
    query,
    status: () => getDatabaseStatus(),
    alerts,
  },
});

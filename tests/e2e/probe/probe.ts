// A page built only for the browser tests and the bench: it drives the real database layer in the
// real worker and OPFS, without any screen, so that durability can be checked on its own and the
// screens' queries can be timed without the screens.
import { DB_NAME, db, setBackendFactory } from '../../../src/db/db';
import { openWorkerBackend } from '../../../src/db/engine/workerBackend';
import type { Backend, Row, SqlValue, Statement } from '../../../src/db/engine/types';
import { prepareDb } from '../../../src/db/schema';
import { getDatabaseStatus } from '../../../src/db/status';
import { setPlatform } from '../../../src/platform/platform';

const alerts: string[] = [];
setPlatform({ webAlert: (m: string) => alerts.push(m), log: () => undefined } as unknown as Parameters<typeof setPlatform>[0]);

// The same worker and file as the app's; the probe keeps hold of the backend so that it can also
// send statements past the transaction queue.
let backend: Backend | undefined;
setBackendFactory(async () => {
  backend = await openWorkerBackend(DB_NAME.toLowerCase());
  return backend;
});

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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The database open in the worker, its tables there; waits out a lock still held by a closing page. */
async function openBackend(): Promise<Backend> {
  for (let attempt = 0; ; attempt++) {
    if (!db.isOpen) await prepareDb().catch(() => undefined);
    const status = getDatabaseStatus();
    if ((status.state === 'ready' || status.state === 'damaged') && backend) return backend;
    if (status.state === 'unavailable' && attempt < 100) {
      await db.close();
      backend = undefined;
      await pause(20);
      continue;
    }
    if (status.state !== 'unavailable') {
      await pause(5);
      continue;
    }
    throw new Error(`database unavailable: ${status.reason}`);
  }
}

/**
 * Milliseconds for the statements sent to the worker as one message and answered in one: what
 * the engine alone takes for them, with a single round trip. A cold run starts a new worker
 * first, so that no statement is prepared yet and the engine's page cache is empty.
 */
async function timedStatements(statements: Statement[], cold = false): Promise<number> {
  if (cold) {
    await db.close();
    backend = undefined;
  }
  const engine = await openBackend();
  const start = performance.now();
  const outcome = await engine.run(statements);
  const elapsed = performance.now() - start;
  if (!outcome.ok) throw new Error(`statement ${outcome.index} failed: ${outcome.error.message}`);
  return elapsed;
}

/**
 * Leaves on the device, before the app starts, the database file and photos of an earlier
 * version: the file in the app's storage pool, each photo at its address.
 */
async function installEarlierDevice(file: number[], photos: Record<string, number[]>): Promise<void> {
  const worker = new Worker(new URL('./fileWorker.ts', import.meta.url), { type: 'module' });
  await new Promise<void>((resolve) => {
    worker.onmessage = () => resolve();
    worker.postMessage({ name: DB_NAME.toLowerCase(), bytes: new Uint8Array(file) });
  });
  worker.terminate();
  const root = await navigator.storage.getDirectory();
  for (const [address, bytes] of Object.entries(photos)) {
    const [folder, name] = address.replace(/^opfs:/, '').split('/');
    const handle = await (await root.getDirectoryHandle(folder, { create: true })).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }
}

async function photoFile(address: string): Promise<File> {
  const [folder, name] = address.replace(/^opfs:/, '').split('/');
  const root = await navigator.storage.getDirectory();
  return (await (await root.getDirectoryHandle(folder)).getFileHandle(name)).getFile();
}

/**
 * Milliseconds for the storage work of an export alone: the CSV file written again, then every
 * file of the message read back (the photos and the CSV file).
 */
async function timedExportFiles(photoAddresses: string[]): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const csvHandle = await root.getFileHandle('export.csv');
  const csv = await (await csvHandle.getFile()).text();
  const start = performance.now();
  const writable = await csvHandle.createWritable();
  await writable.write(csv);
  await writable.close();
  const files = [await csvHandle.getFile(), ...(await Promise.all(photoAddresses.map(photoFile)))];
  await Promise.all(files.map((file) => file.arrayBuffer()));
  return performance.now() - start;
}

export const probe = {
  installEarlierDevice,
  rawBatch,
  timedPrepareDb,
  prepareDb: () => prepareDb().then(() => undefined, (e: { message: string }) => e.message),
  query,
  timedStatements,
  timedExportFiles,
  status: () => getDatabaseStatus(),
  alerts,
};

export type Probe = typeof probe;

Object.assign(window, { probe });

/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BatchRunner } from './batch';
import type { OpenFailure, WorkerRequest, WorkerResponse } from './protocol';

// The engine and the database file live here, off the interface thread. The file is kept in the
// origin's private file system through the pool VFS, so every commit is on disk when it returns.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let runner: BatchRunner | undefined;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.op === 'open') {
    const failure = await open(request.name);
    scope.postMessage(
      (failure ? { id: request.id, op: 'open', ok: false, failure } : { id: request.id, op: 'open', ok: true }) satisfies WorkerResponse,
    );
    return;
  }
  const outcome = runner
    ? runner.run(request.statements)
    : { ok: false as const, results: [], index: 0, error: { code: -1, message: 'database not open' } };
  scope.postMessage({ id: request.id, op: 'run', outcome } satisfies WorkerResponse);
};

async function open(name: string): Promise<OpenFailure | undefined> {
  if (!navigator.storage?.getDirectory) return { reason: 'no-opfs', message: 'no origin private file system' };
  // Only one tab may hold the file: a second one would either fail half-way or, worse, fall back
  // to a throwaway database. The lock is held for the worker's whole life.
  const locked = await holdLock(`${name}-database`);
  if (!locked) return { reason: 'locked', message: 'the database is open in another tab' };
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `${name}-pool`, directory: `.${name}` });
    const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
    db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
    runner = new BatchRunner(db);
    return undefined;
  } catch (e) {
    return { reason: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

function holdLock(lockName: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(lockName, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Keep the lock until the worker ends.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

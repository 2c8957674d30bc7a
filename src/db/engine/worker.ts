/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BatchRunner, resultCodeOf } from './batch';
import { isDamageCode } from './errors';
import { databaseLock, SET_ASIDE_FOLDER, type OpenFailure, type WorkerRequest, type WorkerResponse } from './protocol';
import type { BatchOutcome, EngineFailure } from './types';

// The engine and the database file live here, off the interface thread. The file is kept in the
// origin's private file system through the pool VFS, so every commit is on disk when it returns.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let runner: BatchRunner | undefined;
let opened: { pool: SahPool; db: { close(): void }; path: string } | undefined;

type SahPool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    const response = await answer(request);
    // The bytes of a blob read are handed over rather than copied: nothing here keeps them.
    scope.postMessage(response, { transfer: response.op === 'run' ? blobBuffers(response.outcome) : [] });
  } catch (e) {
    // Every request gets an answer: one left unanswered would hold the app until its time-out.
    scope.postMessage({ id: request.id, op: 'fault', message: e instanceof Error ? e.message : String(e) } satisfies WorkerResponse);
  }
};

function blobBuffers(outcome: BatchOutcome): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const result of outcome.results) {
    for (const row of result.rows) {
      for (const value of Object.values(row)) if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  if (request.op === 'open') {
    const failure = await open(request.name);
    return failure ? { id: request.id, op: 'open', ok: false, failure } : { id: request.id, op: 'open', ok: true };
  }
  if (request.op === 'setAside') {
    await setAside(request.copy);
    return { id: request.id, op: 'setAside' };
  }
  const outcome = runner
    ? await tellFullStorage(runner.run(request.statements))
    : { ok: false as const, results: [], index: 0, error: { code: -1, message: 'database not open' } };
  return { id: request.id, op: 'run', outcome };
}

// SQLite's own code and words for a database that cannot grow.
const SQLITE_IOERR = 10;
const STORAGE_FULL: EngineFailure = { code: 13, message: 'database or disk is full' };
// A save needs a few pages of journal: a storage that cannot take this much more is full.
const ROOM_NEEDED = 64 * 1024;
const ROOM_CHECK_FILE = '.room-check';

/**
 * The pool VFS reports a write that the browser refused for want of room as a plain I/O error.
 * One small write of our own tells which it was, so that the user hears to free some room
 * rather than of a fault they can do nothing about.
 */
async function tellFullStorage(outcome: BatchOutcome): Promise<BatchOutcome> {
  if (outcome.ok || outcome.error.code !== SQLITE_IOERR) return outcome;
  return (await hasRoom()) ? outcome : { ...outcome, error: STORAGE_FULL };
}

async function hasRoom(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const access = await (await root.getFileHandle(ROOM_CHECK_FILE, { create: true })).createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(ROOM_NEEDED)) === ROOM_NEEDED;
    } finally {
      access.close();
    }
  } catch (error) {
    // Any other failure leaves the engine's own report as it was.
    return !(error instanceof DOMException && error.name === 'QuotaExceededError');
  } finally {
    await root.removeEntry(ROOM_CHECK_FILE).catch(() => undefined);
  }
}

async function open(name: string): Promise<OpenFailure | undefined> {
  if (!navigator.storage?.getDirectory) return { reason: 'no-opfs', message: 'no origin private file system' };
  // Only one tab may hold the file: a second one would either fail half-way or, worse, fall back
  // to a throwaway database. The lock is held for the worker's whole life.
  const locked = await holdLock(databaseLock(name));
  if (!locked) return { reason: 'locked', message: 'the database is open in another tab' };
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `${name}-pool`, directory: `.${name}` });
    const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
    db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
    // No other connection can ever reach the file (the tab lock above, the pool's own handles):
    // the engine keeps its lock and its page cache from one statement to the next, instead of
    // checking the file again before each; that check alone cost more than a screen's queries.
    db.exec('PRAGMA locking_mode = EXCLUSIVE;');
    runner = new BatchRunner(db);
    opened = { pool, db, path: `/${name}.sqlite3` };
    return undefined;
  } catch (e) {
    // A file that is no database, or whose first pages are broken, cannot even be opened.
    const code = resultCodeOf(e);
    return { reason: isDamageCode(code) ? 'damaged' : 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Closes the database, writes a copy of its file into a folder of its own apart from the pool,
 * in place of any copy kept before, then removes the file from the pool. The copy is whole
 * before the file goes: a kill in between leaves the file where it was.
 */
async function setAside(copy: string): Promise<void> {
  if (!opened) throw new Error('database not open');
  const { pool, db, path } = opened;
  runner = undefined;
  opened = undefined;
  db.close();
  const bytes = pool.exportFile(path);
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  const earlier: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) if (name !== copy) earlier.push(name);
  const access = await (await folder.getFileHandle(copy, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error('the copy of the database was not written whole');
    access.flush();
  } finally {
    access.close();
  }
  pool.unlink(path);
  pool.unlink(`${path}-journal`);
  // Only the newest copy is kept, so that copies never pile up on the device.
  await Promise.all(earlier.map((name) => folder.removeEntry(name).catch(() => undefined)));
}

// A reload, or a start right after the app was ended, may find the lock still held for a moment
// by the page that is going away: only a holder that keeps it longer than this is another tab.
// The page's bound on the answer to the opening counts this wait in (workerBackend.ts).
const LOCK_WAIT_MS = 2000;

function holdLock(lockName: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Keep the lock until the worker ends.
        return new Promise<void>(() => undefined);
      })
      // Not granted in time.
      .catch(() => resolve(false));
  });
}

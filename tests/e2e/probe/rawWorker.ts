/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The engine alone, on its own OPFS pool, running one SQL script: the limit that the app's
// database start is measured against.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<{ script: string; pool: string }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: event.data.pool, directory: `.${event.data.pool}` });
  const db = new pool.OpfsSAHPoolDb('/raw.sqlite3');
  // Set up as the app's own worker sets it up.
  db.exec('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL; PRAGMA locking_mode = EXCLUSIVE;');
  db.exec(event.data.script);
  db.close();
  scope.postMessage('done');
};

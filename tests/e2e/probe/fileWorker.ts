/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// Puts a database file into the app's own storage pool, as an earlier version of the app would
// have left it on the device, before the app starts.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<{ name: string; bytes: Uint8Array }>) => {
  const { name, bytes } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `${name}-pool`, directory: `.${name}` });
  await pool.importDb(`/${name}.sqlite3`, bytes);
  await pool.pauseVfs();
  scope.postMessage('done');
};

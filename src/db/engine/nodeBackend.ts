import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BatchRunner, type EngineDb } from './batch';
import type { Backend } from './types';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/**
 * The same wasm engine as in the browser, on a database held in memory (tests and command line):
 * a new one, or a copy of a database file's bytes.
 */
export async function openNodeBackend(file?: Uint8Array): Promise<NodeBackend> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (file) {
    const bytes = sqlite3.wasm.allocFromTypedArray(file);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      bytes,
      file.byteLength,
      file.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`the database file could not be read (${rc})`);
  }
  return new NodeBackend(sqlite3, db);
}

export class NodeBackend implements Backend {
  private readonly runner: BatchRunner;

  constructor(
    private readonly sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>,
    readonly engineDb: EngineDb,
  ) {
    this.runner = new BatchRunner(engineDb);
  }

  async run(statements: Parameters<Backend['run']>[0]): ReturnType<Backend['run']> {
    return this.runner.run(statements);
  }

  /** The database file's bytes, as a first start leaves it on the device. */
  exportFile(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.engineDb);
  }

  async close(): Promise<void> {
    this.runner.close();
  }
}

import { Database } from './engine/database';
import type { Backend } from './engine/types';
import { setDatabaseStatus } from './status';

/** The local database's name; its file in the browser is named after it. */
export const DB_NAME = 'Morvane';

/** The one handle shared by every query of the application. */
export const db = new Database();

type BackendFactory = () => Promise<Backend>;

// The browser's durable engine by default; tests and the command line give an in-memory one.
let backendFactory: BackendFactory = () =>
  import('./engine/workerBackend').then((m) => m.openWorkerBackend(DB_NAME.toLowerCase()));

export function setBackendFactory(factory: BackendFactory): void {
  backendFactory = factory;
}

/** Opens the handle on a new engine unless it is open already. */
export function openDatabase(): void {
  if (db.isOpen) return;
  setDatabaseStatus({ state: 'opening' });
  const backend = backendFactory();
  backend.then(
    () => setDatabaseStatus({ state: 'ready' }),
    (e: unknown) => {
      const failure = typeof e === 'object' && e !== null && 'failure' in e ? (e.failure as { reason?: string }) : undefined;
      const reason = failure?.reason === 'no-opfs' || failure?.reason === 'locked' ? failure.reason : 'error';
      setDatabaseStatus({ state: 'unavailable', reason, detail: e instanceof Error ? e.message : String(e) });
    },
  );
  db.open(backend);
}

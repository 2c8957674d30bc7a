import { Database } from './engine/database';
import type { Backend } from './engine/types';
import { getDatabaseStatus, setDatabaseStatus, type UnavailableReason } from './status';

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

const OPEN_FAILURES: readonly UnavailableReason[] = ['no-opfs', 'locked', 'damaged'];

db.onFault((fault) => {
  // An engine gone outweighs a damaged file: nothing at all can be read then.
  if (fault.kind === 'stopped') setDatabaseStatus({ state: 'unavailable', reason: 'stopped', detail: fault.detail });
  else if (getDatabaseStatus().state !== 'unavailable') setDatabaseStatus({ state: 'damaged', detail: fault.detail });
});

/** Opens the handle on a new engine unless it is open already. */
export function openDatabase(): void {
  if (db.isOpen) return;
  setDatabaseStatus({ state: 'opening' });
  const backend = backendFactory();
  backend.then(
    () => {
      // The start may already have found the file damaged, or the engine gone.
      if (getDatabaseStatus().state === 'opening') setDatabaseStatus({ state: 'ready' });
    },
    (e: unknown) => {
      const failure = typeof e === 'object' && e !== null && 'failure' in e ? (e.failure as { reason?: string }) : undefined;
      const reason = OPEN_FAILURES.find((known) => known === failure?.reason) ?? 'error';
      setDatabaseStatus({ state: 'unavailable', reason, detail: e instanceof Error ? e.message : String(e) });
    },
  );
  db.open(backend);
}

// Whether the database can be used. The app refuses to run on storage that would not keep the
// user's records: without the browser's private file system, while another tab holds the file,
// or once its engine has stopped answering. A file found damaged is still read, never written.

export type UnavailableReason = 'no-opfs' | 'locked' | 'damaged' | 'stopped' | 'error';

export type DatabaseStatus =
  | { state: 'closed' | 'opening' | 'ready' }
  /** Open and read, but nothing is written to it any more. */
  | { state: 'damaged'; detail: string }
  | { state: 'unavailable'; reason: UnavailableReason; detail?: string };

type Listener = (status: DatabaseStatus) => void;

let status: DatabaseStatus = { state: 'closed' };
const listeners = new Set<Listener>();

export function getDatabaseStatus(): DatabaseStatus {
  return status;
}

export function setDatabaseStatus(next: DatabaseStatus): void {
  status = next;
  for (const listener of listeners) listener(next);
}

/** Calls the listener now and on every change; returns the function that stops listening. */
export function onDatabaseStatus(listener: Listener): () => void {
  listeners.add(listener);
  listener(status);
  return () => listeners.delete(listener);
}

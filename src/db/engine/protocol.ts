import type { BatchOutcome, Statement } from './types';

// Messages between the main thread and the database worker.

export type WorkerRequest = { id: number; op: 'open'; name: string } | { id: number; op: 'run'; statements: Statement[] };

export type OpenFailure = { reason: 'no-opfs' | 'locked' | 'damaged' | 'error'; message: string };

export type WorkerResponse =
  | { id: number; op: 'open'; ok: true }
  | { id: number; op: 'open'; ok: false; failure: OpenFailure }
  | { id: number; op: 'run'; outcome: BatchOutcome }
  /** The worker's own code failed on the request: it can no longer be trusted with the file. */
  | { id: number; op: 'fault'; message: string };

/** The lock that the worker holds on the database file for its whole life. */
export function databaseLock(name: string): string {
  return `${name}-database`;
}

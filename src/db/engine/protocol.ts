import type { BatchOutcome, Statement } from './types';

// Messages between the main thread and the database worker.

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; statements: Statement[] }
  /** Closes the database, keeps a copy of its file apart under that name, then removes it. */
  | { id: number; op: 'setAside'; copy: string };

export type OpenFailure = { reason: 'no-opfs' | 'locked' | 'damaged' | 'error'; message: string };

export type WorkerResponse =
  | { id: number; op: 'open'; ok: true }
  | { id: number; op: 'open'; ok: false; failure: OpenFailure }
  | { id: number; op: 'run'; outcome: BatchOutcome }
  | { id: number; op: 'setAside' }
  /** The worker's own code failed on the request: it can no longer be trusted with the file. */
  | { id: number; op: 'fault'; message: string };

/** The lock that the worker holds on the database file for its whole life. */
export function databaseLock(name: string): string {
  return `${name}-database`;
}

/** The folder of the private file system, apart from the storage pool, where a damaged file set aside is kept. */
export const SET_ASIDE_FOLDER = 'damaged';

import type { BatchOutcome, Statement } from './types';

// Messages between the main thread and the database worker.

export type WorkerRequest = { id: number; op: 'open'; name: string } | { id: number; op: 'run'; statements: Statement[] };

export type OpenFailure = { reason: 'no-opfs' | 'locked' | 'error'; message: string };

export type WorkerResponse =
  | { id: number; op: 'open'; ok: true }
  | { id: number; op: 'open'; ok: false; failure: OpenFailure }
  | { id: number; op: 'run'; outcome: BatchOutcome };

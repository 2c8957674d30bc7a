import { databaseLock, type OpenFailure, type WorkerRequest, type WorkerResponse } from './protocol';
import type { Backend, BatchOutcome, Statement } from './types';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export class DatabaseUnavailableError extends Error {
  constructor(readonly failure: OpenFailure) {
    super(failure.message);
  }
}

/** The worker failed, ended, or kept an answer longer than its bound: the database is gone for this run. */
export class WorkerStoppedError extends Error {
  override readonly name = 'WorkerStoppedError';
}

/**
 * How long the worker may take to answer, so that a worker that has hung or quietly ended fails
 * the calls waiting on it instead of holding them for ever. Measured in Chromium here: the
 * opening takes 200 to 560 ms (compiling the engine, the storage pool), the longest message of a
 * first start 180 ms (the reference rows' inserts), of an upgrade 75 ms, the start's integrity
 * check 30 ms with 3,000 records. A slow phone takes about four times as long, and the opening may
 * first wait up to 2 s for the lock of a page being closed. Ten seconds leaves that room several
 * times over, and room for a batch far larger than any the app sends.
 */
export const ANSWER_BOUNDS = { open: 10_000, run: 10_000 } as const;

/** What the backend needs of a Worker, so that a test can stand in for one. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export interface WorkerBackendOptions {
  createWorker?: () => WorkerPort;
  bounds?: { open: number; run: number };
}

interface Waiting {
  resolve: (response: WorkerResponse) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const pageVisibility = () => (typeof document === 'undefined' ? undefined : document);

/** Starts the database worker and opens the durable database file in it. */
export async function openWorkerBackend(name: string, options: WorkerBackendOptions = {}): Promise<Backend> {
  const worker: WorkerPort = options.createWorker?.() ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const bounds = options.bounds ?? ANSWER_BOUNDS;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  let stopped: WorkerStoppedError | undefined;
  const stoppedListeners: ((error: Error) => void)[] = [];
  const endWatch = new AbortController();

  // A page put in the background may have its worker frozen while its timers wait: the time it
  // spent hidden does not count against the worker, which has its whole bound once back in front.
  let visibilityChangedAt = Number.NEGATIVE_INFINITY;
  const noteVisibility = () => {
    visibilityChangedAt = Date.now();
  };
  pageVisibility()?.addEventListener('visibilitychange', noteVisibility);

  function stop(error: WorkerStoppedError): void {
    if (stopped) return;
    stopped = error;
    for (const pending of waiting.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    waiting.clear();
    endWatch.abort();
    pageVisibility()?.removeEventListener('visibilitychange', noteVisibility);
    // Ended for good, so that it lets go of the file and of its lock for the next start.
    worker.terminate();
    for (const listener of stoppedListeners) listener(error);
  }

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const pending = waiting.get(event.data.id);
    if (!pending) return;
    // A fault fails this call along with every other one.
    if (event.data.op === 'fault') return stop(new WorkerStoppedError(`the database worker failed: ${event.data.message}`));
    waiting.delete(event.data.id);
    clearTimeout(pending.timer);
    pending.resolve(event.data);
  };
  worker.onerror = (event: ErrorEvent) => stop(new WorkerStoppedError(`the database worker failed: ${event.message || 'no message'}`));
  worker.onmessageerror = () => stop(new WorkerStoppedError('the database worker sent an unreadable answer'));

  const send = (request: WithoutId<WorkerRequest>, bound: number): Promise<WorkerResponse> =>
    new Promise((resolve, reject) => {
      if (stopped) {
        reject(stopped);
        return;
      }
      const id = nextId++;
      let sentAt = Date.now();
      const arm = (): ReturnType<typeof setTimeout> =>
        setTimeout(() => {
          const pending = waiting.get(id);
          if (!pending) return;
          if (pageVisibility()?.hidden || visibilityChangedAt >= sentAt) {
            sentAt = Date.now();
            pending.timer = arm();
            return;
          }
          stop(new WorkerStoppedError(`the database worker gave no answer within ${bound} ms`));
        }, bound);
      waiting.set(id, { resolve, reject, timer: arm() });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });

  const opened = await send({ op: 'open', name }, bounds.open).catch((error: unknown) => {
    throw new DatabaseUnavailableError({ reason: 'error', message: error instanceof Error ? error.message : String(error) });
  });
  if (opened.op === 'open' && !opened.ok) {
    stop(new WorkerStoppedError(opened.failure.message));
    throw new DatabaseUnavailableError(opened.failure);
  }

  // The worker holds the file's lock for as long as it lives: asking for the same lock here is
  // granted the moment it ends, however it ended, with no call under way to notice.
  if (typeof navigator !== 'undefined' && navigator.locks) {
    navigator.locks
      .request(databaseLock(name), { signal: endWatch.signal }, () => stop(new WorkerStoppedError('the database worker has ended')))
      .catch(() => undefined);
  }

  return {
    async run(statements: readonly Statement[]): Promise<BatchOutcome> {
      const response = await send({ op: 'run', statements: [...statements] }, bounds.run);
      if (response.op !== 'run') throw new WorkerStoppedError('unexpected answer from the database worker');
      return response.outcome;
    },
    async setAside(copy: string): Promise<void> {
      // A copy of the whole file is written: as long as an opening may take.
      const response = await send({ op: 'setAside', copy }, bounds.open);
      if (response.op !== 'setAside') throw new WorkerStoppedError('unexpected answer from the database worker');
      stoppedListeners.length = 0;
      stop(new WorkerStoppedError('the database was set aside'));
    },
    async close(): Promise<void> {
      // Ended on purpose: not a failure to report.
      stoppedListeners.length = 0;
      stop(new WorkerStoppedError('the database was closed'));
    },
    onStopped(listener) {
      if (stopped) listener(stopped);
      else stoppedListeners.push(listener);
    },
  };
}

import type { OpenFailure, WorkerRequest, WorkerResponse } from './protocol';
import type { Backend, BatchOutcome, Statement } from './types';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export class DatabaseUnavailableError extends Error {
  constructor(readonly failure: OpenFailure) {
    super(failure.message);
  }
}

/** Starts the database worker and opens the durable database file in it. */
export async function openWorkerBackend(name: string): Promise<Backend> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const waiting = new Map<number, (response: WorkerResponse) => void>();
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const resolve = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    resolve?.(event.data);
  };
  const send = (request: WithoutId<WorkerRequest>): Promise<WorkerResponse> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ ...request, id });
    });

  const opened = await send({ op: 'open', name });
  if (opened.op === 'open' && !opened.ok) {
    worker.terminate();
    throw new DatabaseUnavailableError(opened.failure);
  }
  return {
    async run(statements: readonly Statement[]): Promise<BatchOutcome> {
      const response = await send({ op: 'run', statements: [...statements] });
      if (response.op !== 'run') throw new Error('unexpected answer from the database worker');
      return response.outcome;
    },
    async close(): Promise<void> {
      worker.terminate();
    },
  };
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRequest, WorkerResponse } from '../../../src/db/engine/protocol';
import type { BatchOutcome } from '../../../src/db/engine/types';
import { DatabaseUnavailableError, openWorkerBackend, WorkerStoppedError, type WorkerPort } from '../../../src/db/engine/workerBackend';

// The page's side of the database worker, against a worker that answers as the test tells it:
// whatever becomes of the worker, every call settles, and the backend says it stopped.

const BOUNDS = { open: 1_000, run: 500 };
const OK_OUTCOME: BatchOutcome = { ok: true, results: [{ rows: [{ one: 1 }], rowsAffected: 0 }] };

/** A worker that keeps what it is sent; the test answers, fails or silences it. */
class FakeWorker implements WorkerPort {
  received: WorkerRequest[] = [];
  terminated = false;
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  onmessageerror: WorkerPort['onmessageerror'] = null;
  /** Answers every request at once, as a healthy worker would, until set to false. */
  answering = true;

  postMessage(message: WorkerRequest): void {
    this.received.push(message);
    if (!this.answering) return;
    const answer: WorkerResponse =
      message.op === 'open'
        ? { id: message.id, op: 'open', ok: true }
        : message.op === 'setAside'
          ? { id: message.id, op: 'setAside' }
          : { id: message.id, op: 'run', outcome: OK_OUTCOME };
    queueMicrotask(() => this.answer(answer));
  }

  answer(response: WorkerResponse): void {
    this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>);
  }

  fail(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

let worker: FakeWorker;
const open = () => openWorkerBackend('morvane', { createWorker: () => worker, bounds: BOUNDS });

beforeEach(() => {
  worker = new FakeWorker();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the database worker', () => {
  it('answers each call with its outcome', async () => {
    const backend = await open();
    await expect(backend.run([{ sql: 'SELECT 1 AS one' }])).resolves.toEqual(OK_OUTCOME);
    expect(worker.received.map((request) => request.op)).toEqual(['open', 'run']);
  });

  it.each<[string, () => void, string]>([
    ['fails', () => worker.fail('out of memory'), 'the database worker failed: out of memory'],
    ['answers with a fault of its own', () => worker.answer({ id: 2, op: 'fault', message: 'bad request' }), 'the database worker failed: bad request'],
    ['sends what cannot be read', () => worker.onmessageerror?.({} as MessageEvent), 'the database worker sent an unreadable answer'],
    ['keeps silent past the bound', () => vi.advanceTimersByTime(BOUNDS.run), `the database worker gave no answer within ${BOUNDS.run} ms`],
  ])('that %s fails the call under way and every later one, ends, and says it stopped', async (_case, happen, message) => {
    const backend = await open();
    const stopped = vi.fn();
    backend.onStopped?.(stopped);
    worker.answering = false;
    const call = backend.run([{ sql: 'SELECT 1 AS one' }]);
    happen();
    await expect(call).rejects.toEqual(new WorkerStoppedError(message));
    await expect(backend.run([{ sql: 'SELECT 1' }])).rejects.toBeInstanceOf(WorkerStoppedError);
    expect([worker.terminated, stopped.mock.calls]).toEqual([true, [[new WorkerStoppedError(message)]]]);
  });

  it('is not late while an answer comes within the bound', async () => {
    const backend = await open();
    worker.answering = false;
    const call = backend.run([{ sql: 'SELECT 1 AS one' }]);
    vi.advanceTimersByTime(BOUNDS.run - 1);
    worker.answer({ id: 2, op: 'run', outcome: OK_OUTCOME });
    await expect(call).resolves.toEqual(OK_OUTCOME);
    vi.advanceTimersByTime(BOUNDS.run);
    expect(worker.terminated).toBe(false);
  });

  it('waits on while the page is in the background, where its worker may be frozen', async () => {
    const page = { hidden: false, addEventListener: vi.fn(), removeEventListener: vi.fn() };
    vi.stubGlobal('document', page);
    try {
      const backend = await open();
      worker.answering = false;
      const call = backend.run([{ sql: 'SELECT 1 AS one' }]);
      page.hidden = true;
      vi.advanceTimersByTime(BOUNDS.run * 3);
      expect(worker.terminated).toBe(false);
      // Back in front, the worker has its whole bound again.
      vi.advanceTimersByTime(BOUNDS.run / 2);
      page.hidden = false;
      for (const [, listener] of page.addEventListener.mock.calls as [string, () => void][]) listener();
      vi.advanceTimersByTime(BOUNDS.run);
      expect(worker.terminated).toBe(false);
      vi.advanceTimersByTime(BOUNDS.run);
      await expect(call).rejects.toBeInstanceOf(WorkerStoppedError);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('that never answers the opening leaves the database unavailable, with the worker ended', async () => {
    worker.answering = false;
    const opening = open().catch((error: unknown) => error);
    vi.advanceTimersByTime(BOUNDS.open);
    const error = await opening;
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect([(error as DatabaseUnavailableError).failure.reason, worker.terminated]).toEqual(['error', true]);
  });

  it('that finds the file damaged says so, and ends', async () => {
    worker.answering = false;
    const opening = open().catch((error: unknown) => error);
    worker.answer({ id: 1, op: 'open', ok: false, failure: { reason: 'damaged', message: 'file is not a database' } });
    expect(await opening).toMatchObject({ failure: { reason: 'damaged', message: 'file is not a database' } });
    expect(worker.terminated).toBe(true);
  });

  it('closed on purpose is not told as stopped', async () => {
    const backend = await open();
    const stopped = vi.fn();
    backend.onStopped?.(stopped);
    await backend.close();
    expect([worker.terminated, stopped.mock.calls.length]).toEqual([true, 0]);
  });

  it('sets the file aside in the worker, then ends it without telling it stopped', async () => {
    const backend = await open();
    const stopped = vi.fn();
    backend.onStopped?.(stopped);
    await backend.setAside?.('Morvane-endommagee.sqlite3');
    expect(worker.received.at(-1)).toMatchObject({ op: 'setAside', copy: 'Morvane-endommagee.sqlite3' });
    expect([worker.terminated, stopped.mock.calls.length]).toEqual([true, 0]);
    await expect(backend.run([{ sql: 'SELECT 1' }])).rejects.toBeInstanceOf(WorkerStoppedError);
  });
});

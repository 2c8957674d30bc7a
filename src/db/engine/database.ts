import { UNAVAILABLE_CODE, type Backend, type Row, type SqlError, type SqlValue, type Statement } from './types';

export interface Transaction {
  /**
   * Queues a statement in this transaction. The promise settles with its rows once it has run;
   * code that runs on that result may queue further statements in the same transaction.
   */
  executeSql<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export type TransactionWork = (tx: Transaction) => void | Promise<void>;

interface Job {
  work: TransactionWork;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
  settle: { resolve: () => void; reject: (error: SqlError) => void };
}

interface Pending {
  statement: Statement;
  resolve: (rows: Row[]) => void;
  reject: (error: SqlError) => void;
}
// A statement that is not run because an earlier one of its transaction failed stays unsettled,
// so that a handler written for a failure reports only the statement that actually failed.

/**
 * The one database handle of the application. Transactions run one at a time, in the order
 * in which they were requested; the screens rely on that order (a record screen opened right
 * after a save reads after the save's writes). A failing statement undoes its whole transaction.
 */
export class Database {
  private backend: Promise<Backend> | undefined;
  private readonly queue: Job[] = [];
  private running = false;

  /** Gives the handle its engine. Transactions requested before this wait for it. */
  open(backend: Promise<Backend>): void {
    this.backend = backend;
    // A backend that never opens fails every transaction; keep its rejection handled here.
    backend.catch(() => undefined);
    this.pump();
  }

  get isOpen(): boolean {
    return this.backend !== undefined;
  }

  /**
   * Queues a transaction. The promise resolves once it has committed and rejects with the
   * error that rolled it back; `onError` and `onSuccess` are called in either case, so callers
   * that only report may ignore the promise.
   */
  transaction(
    work: TransactionWork,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
    options: { first?: boolean } = {},
  ): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      const job = { work, onError, onSuccess, settle: { resolve, reject } };
      // Only the database's own start-up goes ahead of what is already waiting.
      if (options.first) this.queue.unshift(job);
      else this.queue.push(job);
    });
    done.catch(() => undefined);
    this.pump();
    return done;
  }

  /** Waits for every queued transaction, then closes the engine. */
  async close(): Promise<void> {
    const backend = this.backend;
    if (!backend) return;
    while (this.running || this.queue.length > 0) await nextTask();
    this.backend = undefined;
    await backend.then((b) => b.close(), () => undefined);
  }

  private pump(): void {
    if (this.running || !this.backend || this.queue.length === 0) return;
    this.running = true;
    const backend = this.backend;
    void (async () => {
      while (this.queue.length > 0) {
        const job = this.queue.shift() as Job;
        await runJob(backend, job);
      }
      this.running = false;
      this.pump();
    })();
  }
}

async function runJob(backendPromise: Promise<Backend>, job: Job): Promise<void> {
  let error: SqlError | undefined;
  try {
    const backend = await backendPromise.catch((e: unknown) => {
      throw unavailable(e);
    });
    await runTransaction(backend, job.work);
  } catch (e) {
    error = asSqlError(e);
  }
  if (error) {
    call(job.onError, error);
    job.settle.reject(error);
  } else {
    call(job.onSuccess);
    job.settle.resolve();
  }
}

async function runTransaction(backend: Backend, work: TransactionWork): Promise<void> {
  let pending: Pending[] = [];
  let failure: SqlError | undefined;
  let wake: (() => void) | undefined;

  const tx: Transaction = {
    executeSql<R>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
      // Statements queued after a failure never run, like those behind the failing one.
      if (failure) return new Promise<R[]>(() => undefined);
      const rows = new Promise<Row[]>((resolve, reject) => {
        pending.push({ statement: { sql, params }, resolve, reject });
      });
      wake?.();
      return handled(rows) as Promise<R[]>;
    },
  };

  let workSettled = false;
  let workError: unknown;
  const workDone = Promise.resolve()
    .then(() => work(tx))
    .then(
      () => {
        workSettled = true;
      },
      (e: unknown) => {
        workSettled = true;
        workError = e;
      },
    );

  // BEGIN travels with the first statements, so a one-query transaction costs two round trips.
  let begun = false;
  try {
    for (;;) {
      // Let the work and every result handler run as far as they can before looking at the queue.
      await nextTask();
      if (workError !== undefined) throw workError;
      if (pending.length > 0) {
        const batch = pending;
        pending = [];
        const statements = batch.map((p) => p.statement);
        const offset = begun ? 0 : 1;
        if (!begun) statements.unshift({ sql: 'BEGIN' });
        begun = true;
        const outcome = await backend.run(statements);
        outcome.results.slice(offset).forEach((result, i) => batch[i].resolve(result.rows));
        if (!outcome.ok) {
          // Only the failing statement hears of it; those after it never ran and never answer.
          failure = outcome.error;
          batch[outcome.index - offset]?.reject(failure);
          throw failure;
        }
        continue;
      }
      if (workSettled) break;
      // The work is waiting on something other than a statement: wait for it to end or to queue one.
      await Promise.race([workDone, new Promise<void>((resolve) => (wake = resolve))]);
      wake = undefined;
    }
    if (begun) {
      const commit = await backend.run([{ sql: 'COMMIT' }]);
      if (!commit.ok) throw commit.error;
    }
  } catch (e) {
    failure ??= asSqlError(e);
    pending = [];
    if (begun) await backend.run([{ sql: 'ROLLBACK' }]).catch(() => undefined);
    throw failure;
  }
}

function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    callback?.(...args);
  } catch (e) {
    console.error(e);
  }
}

function asSqlError(e: unknown): SqlError {
  if (typeof e === 'object' && e !== null && 'code' in e && 'message' in e && typeof e.code === 'number') {
    return { code: e.code, message: String(e.message) };
  }
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

function unavailable(e: unknown): SqlError {
  return { code: UNAVAILABLE_CODE, message: e instanceof Error ? e.message : String(e) };
}

/** Resolves after the current task and all its microtasks have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') {
      setImmediate(resolve);
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }
  });
}

import { UNAVAILABLE_CODE, type Backend, type BatchOutcome, type Row, type SqlError, type SqlValue, type Statement } from './types';

export interface Transaction {
  /**
   * Queues a statement in this transaction. The promise settles with its rows once it has run;
   * code that runs on that result may queue further statements in the same transaction.
   */
  executeSql<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export type TransactionWork = (tx: Transaction) => void | Promise<void>;

interface TransactionJob {
  work: TransactionWork;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
  settle: { resolve: () => void; reject: (error: SqlError) => void };
}

/** A query of one statement that writes nothing: it needs no BEGIN and no COMMIT of its own. */
interface ReadJob {
  read: Statement;
  onError?: (error: SqlError) => void;
  settle: { resolve: (rows: Row[]) => void; reject: (error: SqlError) => void };
}

type Job = TransactionJob | ReadJob;

const isRead = (job: Job | undefined): job is ReadJob => job !== undefined && 'read' in job;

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

  /**
   * Queues a query of one statement that writes nothing, in the same order as the transactions.
   * It runs on its own, as SQLite runs any statement outside BEGIN; the queue sends the queries
   * that wait next to each other in one message, so that a screen's loads cost one round trip
   * between them rather than two each. None of them can see a write that was queued after it,
   * nor miss one queued before. The promise rejects with the statement's failure, which
   * `onError` hears too.
   */
  read<R = Row>(sql: string, params?: readonly SqlValue[], onError?: (error: SqlError) => void): Promise<R[]> {
    const rows = new Promise<Row[]>((resolve, reject) => {
      this.queue.push({ read: { sql, params }, onError, settle: { resolve, reject } });
    });
    rows.catch(() => undefined);
    this.pump();
    return rows as Promise<R[]>;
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
        if (isRead(this.queue[0])) {
          // The loads that a screen starts one after the other, in the same turn, go together.
          await Promise.resolve();
          const reads: ReadJob[] = [];
          while (isRead(this.queue[0])) reads.push(this.queue.shift() as ReadJob);
          // The start-up transaction may have gone ahead of them meanwhile.
          if (reads.length === 0) continue;
          const notRun = await runReads(backend, reads);
          // Those behind a failed one did not run: they go first in the next message.
          this.queue.unshift(...notRun);
          continue;
        }
        await runJob(backend, this.queue.shift() as TransactionJob);
      }
      this.running = false;
      this.pump();
    })();
  }
}

/** Runs the reads in one message; gives back those that did not run because one before them failed. */
async function runReads(backendPromise: Promise<Backend>, jobs: ReadJob[]): Promise<ReadJob[]> {
  let outcome: BatchOutcome;
  try {
    const backend = await backendPromise.catch((e: unknown) => {
      throw unavailable(e);
    });
    outcome = await backend.run(jobs.map((job) => job.read));
  } catch (e) {
    const error = asSqlError(e);
    for (const job of jobs) failRead(job, error);
    return [];
  }
  outcome.results.forEach((result, i) => jobs[i].settle.resolve(result.rows));
  if (outcome.ok) return [];
  failRead(jobs[outcome.index], outcome.error);
  return jobs.slice(outcome.index + 1);
}

function failRead(job: ReadJob, error: SqlError): void {
  call(job.onError, error);
  job.settle.reject(error);
}

async function runJob(backendPromise: Promise<Backend>, job: TransactionJob): Promise<void> {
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

import { isDamageCode, MISUSE_CODE, READ_ONLY_CODE, SqlError, UNAVAILABLE_CODE } from './errors';
import type { Backend, BatchOutcome, Row, SqlValue, Statement } from './types';

export interface Transaction {
  /**
   * Queues a statement in this transaction. The promise settles with its rows once it has run;
   * code that runs on that result may queue further statements in the same transaction.
   */
  executeSql<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export type TransactionWork<T> = (tx: Transaction) => T | Promise<T>;

interface TransactionJob {
  kind: 'transaction';
  work: TransactionWork<unknown>;
  settle: { resolve: (value: unknown) => void; reject: (error: Error) => void };
}

/** A query of one statement that writes nothing: it needs no BEGIN and no COMMIT of its own. */
interface ReadJob {
  kind: 'read';
  read: Statement;
  settle: { resolve: (rows: Row[]) => void; reject: (error: SqlError) => void };
}

type Job = TransactionJob | ReadJob;

/**
 * What went wrong with the database itself rather than with one statement: its file found
 * damaged (the handle then refuses every write), or its engine gone (every call then fails).
 */
export interface DatabaseFault {
  kind: 'damaged' | 'stopped';
  detail: string;
}

interface Pending {
  statement: Statement;
  resolve: (rows: Row[]) => void;
  reject: (error: SqlError) => void;
}

// A transaction's work runs its own code in microtasks right after the engine hands it results.
// While those run, a new transaction can only have been asked for by that work: queued behind
// it, it would wait for the very work that waits for it. The window is closed after this many
// microtask turns, before anything else (a tap, a timer) can run.
const WORK_TURNS = 32;

/**
 * The one database handle of the application. Transactions run one at a time, in the order
 * in which they were requested; the screens rely on that order (a record screen opened right
 * after a save reads after the save's writes). A failing statement undoes its whole transaction.
 */
export class Database {
  private backend: Promise<Backend> | undefined;
  private readonly queue: Job[] = [];
  private running = false;
  /** Set while the running transaction's own code may be executing (see WORK_TURNS). */
  private insideWork = false;
  /** Set once the file is found damaged: what every transaction is refused with from then on. */
  private refusal: SqlError | undefined;
  /** Set once the engine is gone: what every call fails with from then on. */
  private lost: SqlError | undefined;
  private readonly faultListeners = new Set<(fault: DatabaseFault) => void>();
  private ended = 0;

  /** Gives the handle its engine. Transactions requested before this wait for it. */
  open(backend: Promise<Backend>): void {
    this.backend = backend;
    this.refusal = undefined;
    this.lost = undefined;
    // A backend that never opens fails every transaction; keep its rejection handled here.
    backend.then(
      (opened) => opened.onStopped?.((e) => void this.engineLost(e)),
      () => undefined,
    );
    this.pump();
  }

  /**
   * How many transactions have ended, committed or not: a screen drawn at one count and shown
   * again at another may show records that have changed since.
   */
  get transactionsEnded(): number {
    return this.ended;
  }

  get isOpen(): boolean {
    return this.backend !== undefined;
  }

  /** Whether the file was found damaged, so that nothing more is written to it. */
  get readOnly(): boolean {
    return this.refusal !== undefined;
  }

  /** Tells the listener of each fault of the database itself (see DatabaseFault); gives the function that stops it. */
  onFault(listener: (fault: DatabaseFault) => void): () => void {
    this.faultListeners.add(listener);
    return () => this.faultListeners.delete(listener);
  }

  private tell(fault: DatabaseFault): void {
    for (const listener of this.faultListeners) listener(fault);
  }

  /**
   * From now on nothing is written to the file: it is damaged, and a write could only spread the
   * damage or bury what can still be read. Transactions waiting are refused, every later one is
   * refused at once, and the engine itself is told to refuse any write that a read would carry.
   * Reads go on, so that the user can still see and export their records.
   */
  refuseWrites(detail: string): void {
    if (this.refusal) return;
    this.refusal = new SqlError(READ_ONLY_CODE, `the database is damaged, nothing more is written to it: ${detail}`);
    this.failQueued((job) => job.kind === 'transaction', this.refusal);
    this.queue.unshift({ kind: 'read', read: { sql: 'PRAGMA query_only = 1' }, settle: { resolve: () => undefined, reject: () => undefined } });
    this.tell({ kind: 'damaged', detail });
    this.pump();
  }

  /**
   * Queues a transaction: BEGIN, the work and every statement it queues, COMMIT. Resolves with
   * what the work returned once it has committed; rejects with what rolled it back: the SqlError
   * of a failing statement, or what the work threw. A transaction asked for from inside the
   * work of another fails at once: it could only run after the work that waits for it.
   */
  transaction<T>(work: TransactionWork<T>, options: { first?: boolean } = {}): Promise<T> {
    if (this.insideWork) {
      return Promise.reject(new SqlError(MISUSE_CODE, 'a transaction was requested from inside another one'));
    }
    const refused = this.lost ?? this.refusal;
    if (refused) return Promise.reject(refused);
    const done = new Promise<T>((resolve, reject) => {
      const job: TransactionJob = { kind: 'transaction', work, settle: { resolve: resolve as (value: unknown) => void, reject } };
      // Only the database's own start-up goes ahead of what is already waiting.
      if (options.first) this.queue.unshift(job);
      else this.queue.push(job);
    });
    this.pump();
    return done;
  }

  /**
   * Queues a query of one statement that writes nothing, in the same order as the transactions.
   * It runs on its own, as SQLite runs any statement outside BEGIN; the queue sends the queries
   * that wait next to each other in one message, so that a screen's loads cost one round trip
   * between them rather than two each. None of them can see a write that was queued after it,
   * nor miss one queued before.
   */
  read<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    if (this.lost) return Promise.reject(this.lost);
    const rows = new Promise<Row[]>((resolve, reject) => {
      this.queue.push({ kind: 'read', read: { sql, params }, settle: { resolve, reject } });
    });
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

  /**
   * Takes the file away once every queued call has ended, a copy of it kept apart (see
   * Backend.setAside): the handle is then closed for this run, and the next start builds a new
   * database. A failure leaves the file where it was, and the engine is told lost.
   */
  async setAside(copy: string): Promise<void> {
    const backendPromise = this.backend;
    if (!backendPromise) throw new SqlError(UNAVAILABLE_CODE, 'the database is not open');
    const backend = await backendPromise;
    if (!backend.setAside) throw new SqlError(MISUSE_CODE, 'this engine keeps no file to set aside');
    while (this.running || this.queue.length > 0) await nextTask();
    // Whatever a screen asks for from now on fails at once rather than reach a file being taken away.
    this.lost = new SqlError(UNAVAILABLE_CODE, 'the database was set aside');
    try {
      await backend.setAside(copy);
    } catch (e) {
      this.lost = undefined;
      throw this.engineLost(e);
    }
  }

  private pump(): void {
    if (this.running || !this.backend || this.queue.length === 0) return;
    this.running = true;
    const backend = this.backend;
    void (async () => {
      while (this.queue.length > 0) {
        if (this.queue[0].kind === 'read') {
          // The loads that a screen starts one after the other, in the same turn, go together.
          await Promise.resolve();
          const reads: ReadJob[] = [];
          while (this.queue[0]?.kind === 'read') reads.push(this.queue.shift() as ReadJob);
          // The start-up transaction may have gone ahead of them meanwhile.
          if (reads.length === 0) continue;
          const notRun = await this.runReads(backend, reads);
          // Those behind a failed one did not run: they go first in the next message.
          this.queue.unshift(...notRun);
          continue;
        }
        const job = this.queue.shift() as TransactionJob;
        try {
          const value = await this.runTransaction(backend, job.work);
          this.ended++;
          job.settle.resolve(value);
        } catch (e) {
          this.ended++;
          // The work's own errors keep their class; anything else thrown becomes an SqlError.
          job.settle.reject(e instanceof Error ? e : SqlError.from(e));
        }
      }
      this.running = false;
      this.pump();
    })();
  }

  /**
   * Sends statements to the engine. A failure that shows the file damaged turns the handle
   * read-only; an engine that no longer answers fails this call and every other one.
   */
  private async send(backend: Backend, statements: readonly Statement[]): Promise<BatchOutcome> {
    if (this.lost) throw this.lost;
    let outcome: BatchOutcome;
    try {
      outcome = await backend.run(statements);
    } catch (e) {
      throw this.engineLost(e);
    }
    if (!outcome.ok && isDamageCode(outcome.error.code)) this.refuseWrites(`${outcome.error.code} ${outcome.error.message}`);
    return outcome;
  }

  private engineLost(e: unknown): SqlError {
    if (this.lost) return this.lost;
    const lost = unavailable(e);
    this.lost = lost;
    this.failQueued(() => true, lost);
    this.tell({ kind: 'stopped', detail: lost.message });
    return lost;
  }

  /** Fails the queued jobs that match, leaving the others in their order. */
  private failQueued(matches: (job: Job) => boolean, error: SqlError): void {
    const kept = this.queue.filter((job) => !matches(job));
    for (const job of this.queue) if (matches(job)) job.settle.reject(error);
    this.queue.splice(0, this.queue.length, ...kept);
  }

  /** Runs the reads in one message; gives back those that did not run because one before them failed. */
  private async runReads(backendPromise: Promise<Backend>, jobs: ReadJob[]): Promise<ReadJob[]> {
    let outcome: BatchOutcome;
    try {
      const backend = await backendPromise.catch((e: unknown) => {
        throw unavailable(e);
      });
      outcome = await this.send(backend, jobs.map((job) => job.read));
    } catch (e) {
      const error = SqlError.from(e);
      for (const job of jobs) job.settle.reject(error);
      return [];
    }
    outcome.results.forEach((result, i) => jobs[i].settle.resolve(result.rows));
    if (outcome.ok) return [];
    jobs[outcome.index].settle.reject(SqlError.from(outcome.error));
    return jobs.slice(outcome.index + 1);
  }

  /** Runs the work's own code in the window where a transaction it asks for is recognised. */
  private async asWork(run: () => void): Promise<void> {
    this.insideWork = true;
    try {
      run();
      for (let turn = 0; turn < WORK_TURNS; turn++) await Promise.resolve();
    } finally {
      this.insideWork = false;
    }
  }

  private async runTransaction(backendPromise: Promise<Backend>, work: TransactionWork<unknown>): Promise<unknown> {
    const backend = await backendPromise.catch((e: unknown) => {
      throw unavailable(e);
    });
    let pending: Pending[] = [];
    let failure: SqlError | undefined;
    let finished = false;
    let wake: (() => void) | undefined;

    const tx: Transaction = {
      executeSql<R>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
        // A statement queued once the transaction has ended would never run: say so.
        if (finished) return Promise.reject(new SqlError(MISUSE_CODE, 'a statement was queued after its transaction had ended'));
        // Statements queued after a failure never run, like those behind the failing one.
        if (failure) return new Promise<R[]>(() => undefined);
        const rows = new Promise<Row[]>((resolve, reject) => {
          pending.push({ statement: { sql, params }, resolve, reject });
        });
        wake?.();
        return handled(rows) as Promise<R[]>;
      },
    };

    // Set once the work has ended; what it threw, `undefined` included, undoes the transaction.
    const ended: { outcome?: { ok: true; value: unknown } | { ok: false; error: unknown } } = {};
    let workDone!: Promise<void>;
    await this.asWork(() => {
      workDone = (async () => work(tx))().then(
        (value) => {
          ended.outcome = { ok: true, value };
        },
        (error: unknown) => {
          ended.outcome = { ok: false, error };
        },
      );
    });

    // BEGIN travels with the first statements, so a one-query transaction costs two round trips.
    let begun = false;
    try {
      for (;;) {
        // Let the work and every result handler run as far as they can before looking at the queue.
        await nextTask();
        if (ended.outcome?.ok === false) throw ended.outcome.error ?? new SqlError(0, 'the transaction work failed');
        if (pending.length > 0) {
          const batch = pending;
          pending = [];
          const statements = batch.map((p) => p.statement);
          const offset = begun ? 0 : 1;
          if (!begun) statements.unshift({ sql: 'BEGIN' });
          begun = true;
          const result = await this.send(backend, statements);
          await this.asWork(() => {
            result.results.slice(offset).forEach((r, i) => batch[i].resolve(r.rows));
            if (!result.ok) {
              // Only the failing statement hears of it; those after it never ran and never answer.
              failure = SqlError.from(result.error);
              batch[result.index - offset]?.reject(failure);
            }
          });
          if (failure) throw failure;
          continue;
        }
        if (ended.outcome) break;
        // The work is waiting on something other than a statement: wait for it to end or to queue one.
        await Promise.race([workDone, new Promise<void>((resolve) => (wake = resolve))]);
        wake = undefined;
      }
      if (begun) {
        const commit = await this.send(backend, [{ sql: 'COMMIT' }]);
        if (!commit.ok) throw SqlError.from(commit.error);
      }
      finished = true;
      return ended.outcome?.ok ? ended.outcome.value : undefined;
    } catch (e) {
      finished = true;
      // Statements still queued are dropped without an answer, as those behind a failing one.
      pending = [];
      if (begun && !this.lost) await this.send(backend, [{ sql: 'ROLLBACK' }]).catch(() => undefined);
      throw e;
    }
  }
}

function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function unavailable(e: unknown): SqlError {
  return new SqlError(UNAVAILABLE_CODE, e instanceof Error ? e.message : String(e));
}

/** Resolves after the current task and all its microtasks have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // Node's own next task; the browser has none by that name.
    const immediate = (globalThis as { setImmediate?: (run: () => void) => void }).setImmediate;
    if (immediate) {
      immediate(resolve);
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

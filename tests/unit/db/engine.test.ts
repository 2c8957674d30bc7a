import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, openDatabase, setBackendFactory } from '../../../src/db/db';
import type { DatabaseFault, Transaction } from '../../../src/db/engine/database';
import { MISUSE_CODE, SqlError } from '../../../src/db/engine/errors';
import { openNodeBackend } from '../../../src/db/engine/nodeBackend';
import { getDatabaseStatus } from '../../../src/db/status';
import { emptyDb, exec, query } from './harness';

describe('transaction queue', () => {
  beforeEach(async () => {
    await emptyDb();
    await exec('CREATE TABLE t (v text unique)');
  });

  it('runs transactions one at a time in the order requested', async () => {
    const events: string[] = [];
    const first = db.transaction(async (tx) => {
      events.push('first starts');
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      // Give the second transaction every chance to slip in.
      await new Promise((r) => setTimeout(r, 10));
      await tx.executeSql("INSERT INTO t VALUES ('b')");
      events.push('first ends');
    });
    const second = db.transaction(async (tx) => {
      events.push('second starts');
      const rows = await tx.executeSql<{ n: number }>('SELECT count(*) AS n FROM t');
      events.push(`second sees ${rows[0].n}`);
    });
    await Promise.all([first, second]);
    expect(events).toEqual(['first starts', 'first ends', 'second starts', 'second sees 2']);
  });

  it('runs statements queued from a completion in the same transaction', async () => {
    const done = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a')").then(() => {
        void tx.executeSql("INSERT INTO t VALUES ('b')").then(() => {
          // Fails on the unique constraint: everything above must be undone with it.
          void tx.executeSql("INSERT INTO t VALUES ('a')");
        });
      });
    });
    await expect(done).rejects.toMatchObject({ code: 19 });
    expect(await query('SELECT v FROM t')).toEqual([]);
  });

  it('rolls the whole transaction back on a failing statement, rejecting with its SqlError once', async () => {
    let after: string | undefined;
    const done = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a')");
      void tx.executeSql('INSERT INTO missing VALUES (1)');
      tx.executeSql("INSERT INTO t VALUES ('c')").then(
        () => (after = 'ran'),
        () => (after = 'reported'),
      );
    });
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ code: 1, message: expect.stringContaining('no such table: missing') });
    expect(after).toBeUndefined();
    expect(await query('SELECT v FROM t')).toEqual([]);
  });

  it('resolves with what the work returns, once committed', async () => {
    const id = await db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      return (await tx.executeSql<{ n: number }>('SELECT count(*) AS n FROM t'))[0].n;
    });
    expect(id).toBe(1);
  });

  it('keeps working after a failed transaction and commits the next one', async () => {
    await db.transaction((tx) => void tx.executeSql('SELECT * FROM missing')).catch(() => undefined);
    await exec("INSERT INTO t VALUES ('x')");
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });

  it('binds values as parameters, never as SQL text', async () => {
    const hostile = "x'); DROP TABLE t; --";
    await db.transaction((tx) => void tx.executeSql('INSERT INTO t VALUES (?)', [hostile]));
    expect(await query('SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it.each([
    ['an error', new Error('bug in a result handler')],
    ['undefined', undefined],
    ['a text', 'nameTaken'],
  ])('rolls back when the work throws %s', async (_what, thrown) => {
    const done = db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      throw thrown;
    });
    await expect(done).rejects.toBeInstanceOf(Error);
    expect(await query('SELECT v FROM t')).toEqual([]);
  });

  it('refuses at once a transaction asked for from inside another, which could only wait for it', async () => {
    let inner: unknown;
    await db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      inner = await db.transaction((nested) => nested.executeSql("INSERT INTO t VALUES ('b')")).catch((e: unknown) => e);
    });
    expect(inner).toMatchObject({ code: MISUSE_CODE });
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    // One asked for from the work's first lines is refused the same way.
    await expect(db.transaction(() => db.transaction(() => undefined))).rejects.toMatchObject({ code: MISUSE_CODE });
  });

  it('runs after it a transaction asked for by other code while one is under way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      await held;
    });
    // A tap, from its own task, while the first one waits.
    const second = new Promise((resolve) => setTimeout(resolve, 5)).then(() =>
      db.transaction(async (tx) => (await tx.executeSql<{ n: number }>('SELECT count(*) AS n FROM t'))[0].n),
    );
    setTimeout(release, 20);
    await first;
    expect(await second).toBe(1);
  });

  it('fails a statement queued once its transaction has ended, instead of leaving it unanswered', async () => {
    let kept: Transaction | undefined;
    await db.transaction((tx) => {
      kept = tx;
      void tx.executeSql("INSERT INTO t VALUES ('a')");
    });
    await expect(kept?.executeSql("INSERT INTO t VALUES ('b')")).rejects.toMatchObject({ code: MISUSE_CODE });
    expect(await query('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });
});

describe('single reads', () => {
  let messages: string[][];

  beforeEach(async () => {
    await db.close();
    messages = [];
    setBackendFactory(async () => {
      const inner = await openNodeBackend();
      return {
        run: (statements) => {
          messages.push(statements.map((statement) => statement.sql));
          return inner.run(statements);
        },
        close: () => inner.close(),
      };
    });
    openDatabase();
    await exec('CREATE TABLE t (v text unique)');
    messages = [];
  });

  it('go to the engine together, between the transactions queued before and after them', async () => {
    const before = db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('a')"));
    const reads = [db.read('SELECT count(*) AS n FROM t'), db.read('SELECT v FROM t WHERE v = ?', ['a']), db.read('SELECT 1 AS one')];
    const after = db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('b')"));
    await Promise.all([before, after]);
    expect(await Promise.all(reads)).toEqual([[{ n: 1 }], [{ v: 'a' }], [{ one: 1 }]]);
    expect(messages).toEqual([
      ['BEGIN', "INSERT INTO t VALUES ('a')"],
      ['COMMIT'],
      ['SELECT count(*) AS n FROM t', 'SELECT v FROM t WHERE v = ?', 'SELECT 1 AS one'],
      ['BEGIN', "INSERT INTO t VALUES ('b')"],
      ['COMMIT'],
    ]);
  });

  it('fail the failing one alone, and those behind it still run', async () => {
    const first = db.read('SELECT 1 AS one');
    const failing = db.read('SELECT * FROM missing');
    const behind = db.read('SELECT 2 AS two');
    await expect(failing).rejects.toMatchObject({ code: 1, message: expect.stringContaining('no such table: missing') });
    expect(await first).toEqual([{ one: 1 }]);
    expect(await behind).toEqual([{ two: 2 }]);
  });
});

describe('a database that fails as a whole', () => {
  let faults: DatabaseFault[];
  /** Statements whose text is in here fail as the engine reports a broken file. */
  let broken: Map<string, number>;
  let stopEngine: ((error: Error) => void) | undefined;
  let engineGone: Error | undefined;
  let stopListening: () => void;
  /** What the database held when each copy was set aside; a copy of this name fails. */
  let setAside: { copy: string; rows: unknown[] }[];
  const FAILING_COPY = 'no room.sqlite3';

  beforeEach(async () => {
    await db.close();
    faults = [];
    broken = new Map();
    engineGone = undefined;
    setAside = [];
    setBackendFactory(async () => {
      const inner = await openNodeBackend();
      return {
        run: async (statements) => {
          if (engineGone) throw engineGone;
          const index = statements.findIndex((statement) => broken.has(statement.sql));
          if (index < 0) return inner.run(statements);
          const before = await inner.run(statements.slice(0, index));
          const code = broken.get(statements[index].sql) ?? 0;
          return { ok: false, results: before.results, index, error: { code, message: 'database disk image is malformed' } };
        },
        close: () => inner.close(),
        setAside: async (copy) => {
          if (copy === FAILING_COPY) throw new Error('the copy of the database was not written whole');
          const held = await inner.run([{ sql: 'SELECT v FROM t ORDER BY v' }]);
          setAside.push({ copy, rows: held.ok ? held.results[0].rows : [] });
        },
        onStopped: (listener) => (stopEngine = listener),
      };
    });
    openDatabase();
    stopListening = db.onFault((fault) => faults.push(fault));
    await exec('CREATE TABLE t (v text unique)', "INSERT INTO t VALUES ('kept')");
  });

  afterEach(() => stopListening());

  it.each([
    ['malformed', 11],
    ['an I/O fault', 10],
    ['no database', 26],
  ])('found damaged (%s): the failing write rolls back, those queued and every later one are refused, reads go on', async (_case, code) => {
    broken.set("INSERT INTO t VALUES ('x')", code);
    const failing = db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('x')"));
    const queued = db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('queued')"));
    await expect(failing).rejects.toMatchObject({ code });
    await expect(queued).rejects.toMatchObject({ readOnly: true });
    await expect(db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('later')"))).rejects.toMatchObject({ readOnly: true });
    expect([db.readOnly, faults]).toEqual([true, [{ kind: 'damaged', detail: `${code} database disk image is malformed` }]]);
    expect(getDatabaseStatus()).toEqual({ state: 'damaged', detail: `${code} database disk image is malformed` });
    expect(await db.read('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // Even a write slipped in as a read is refused by the engine itself.
    await expect(db.read("INSERT INTO t VALUES ('read')")).rejects.toMatchObject({ code: 8 });
    expect(await db.read('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('with its engine gone: the transaction under way and those queued fail as unavailable, and so does every later call', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      await held;
      await tx.executeSql("INSERT INTO t VALUES ('b')");
    });
    const queued = db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('c')"));
    const read = db.read('SELECT v FROM t');
    await new Promise((resolve) => setTimeout(resolve, 5));
    engineGone = new Error('the database worker has ended');
    release();
    for (const call of [running, queued, read, db.read('SELECT 1'), db.transaction(() => undefined)]) {
      await expect(call).rejects.toMatchObject({ unavailable: true, message: 'the database worker has ended' });
    }
    expect(faults).toEqual([{ kind: 'stopped', detail: 'the database worker has ended' }]);
  });

  it('set aside once the calls queued before have ended: every later call fails at once, and no fault is told', async () => {
    const running = db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.executeSql("INSERT INTO t VALUES ('b')");
    });
    const read = db.read('SELECT count(*) AS n FROM t');
    await db.setAside('Morvane-endommagee.sqlite3');
    await running;
    expect(await read).toEqual([{ n: 3 }]);
    expect(setAside).toEqual([{ copy: 'Morvane-endommagee.sqlite3', rows: [{ v: 'a' }, { v: 'b' }, { v: 'kept' }] }]);
    await expect(db.read('SELECT 1')).rejects.toMatchObject({ unavailable: true });
    await expect(db.transaction(() => undefined)).rejects.toMatchObject({ unavailable: true });
    expect(faults).toEqual([]);
  });

  it('not set aside: the failure is told as the engine lost, the file where it was', async () => {
    await expect(db.setAside(FAILING_COPY)).rejects.toMatchObject({ unavailable: true, message: 'the copy of the database was not written whole' });
    expect(faults).toEqual([{ kind: 'stopped', detail: 'the copy of the database was not written whole' }]);
  });

  it('with its engine ended while nothing is asked: said at once, and every later call fails', async () => {
    stopEngine?.(new Error('the database worker has ended'));
    expect(faults).toEqual([{ kind: 'stopped', detail: 'the database worker has ended' }]);
    expect(getDatabaseStatus()).toMatchObject({ state: 'unavailable', reason: 'stopped' });
    await expect(db.read('SELECT 1')).rejects.toMatchObject({ unavailable: true });
    await expect(db.transaction(() => undefined)).rejects.toMatchObject({ unavailable: true });
  });
});

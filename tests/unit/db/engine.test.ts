import { beforeEach, describe, expect, it } from 'vitest';
import { errorCB } from '../../../src/db/callbacks';
import { db, openDatabase, setBackendFactory } from '../../../src/db/db';
import { openNodeBackend } from '../../../src/db/engine/nodeBackend';
import type { SqlError } from '../../../src/db/engine/types';
import { emptyDb, exec, query, recordPlatform } from './harness';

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

  it('rolls the whole transaction back on a failing statement and reports it once', async () => {
    const errors: { code: number; message: string }[] = [];
    let committed = false;
    let after: string | undefined;
    await db
      .transaction(
        (tx) => {
          void tx.executeSql("INSERT INTO t VALUES ('a')");
          void tx.executeSql('INSERT INTO missing VALUES (1)');
          tx.executeSql("INSERT INTO t VALUES ('c')").then(
            () => (after = 'ran'),
            () => (after = 'reported'),
          );
        },
        (error) => errors.push(error),
        () => (committed = true),
      )
      .catch(() => undefined);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 1 });
    expect(errors[0].message).toContain('no such table: missing');
    expect(committed).toBe(false);
    expect(after).toBeUndefined();
    expect(await query('SELECT v FROM t')).toEqual([]);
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

  it('rolls back when the work itself throws', async () => {
    const done = db.transaction(async (tx) => {
      await tx.executeSql("INSERT INTO t VALUES ('a')");
      throw new Error('bug in a result handler');
    });
    await expect(done).rejects.toMatchObject({ message: 'bug in a result handler' });
    expect(await query('SELECT v FROM t')).toEqual([]);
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

  it('report a failure once, to the failing one alone, and those behind it still run', async () => {
    const errors: SqlError[] = [];
    const first = db.read('SELECT 1 AS one', [], (error) => errors.push(error));
    const failing = db.read('SELECT * FROM missing', [], (error) => errors.push(error));
    const behind = db.read('SELECT 2 AS two', [], (error) => errors.push(error));
    await expect(failing).rejects.toMatchObject({ code: 1 });
    expect(await first).toEqual([{ one: 1 }]);
    expect(await behind).toEqual([{ two: 2 }]);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toContain('no such table: missing');
  });
});

describe('errorCB', () => {
  it('alerts the code, a blank and the message, prefixed as the app reports SQL failures', () => {
    const recorder = recordPlatform();
    errorCB({ code: 1, message: 'no such table: x' });
    expect(recorder.alerts).toEqual(['Error processing SQL: 1 no such table: x']);
  });
});

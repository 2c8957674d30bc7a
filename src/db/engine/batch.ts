import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchOutcome, EngineFailure, Row, Statement, StatementResult } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;
type PreparedStatement = ReturnType<EngineDb['prepare']>;

// Statements are prepared once per connection and reused: seeding sends hundreds of inserts of the
// same text, and screens send the same queries again at every entry.
const CACHE_LIMIT = 200;

export class BatchRunner {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(private readonly db: EngineDb) {}

  run(statements: readonly Statement[]): BatchOutcome {
    const results: StatementResult[] = [];
    for (let index = 0; index < statements.length; index++) {
      try {
        results.push(this.runOne(statements[index]));
      } catch (e) {
        return { ok: false, results, index, error: toEngineFailure(e) };
      }
    }
    return { ok: true, results };
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private runOne({ sql, params }: Statement): StatementResult {
    const stmt = this.prepare(sql);
    try {
      if (params && params.length > 0) stmt.bind([...params]);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as Row);
      return { rows, rowsAffected: stmt.columnCount === 0 ? this.db.changes() : 0 };
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // After a failed step, reset repeats that step's error, which is already being reported.
      }
    }
  }

  private prepare(sql: string): PreparedStatement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= CACHE_LIMIT) {
        const [oldestSql, oldest] = this.cache.entries().next().value as [string, PreparedStatement];
        oldest.finalize();
        this.cache.delete(oldestSql);
      }
      this.cache.set(sql, stmt);
    }
    return stmt;
  }
}

/** The primary result code of an engine error (19 for any constraint), 0 for anything else. */
export function resultCodeOf(e: unknown): number {
  return typeof e === 'object' && e !== null && 'resultCode' in e ? Number(e.resultCode) & 0xff : 0;
}

function toEngineFailure(e: unknown): EngineFailure {
  // The message carries the detail of the code.
  const code = resultCodeOf(e);
  // The engine prefixes its own code names ("SQLITE_CONSTRAINT_CHECK: sqlite3 result code 275: ").
  const message = (e instanceof Error ? e.message : String(e)).replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '');
  return { code, message };
}

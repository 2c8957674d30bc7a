// Every failure of the database layer reaches its callers as one error class, carrying SQLite's
// result code, so that a screen can tell a full storage or an unusable database from a fault.

/** Code of the failures that come from the storage being unusable rather than from a statement. */
export const UNAVAILABLE_CODE = -1;
/** Code of a misuse of the transaction queue by the application's own code. */
export const MISUSE_CODE = 21;
/** Code of a write refused because the database was found damaged: SQLite's own "read-only". */
export const READ_ONLY_CODE = 8;

const SQLITE_FULL = 13;

// What SQLite reports when the file itself is broken: an I/O fault, a malformed page, a file that
// is no database. A storage without room is told apart by the worker before it gets here.
const DAMAGE_CODES: ReadonlySet<number> = new Set([10, 11, 26]);

/** Whether an engine failure of this code means the database file is damaged. */
export function isDamageCode(code: number): boolean {
  return DAMAGE_CODES.has(code);
}

export class SqlError extends Error {
  override readonly name = 'SqlError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  /**
   * The database could not grow. A browser's storage quota may surface as an I/O error that says
   * so only in its message.
   */
  get storageFull(): boolean {
    return this.code === SQLITE_FULL || /\b(full|quota)\b/i.test(this.message);
  }

  get unavailable(): boolean {
    return this.code === UNAVAILABLE_CODE;
  }

  /** Refused because the database is damaged and nothing more is written to it. */
  get readOnly(): boolean {
    return this.code === READ_ONLY_CODE;
  }

  /** Any failure as an SqlError: an engine report keeps its code, anything else gets 0. */
  static from(e: unknown): SqlError {
    if (e instanceof SqlError) return e;
    if (typeof e === 'object' && e !== null && 'code' in e && 'message' in e && typeof e.code === 'number') {
      return new SqlError(e.code, String(e.message));
    }
    return new SqlError(0, e instanceof Error ? e.message : String(e));
  }
}

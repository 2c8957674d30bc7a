// Every failure of the database layer reaches its callers as one error class, carrying SQLite's
// result code, so that a screen can tell a full storage or an unusable database from a fault.

/** Code of the failures that come from the storage being unusable rather than from a statement. */
export const UNAVAILABLE_CODE = -1;
/** Code of a misuse of the transaction queue by the application's own code. */
export const MISUSE_CODE = 21;

const SQLITE_FULL = 13;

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

  /** Any failure as an SqlError: an engine report keeps its code, anything else gets 0. */
  static from(e: unknown): SqlError {
    if (e instanceof SqlError) return e;
    if (typeof e === 'object' && e !== null && 'code' in e && 'message' in e && typeof e.code === 'number') {
      return new SqlError(e.code, String(e.message));
    }
    return new SqlError(0, e instanceof Error ? e.message : String(e));
  }
}

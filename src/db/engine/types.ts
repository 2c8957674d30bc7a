// The message layer between the transaction queue and an engine backend (worker or node).

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface StatementResult {
  rows: Row[];
  rowsAffected: number;
}

/** A failure as the application reports it: the engine's numeric result code and its message. */
export interface SqlError {
  code: number;
  message: string;
}

/** Code of the failures that come from the storage being unusable rather than from a statement. */
export const UNAVAILABLE_CODE = -1;

export type BatchOutcome =
  | { ok: true; results: StatementResult[] }
  /** `results` holds the statements that ran before the failing one, at `index`. */
  | { ok: false; results: StatementResult[]; index: number; error: SqlError };

export interface Backend {
  /** Runs the statements in order, stopping at the first failure. */
  run(statements: readonly Statement[]): Promise<BatchOutcome>;
  close(): Promise<void>;
}

// The message layer between the transaction queue and an engine backend (worker or node).

/** A blob goes as bytes, both ways (a file kept with a record). */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface StatementResult {
  rows: Row[];
  rowsAffected: number;
}

/** A failure as the engine reports it across the worker boundary: its result code and message. */
export interface EngineFailure {
  code: number;
  message: string;
}

export type BatchOutcome =
  | { ok: true; results: StatementResult[] }
  /** `results` holds the statements that ran before the failing one, at `index`. */
  | { ok: false; results: StatementResult[]; index: number; error: EngineFailure };

export interface Backend {
  /** Runs the statements in order, stopping at the first failure; rejects once the engine is gone. */
  run(statements: readonly Statement[]): Promise<BatchOutcome>;
  close(): Promise<void>;
  /**
   * Closes the database and takes its file away, a copy of it kept apart under that name: the
   * next start builds a new one. Only where the file lives on the device.
   */
  setAside?(copy: string): Promise<void>;
  /** Calls the listener once if the engine ends of its own accord, whether or not a call was under way. */
  onStopped?(listener: (error: Error) => void): void;
}

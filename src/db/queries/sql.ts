import { errorCB } from '../callbacks';
import { db } from '../db';
import type { Row, SqlValue } from '../engine/types';

/** One placeholder per id, so that an empty list is `IN ()` and matches no row. */
export function inList(ids: readonly number[]): string {
  return `(${ids.map(() => '?').join(', ')})`;
}

/**
 * Runs one query, in its turn among the transactions, and hands the rows to its result step. The
 * promise settles once the step (and whatever it returns to wait for) is done; a failure is
 * reported through errorCB and the step does not run.
 */
export function select<R = Row>(
  sql: string,
  params: readonly SqlValue[],
  step: (rows: R[]) => void | Promise<unknown>,
): Promise<void> {
  return handled(
    db.read<R>(sql, params, errorCB).then(async (rows) => {
      let follow: void | Promise<unknown>;
      try {
        follow = step(rows);
      } catch (e) {
        // A step that breaks is told as a failed query would be.
        errorCB({ code: 0, message: e instanceof Error ? e.message : String(e) });
        throw e;
      }
      await follow;
    }),
  );
}

/** Screens start loads without waiting for them; a failure is already reported by then. */
export function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

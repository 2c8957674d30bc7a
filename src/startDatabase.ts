import { hasRecords } from './db/records';
import { BuildError, prepareDb } from './db/schema';
import { keepStorage } from './platform/persistentStorage';
import { getPlatform } from './platform/platform';
import { logCommitted, reportSqlFailure } from './shell/dialogs';

// The database's start, in its own chunk with the engine and the reference rows: the home screen
// needs none of them and is drawn first.

/** Builds the database at a first start and tells a failed build; settles either way. */
export async function startDatabase(): Promise<void> {
  try {
    const { built } = await prepareDb();
    if (built) logCommitted();
  } catch (error) {
    // The failing seed row is told first, then the transaction it rolled back.
    if (error instanceof BuildError) {
      if (error.failedRow) getPlatform().webAlert(error.failedRow);
      reportSqlFailure(error.sqlError);
    } else {
      reportSqlFailure(error);
    }
    return;
  }
  // Records made in an earlier run are worth keeping from the start; the app goes on without.
  if (await hasRecords().catch(() => false)) void keepStorage();
}

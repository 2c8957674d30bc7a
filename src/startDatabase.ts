import { hasRecords } from './db/records';
import { BuildError, prepareDb } from './db/schema';
import { keepStorage } from './platform/persistentStorage';
import { getPlatform } from './platform/platform';
import { info, logCommitted, reportSqlFailure } from './shell/dialogs';

// The database's start, in its own chunk with the engine: the home screen needs neither and is
// drawn first. The reference rows are a chunk of their own again, loaded only when the database is
// built or upgraded.

export const UPGRADE_FAILED_MESSAGE =
  "Les données de référence n'ont pas pu être mises à jour\u00a0: Morvane continue avec celles de la version précédente. Vos fiches sont intactes.";

/** Builds or upgrades the database and tells a failed build or upgrade; settles either way. */
export async function startDatabase(): Promise<void> {
  try {
    const outcome = await prepareDb();
    if (outcome.kind === 'built') logCommitted();
    if (outcome.kind === 'upgradeFailed') {
      getPlatform().log(`Reference upgrade from version ${outcome.version} failed: ${outcome.error.code} ${outcome.error.message}`);
      void info(UPGRADE_FAILED_MESSAGE);
    }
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

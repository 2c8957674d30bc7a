import { keepStorage } from '../../platform/persistentStorage';
import { select } from './sql';

/**
 * Asks the browser to keep its storage when records exist already, made in an earlier run.
 * Never rejects: a failed query has been told by errorCB, and the app goes on without it.
 */
export function keepExistingRecords(): Promise<void> {
  return select<{ id: number }>('SELECT id FROM user_fiche LIMIT 1', [], (rows) => {
    if (rows.length > 0) return keepStorage();
  }).catch(() => undefined);
}

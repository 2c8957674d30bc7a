import { deleteRecord } from '../../db/records';
import { removeDeletedImage } from '../../platform/photoFiles';
import { confirm, info, logCommitted } from '../../shell/dialogs';
import { failedWrite } from '../../shell/writeFailure';
import { recordMessages } from '../../texts/records';

// Deleting a record, from "Mes fiches" or from the record's own screen: the same question, the
// rows in one transaction, then the photo files once no row names them.

/** 'absent' when the record was already gone: nothing was deleted, and no banner tells it. */
export type DeletionOutcome = 'deleted' | 'absent' | 'declined' | 'failed';

export async function deleteAfterConfirmation(record: { id: number; name: string }): Promise<DeletionOutcome> {
  const question = { before: recordMessages.deleteRecordBefore, name: record.name, after: recordMessages.confirmAfter };
  const confirmed = await confirm(question, { confirm: recordMessages.remove });
  if (!confirmed) return 'declined';
  let photos: string[] | undefined;
  try {
    photos = await deleteRecord(record.id);
  } catch (error) {
    // A failed deletion leaves the record whole, and says so by the alert; on a damaged
    // database, by a sentence of its own.
    const told = failedWrite('deletion', error);
    if (told) await info(told);
    return 'failed';
  }
  logCommitted();
  if (photos === undefined) return 'absent';
  await Promise.all(photos.map((path) => removeDeletedImage(path)));
  return 'deleted';
}

// The name of a record deleted from its own screen, for the banner of "Mes fiches", which that
// screen opens next. Kept in memory only: an address cannot make the list claim a deletion.
let announced = '';

export function announceDeletion(name: string): void {
  announced = name;
}

/** The name announced, once: a later visit of the list shows no banner. */
export function takeAnnouncedDeletion(): string {
  const name = announced;
  announced = '';
  return name;
}

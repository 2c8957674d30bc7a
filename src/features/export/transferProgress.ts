// What the inventory, the backup and the restore share: how they tell their progress, count the
// records, and tell a failure to read the records from a failure to write their file.

import { countRecords as countAll } from '../../db/records';
import { SqlError } from '../../db/engine/errors';
import { FileError, FileErrorCode } from '../../platform/platform';

/** Told after each record: how many are done, of how many (undefined when they cannot be counted). */
export type Progress = (done: number, total: number | undefined) => void;

/** Whether the failure is the device's storage being full, whichever layer reports it. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof FileError) return error.code === FileErrorCode.QUOTA_EXCEEDED_ERR;
  if (error instanceof SqlError) return error.storageFull;
  return error instanceof Error && (error.name === 'QuotaExceededError' || /\b(quota|no space)\b/i.test(error.message));
}

/** A failure to read the records, told apart from a failure to write the file they go to. */
export class ReadFailure {
  constructor(readonly error: unknown) {}
}

/** The next page of records; a failure to read it comes as a ReadFailure. */
export function nextPage<T>(pages: AsyncGenerator<T>): Promise<IteratorResult<T>> {
  return pages.next().catch((error: unknown) => {
    throw new ReadFailure(error);
  });
}

/** The number of records, or undefined when a damaged database will not count them. */
export function countRecords(): Promise<number | undefined> {
  return countAll().catch(() => undefined);
}

import { ref, shallowRef } from 'vue';
import { SqlError } from '../../db/engine/errors';
import { deleteRecord, listRecords, type RecordSummary } from '../../db/records';
import { removeDeletedImage } from '../../platform/photoFiles';
import { useBusy } from '../../shell/busy';
import { confirm, info, logCommitted, READ_ONLY_REASON, reportSqlFailure } from '../../shell/dialogs';

export const READ_ONLY_DELETION = `La fiche n'a pas été supprimée\u00a0: ${READ_ONLY_REASON}.`;

/** Where the list stands: being read, shown, or not read, which is never shown as an empty folder. */
export type ListState = 'reading' | 'shown' | 'failed';

/** "Mes fiches": the records in the order of creation, and their deletion. */
export function useRecordList() {
  const records = shallowRef<RecordSummary[]>([]);
  const state = ref<ListState>('reading');
  const deletedLabel = ref('');
  const { busy, run } = useBusy();

  function read(): Promise<void> {
    state.value = 'reading';
    return listRecords().then(
      (rows) => {
        records.value = rows;
        state.value = 'shown';
      },
      (error: unknown) => {
        state.value = 'failed';
        reportSqlFailure(error);
      },
    );
  }
  const loaded = read();

  /** Reads the list again after a failure, as "Réessayer" asks. */
  function retry(): Promise<void> {
    return state.value === 'failed' ? read() : Promise.resolve();
  }

  /**
   * Settles once the user has answered and, when confirmed, the deletion has ended. Another
   * deletion tapped meanwhile is refused: one question at a time, one write at a time.
   */
  function remove(record: RecordSummary): Promise<void> {
    return run(async () => {
      const confirmed = await confirm({ before: 'Vous êtes sur le point de supprimer la fiche ', name: record.label, after: '. Confirmez-vous\u00a0?' });
      if (!confirmed) return;
      let photos: string[] | undefined;
      try {
        photos = await deleteRecord(record.id);
      } catch (error) {
        // A failed deletion leaves the record listed, and says so by the alert.
        reportSqlFailure(error);
        if (SqlError.from(error).readOnly) await info(READ_ONLY_DELETION);
        return;
      }
      logCommitted();
      // The row leaves the list as the database now holds it, without reading the list again.
      records.value = records.value.filter((listed) => listed.id !== record.id);
      if (photos === undefined) return;
      // The banner tells a deletion that happened; the files go once no row names them.
      deletedLabel.value = record.label;
      await Promise.all(photos.map((path) => removeDeletedImage(path)));
    }).then(() => undefined);
  }

  return {
    records,
    state,
    deletedLabel,
    busy,
    loaded,
    retry,
    remove,
  };
}

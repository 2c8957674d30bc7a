import { ref, shallowRef } from 'vue';
import { deleteRecord, listRecords, type RecordSummary } from '../../db/records';
import { removeDeletedImage } from '../../platform/photoFiles';
import { confirm, logCommitted, reportSqlFailure } from '../../shell/dialogs';

/** "Mes fiches": the records in the order of creation, and their deletion. */
export function useRecordList() {
  // Empty until read: the screen says the folder is empty until then.
  const records = shallowRef<RecordSummary[]>([]);
  const deletedLabel = ref('');
  const loaded = listRecords().then((rows) => {
    records.value = rows;
  }, reportSqlFailure);

  /** Settles once the user has answered and, when confirmed, the deletion has ended. */
  async function remove(record: RecordSummary): Promise<void> {
    const confirmed = await confirm({ before: 'Vous êtes sur le point de supprimer la fiche ', name: record.label, after: '. Confirmez-vous\u00a0?' });
    if (!confirmed) return;
    let photos: string[] | undefined;
    try {
      photos = await deleteRecord(record.id);
    } catch (error) {
      // A failed deletion leaves the record listed, and says so by the alert.
      reportSqlFailure(error);
      return;
    }
    logCommitted();
    // The row leaves the list as the database now holds it, without reading the list again.
    records.value = records.value.filter((listed) => listed.id !== record.id);
    if (photos === undefined) return;
    // The banner tells a deletion that happened; the files go once no row names them.
    deletedLabel.value = record.label;
    await Promise.all(photos.map((path) => removeDeletedImage(path)));
  }

  return { records, deletedLabel, loaded, remove };
}

import { computed, ref, shallowRef } from 'vue';
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router';
import { readRecord, type RecordEdit, type StoredRecord } from '../../../db/records';
import { confirm, logCommitted, reportSqlFailure, scrollToTop } from '../../../shell/dialogs';
import { queryRecordId } from '../../../shell/query';

export const UNKNOWN_RECORD_EDIT = "Cette fiche n'existe pas\u00a0: rien n'a été enregistré.";
export const EDIT_FAILED_MESSAGE = "La fiche n'a pas été modifiée\u00a0: rien n'a été enregistré.";
export const ENTRY_NOT_READ_MESSAGE = "La fiche n'a pas pu être lue en entier\u00a0: rien n'a été enregistré.";

/** What an editor's write gave; 'unchanged' when there was nothing to write. */
export type EditOutcome = RecordEdit | 'unchanged' | 'failed';

/**
 * What the six editing screens share: the record of the address, read with whatever else the
 * editor lists; the way back; and a save that asks for confirmation, writes in one transaction,
 * and opens the record screen with its "updated" banner only once the write has committed. An
 * address whose id names no record writes nothing and says so.
 */
export function useRecordEdit<Extra>(readExtra: () => Promise<Extra>) {
  const route = useRoute();
  const router = useRouter();
  const id = queryRecordId(route.query.id);
  const record = shallowRef<StoredRecord>();
  const extra = shallowRef<Extra>();
  const saveError = ref('');
  const saving = ref(false);
  const back: RouteLocationRaw = { path: '/file', query: id === undefined ? {} : { id } };

  // True once everything the editor shows has been read: a part not read would be stored as
  // it shows, empty or unticked, over the real one.
  const loaded = Promise.all([id === undefined ? undefined : readRecord(id), readExtra()]).then(
    ([read, more]) => {
      record.value = read;
      extra.value = more;
      return true;
    },
    (error: unknown) => {
      reportSqlFailure(error);
      return false;
    },
  );

  function fail(message: string): void {
    saveError.value = message;
    scrollToTop();
  }

  /**
   * Asks "<before><the record's name>. Confirmez-vous?", then runs the write. Settles with its
   * outcome, or undefined when nothing was asked or the user declined.
   */
  async function save(before: string, write: (id: number) => Promise<RecordEdit | 'unchanged'>): Promise<EditOutcome | undefined> {
    if (saving.value) return undefined;
    saving.value = true;
    try {
      if (!(await loaded)) {
        fail(ENTRY_NOT_READ_MESSAGE);
        return undefined;
      }
      // The stored name is what the question names.
      if (!(await confirm({ before, name: record.value?.name ?? '', after: '. Confirmez-vous\u00a0?' }))) return undefined;
      saveError.value = '';
      let outcome: RecordEdit | 'unchanged';
      try {
        outcome = id === undefined ? 'noRecord' : await write(id);
      } catch (error) {
        reportSqlFailure(error);
        fail(EDIT_FAILED_MESSAGE);
        return 'failed';
      }
      if (outcome === 'noRecord') fail(UNKNOWN_RECORD_EDIT);
      else if (outcome === 'nameTaken') scrollToTop();
      else {
        if (outcome === 'updated') logCommitted();
        // The other parameters stay: a record just saved keeps its `new`.
        await router.push({ path: '/file', query: { ...route.query, id: String(id), update: null } });
      }
      return outcome;
    } finally {
      saving.value = false;
    }
  }

  /** What the editing frame shows: the stored name in the band, the way back, the save's state. */
  const frame = computed(() => ({ name: record.value?.name, back, saving: saving.value, error: saveError.value }));

  return { id, record, extra, loaded, saveError, saving, back, frame, save };
}

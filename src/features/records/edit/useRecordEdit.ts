import { computed, ref, shallowRef } from 'vue';
import { useRoute, type RouteLocationRaw } from 'vue-router';
import { readRecord, type RecordEdit, type StoredRecord } from '../../../db/records';
import { useBusy } from '../../../shell/busy';
import { logCommitted, reportSqlFailure, scrollToTop } from '../../../shell/dialogs';
import { queryRecordId } from '../../../shell/query';
import { failedWrite, writeText } from '../../../shell/writeFailure';
import { recordMessages } from '../../../texts/records';
import { offerUndo } from './undo';

export const ENTRY_NOT_READ_MESSAGE = recordMessages.entryNotRead;
/** Said at the top of the editor as soon as its reads fail, before anything is typed or ticked. */
export const EDITOR_NOT_READ_MESSAGE = recordMessages.editorNotRead;

/** What an editor's write gave; 'unchanged' when there was nothing to write. */
export type EditOutcome = RecordEdit | 'unchanged' | 'failed';

/**
 * What the six editing screens share: the record of the address, read with whatever else the
 * editor lists; the way back; and a save that writes in one transaction, without a question, and
 * opens the record screen with its "updated" banner only once the write has committed. An
 * address whose id names no record writes nothing and says so.
 */
export function useRecordEdit<Extra>(readExtra: () => Promise<Extra>) {
  const route = useRoute();
  const id = queryRecordId(route.query.id);
  const record = shallowRef<StoredRecord>();
  const extra = shallowRef<Extra>();
  const saveError = ref('');
  const readFailed = ref(false);
  // While a save is under way "Retour" waits: the save ends on the record screen it chooses.
  const { busy: saving, run, leave } = useBusy();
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
      readFailed.value = true;
      reportSqlFailure(error);
      return false;
    },
  );

  function fail(message: string): void {
    saveError.value = message;
    scrollToTop();
  }

  /**
   * Runs the write at once, without a question: once it has committed, the record screen offers
   * to undo it, by `restore` given the record as it was. Settles with its outcome, or undefined
   * when nothing was written.
   */
  function save(
    write: (id: number) => Promise<RecordEdit | 'unchanged'>,
    restore: (id: number, before: StoredRecord) => Promise<RecordEdit>,
  ): Promise<EditOutcome | undefined> {
    return run(async (): Promise<EditOutcome | undefined> => {
      if (!(await loaded)) {
        fail(ENTRY_NOT_READ_MESSAGE);
        return undefined;
      }
      const before = record.value;
      saveError.value = '';
      let outcome: RecordEdit | 'unchanged';
      try {
        outcome = id === undefined ? 'noRecord' : await write(id);
      } catch (error) {
        fail(failedWrite('edit', error) ?? '');
        return 'failed';
      }
      if (outcome === 'noRecord') fail(writeText('edit', 'noRecord') ?? '');
      else if (outcome === 'nameTaken') scrollToTop();
      else {
        if (outcome === 'updated') {
          logCommitted();
          if (before && id !== undefined) offerUndo({ recordId: id, restore: () => restore(id, before) });
        }
        // The other parameters stay: a record just saved keeps its `new`.
        await leave({ path: '/file', query: { ...route.query, id: String(id), update: null } });
      }
      return outcome;
    });
  }

  /** What the editing frame shows: the stored name in the band, the way back, the save's state. */
  const frame = computed(() => ({
    name: record.value?.name,
    back,
    saving: saving.value,
    error: saveError.value,
    notRead: readFailed.value ? EDITOR_NOT_READ_MESSAGE : '',
  }));

  return { id, record, extra, loaded, readFailed, saveError, saving, back, frame, save };
}

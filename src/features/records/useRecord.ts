import { deletePhotoBefore, recordMessages } from '../../texts/records';
import { onDeactivated, onScopeDispose, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { addPhoto, readRecord, removePhoto, type StoredRecord } from '../../db/records';
import type { CameraOptions } from '../../platform/camera';
import { cameraFailureAlert } from '../../texts/photos';
import { removeDeletedImage } from '../../platform/photoFiles';
import { getPlatform } from '../../platform/platform';
import { useBusy } from '../../shell/busy';
import type { EditablePart } from '../../shell/components/LabelElements.vue';
import { confirm, info, logCommitted, reportFailure, reportSqlFailure } from '../../shell/dialogs';
import { photoSources } from '../../shell/photoSources';
import { queryFlag, queryRecordId } from '../../shell/query';
import { causeOf, failedWrite, writeText } from '../../shell/writeFailure';
import { takeUndo, UNDO_SECONDS } from './edit/undo';
import { announceDeletion, deleteAfterConfirmation } from './recordDeletion';

export const RECORD_CAMERA: CameraOptions = {
  quality: 50,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: true,
  targetSize: { width: 1024, height: 768 },
};

export const UNDO_FAILED_MESSAGE = recordMessages.undoFailed;
export const UNDO_NAME_TAKEN_MESSAGE = recordMessages.undoNameTaken;
export const RECORD_NOT_READ_MESSAGE = recordMessages.notRead;

export const EDIT_PATHS = {
  name: '/edit-file-name',
  warning: '/edit-file-warning',
  notes: '/edit-file-description',
  picto: '/edit-file-picto',
  statements: '/edit-file-danger',
  pairs: '/edit-file-class-cat',
  precautions: '/edit-file-precaution',
  inventory: '/edit-file-inventory',
} as const satisfies Record<EditablePart | 'name' | 'notes' | 'precautions' | 'inventory', string>;

/** The record screen: the record of the address, its photos, its edits and its export. */
export function useRecord() {
  const route = useRoute();
  const router = useRouter();
  const id = queryRecordId(route.query.id);
  const saved = queryFlag(route.query.new);
  const updated = queryFlag(route.query.update);
  // Undefined until read, and for an address that names no record.
  const record = shallowRef<StoredRecord>();
  // A read that failed is said on the screen, never shown as a record without anything.
  const readFailed = ref(false);
  const loaded = (id === undefined ? Promise.resolve(undefined) : readRecord(id)).then(
    (read) => {
      record.value = read;
    },
    (error: unknown) => {
      readFailed.value = true;
      reportSqlFailure(error);
    },
  );
  const timestamp = ref(Date.now());
  const photos = photoSources(() => record.value?.photos, () => timestamp.value);
  const sharing = ref(false);
  /** What the last export did, said under its button. */
  const exported = ref<string[]>([]);
  // Said for the export just made: a screen kept and shown again says nothing of it.
  onDeactivated(() => {
    exported.value = [];
  });
  // A photo's row, its removal or the record's deletion: one at a time, and the screen is not
  // left in the middle of one.
  const busy = useBusy();

  // The edit that led here may be undone for a few seconds; longer while its button has the
  // focus, so that nobody loses it while reaching it.
  const undo = shallowRef(updated ? takeUndo(id) : undefined);
  const undone = ref(false);
  const undoButton = ref<HTMLElement | null>(null);
  let undoTimer: ReturnType<typeof setTimeout> | undefined;
  function expireUndo(): void {
    if (undoButton.value && document.activeElement === undoButton.value) undoTimer = setTimeout(expireUndo, 1000);
    else undo.value = undefined;
  }
  if (undo.value) undoTimer = setTimeout(expireUndo, UNDO_SECONDS * 1000);
  onScopeDispose(() => clearTimeout(undoTimer));

  /** Puts the record back as it was before the edit, then shows it again. */
  function undoEdit(): Promise<void> {
    const offer = undo.value;
    if (!offer || id === undefined) return Promise.resolve();
    return busy
      .run(async () => {
        undo.value = undefined;
        clearTimeout(undoTimer);
        let outcome;
        try {
          outcome = await offer.restore();
        } catch (error) {
          reportSqlFailure(error);
          await info(UNDO_FAILED_MESSAGE);
          return;
        }
        if (outcome === 'nameTaken') await info(UNDO_NAME_TAKEN_MESSAGE);
        if (outcome !== 'updated') return;
        logCommitted();
        record.value = await readRecord(id);
        undone.value = true;
      })
      .then(() => undefined, reportSqlFailure);
  }

  /** The editing screen of a part; the other parameters stay, so a record just saved keeps its `new`. */
  function edit(part: keyof typeof EDIT_PATHS): void {
    const query = { ...route.query };
    if (id === undefined) delete query.id;
    else query.id = String(id);
    void router.push({ path: EDIT_PATHS[part], query });
  }

  async function takePicture(): Promise<void> {
    if (busy.busy.value) return;
    const answer = await getPlatform().camera.takePicture(RECORD_CAMERA);
    if ('failure' in answer) {
      reportFailure(cameraFailureAlert(answer.failure));
      return;
    }
    // The photo is taken: it waits for whatever write began meanwhile rather than being lost.
    await busy.after(() => storePhoto(answer.address));
  }

  async function storePhoto(address: string): Promise<void> {
    let outcome: 'saved' | 'noRecord';
    try {
      outcome = id === undefined ? 'noRecord' : await addPhoto(id, address);
    } catch (error) {
      const told = failedWrite('photoAdd', error);
      // Refused before anything was written, no row names the file: nobody else would ever remove
      // it. Otherwise its file is left alone: the one address it could clash with is another photo's.
      if (causeOf(error) !== 'failed') void removeDeletedImage(address);
      if (told) await info(told);
      return;
    }
    if (outcome === 'noRecord') {
      void removeDeletedImage(address);
      await info(writeText('photoAdd', 'noRecord') ?? '');
      return;
    }
    logCommitted();
    // Shown once its row is stored, so that the screen never shows a photo the record does not hold.
    if (record.value) record.value = { ...record.value, photos: [...record.value.photos, { path: address }] };
    timestamp.value = Date.now();
  }

  function deletePicture(path: string): Promise<void> {
    return busy
      .run(async () => {
        const number = (record.value?.photos.findIndex((photo) => photo.path === path) ?? -1) + 1;
        const question = { before: deletePhotoBefore(number), name: record.value?.name ?? '', after: recordMessages.confirmAfter };
        if (!(await confirm(question, { confirm: recordMessages.remove }))) return;
        let removed = false;
        try {
          removed = id !== undefined && (await removePhoto(id, path));
        } catch (error) {
          const told = failedWrite('photoDelete', error);
          if (told) await info(told);
          return;
        }
        if (!removed) return;
        logCommitted();
        await removeDeletedImage(path);
        if (record.value) record.value = { ...record.value, photos: record.value.photos.filter((photo) => photo.path !== path) };
      })
      .then(() => undefined);
  }

  /** Exports the record as read in full; the export's code is loaded on its first use. */
  async function share(): Promise<void> {
    if (sharing.value) return;
    sharing.value = true;
    try {
      await loaded;
      if (!record.value) return;
      exported.value = [];
      const { exportAndSend } = await import('../export/exportAndSend');
      exported.value = await exportAndSend(record.value);
    } finally {
      sharing.value = false;
    }
  }

  /**
   * Deletes the record once confirmed, then shows "Mes fiches" in place of this screen, whose
   * record is gone: the back key does not return to it.
   */
  async function remove(): Promise<void> {
    const shown = record.value;
    if (id === undefined || !shown) return;
    await busy.run(async () => {
      const outcome = await deleteAfterConfirmation({ id, name: shown.name });
      if (outcome === 'declined' || outcome === 'failed') return;
      if (outcome === 'deleted') announceDeletion(shown.name);
      await busy.leave('/my-files', { replace: true });
    });
  }

  return {
    id,
    saved,
    updated,
    undo,
    undone,
    undoButton,
    undoEdit,
    record,
    readFailed,
    loaded,
    photoSrc: photos.src,
    sharing,
    exported,
    /** Held while a write of the screen is under way; a deletion of the record runs in it too. */
    busy,
    edit,
    takePicture,
    deletePicture,
    share,
    remove,
  };
}

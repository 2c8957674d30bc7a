import { ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { addPhoto, readRecord, removePhoto, type StoredRecord } from '../../db/records';
import { CAMERA_FAILURE_PREFIX, type CameraOptions } from '../../platform/camera';
import { removeDeletedImage } from '../../platform/photoFiles';
import { getPlatform } from '../../platform/platform';
import type { EditablePart } from '../../shell/components/LabelElements.vue';
import { confirm, info, logCommitted, reportSqlFailure } from '../../shell/dialogs';
import { photoSources } from '../../shell/photoSources';
import { queryFlag, queryRecordId } from '../../shell/query';
import { announceDeletion, deleteAfterConfirmation } from './recordDeletion';

export const RECORD_CAMERA: CameraOptions = {
  quality: 50,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: true,
  targetSize: { width: 1024, height: 768 },
};

export const UNKNOWN_RECORD_PHOTO = "Cette fiche n'existe pas\u00a0: la photo n'a pas été ajoutée.";

export const EDIT_PATHS = {
  name: '/edit-file-name',
  warning: '/edit-file-warning',
  notes: '/edit-file-description',
  picto: '/edit-file-picto',
  statements: '/edit-file-danger',
  pairs: '/edit-file-class-cat',
} as const satisfies Record<EditablePart | 'name' | 'notes', string>;

/** The record screen: the record of the address, its photos, its edits and its export. */
export function useRecord() {
  const route = useRoute();
  const router = useRouter();
  const id = queryRecordId(route.query.id);
  const saved = queryFlag(route.query.new);
  const updated = queryFlag(route.query.update);
  // Undefined until read, and for an address that names no record.
  const record = shallowRef<StoredRecord>();
  const loaded = (id === undefined ? Promise.resolve(undefined) : readRecord(id)).then((read) => {
    record.value = read;
  }, reportSqlFailure);
  const timestamp = ref(Date.now());
  const photos = photoSources(() => record.value?.photos, () => timestamp.value);
  const sharing = ref(false);

  /** The editing screen of a part; the other parameters stay, so a record just saved keeps its `new`. */
  function edit(part: keyof typeof EDIT_PATHS): void {
    const query = { ...route.query };
    if (id === undefined) delete query.id;
    else query.id = String(id);
    void router.push({ path: EDIT_PATHS[part], query });
  }

  async function takePicture(): Promise<void> {
    const answer = await getPlatform().camera.takePicture(RECORD_CAMERA);
    if ('failure' in answer) {
      getPlatform().webAlert(CAMERA_FAILURE_PREFIX + answer.failure);
      return;
    }
    let outcome: 'saved' | 'noRecord';
    try {
      outcome = id === undefined ? 'noRecord' : await addPhoto(id, answer.address);
    } catch (error) {
      // Its file is left alone: the one address it could clash with is another photo's.
      reportSqlFailure(error);
      return;
    }
    if (outcome === 'noRecord') {
      // No row points at the file: nobody else would ever remove it.
      void removeDeletedImage(answer.address);
      await info(UNKNOWN_RECORD_PHOTO);
      return;
    }
    logCommitted();
    // Shown once its row is stored, so that the screen never shows a photo the record does not hold.
    if (record.value) record.value = { ...record.value, photos: [...record.value.photos, { path: answer.address }] };
    timestamp.value = Date.now();
  }

  async function deletePicture(path: string): Promise<void> {
    if (!(await confirm('Vous êtes sur le point de supprimer la photo. Confirmez-vous\u00a0?'))) return;
    let removed = false;
    try {
      removed = id !== undefined && (await removePhoto(id, path));
    } catch (error) {
      reportSqlFailure(error);
      return;
    }
    if (!removed) return;
    logCommitted();
    await removeDeletedImage(path);
    if (record.value) record.value = { ...record.value, photos: record.value.photos.filter((photo) => photo.path !== path) };
  }

  /** Exports the record as read in full; the export's code is loaded on its first use. */
  async function share(): Promise<void> {
    if (sharing.value) return;
    sharing.value = true;
    try {
      await loaded;
      if (!record.value) return;
      const { exportAndSend } = await import('../export/exportAndSend');
      await exportAndSend(record.value);
    } finally {
      sharing.value = false;
    }
  }

  const deleting = ref(false);

  /**
   * Deletes the record once confirmed, then shows "Mes fiches" in place of this screen, whose
   * record is gone: the back key does not return to it.
   */
  async function remove(): Promise<void> {
    const shown = record.value;
    if (deleting.value || id === undefined || !shown) return;
    deleting.value = true;
    try {
      const outcome = await deleteAfterConfirmation({ id, name: shown.name });
      if (outcome === 'declined' || outcome === 'failed') return;
      if (outcome === 'deleted') announceDeletion(shown.name);
      await router.replace('/my-files');
    } finally {
      deleting.value = false;
    }
  }

  return { id, saved, updated, record, loaded, photoSrc: photos.src, sharing, deleting, edit, takePicture, deletePicture, share, remove };
}

import { reactive, ref } from 'vue';
import type { LocationQuery } from 'vue-router';
import { removeDeletedImage } from '../../file-IO/FileIO';
import { deleteImage, saveImage } from '../../db/queries/userFiche';
import { getUserFicheFromId, type RecordState } from '../../db/queries/userFicheReaders';
import { CAMERA_FAILURE_PREFIX, type CameraOptions } from '../../platform/camera';
import { getPlatform } from '../../platform/platform';
import { photoSources } from '../photos/photoSources';
import { removeJsonWithValue } from '../shell/arrays';
import { confirm, info } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { queryFlag, queryRecordId } from '../shell/queryParams';
import { scrollToTop } from '../shell/scrollToTop';

/** The record screen's view state: the record as read, and what the address says of it. */
export interface FileScreenState extends RecordState {
  saved: boolean;
  updated: boolean;
  imgTimestamp: number;
}

export const RECORD_CAMERA: CameraOptions = {
  quality: 50,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: true,
  targetSize: { width: 1024, height: 768 },
};

export const UNKNOWN_RECORD_PHOTO = "Cette fiche n'existe pas : la photo n'a pas été ajoutée.";

export const EDIT_PATHS = {
  editTitle: '/edit-file-name',
  editWarning: '/edit-file-warning',
  editDescription: '/edit-file-description',
  editPicto: '/edit-file-picto',
  editDanger: '/edit-file-danger',
  editClassCat: '/edit-file-class-cat',
} as const;

export function filesCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<FileScreenState>({
    imgTimestamp: Date.now(),
    saved: queryFlag(query.new),
    updated: queryFlag(query.update),
  });
  state.currentId = queryRecordId(query.id);
  void getUserFicheFromId(state, state.currentId);
  const photos = photoSources(() => state.images, () => state.imgTimestamp);
  const sharing = ref(false);

  function edit(path: string): void {
    // The other parameters stay: a record just saved keeps its `new` through an edit.
    appLocation().search('id', state.currentId).path(path);
  }

  async function takePicture(): Promise<void> {
    const answer = await getPlatform().camera.takePicture(RECORD_CAMERA);
    if ('failure' in answer) {
      getPlatform().webAlert(CAMERA_FAILURE_PREFIX + answer.failure);
      return;
    }
    // Shown once its row is stored, so that the screen never shows a photo the record does not hold.
    const outcome = await saveImage(state, answer.address);
    if (outcome === 'saved') {
      state.images ??= [];
      state.images.push({ path: answer.address });
      state.imgTimestamp = Date.now();
    } else if (outcome === 'noRecord') {
      // No row points at the file: nobody else would ever remove it.
      void removeDeletedImage(answer.address);
      await info(UNKNOWN_RECORD_PHOTO);
    }
    // A failed insert has been reported; its file is left alone, since the one address it could
    // clash with is another photo's.
  }

  function deletePicture(path: string): Promise<boolean> {
    return confirm('Vous êtes sur le point de supprimer la photo. Confirmez-vous?', async () => {
      if (await deleteImage(state, path) && state.images) removeJsonWithValue(state.images, 'path', path);
    });
  }

  async function share(): Promise<void> {
    if (sharing.value) return;
    sharing.value = true;
    try {
      const { exportAndSend } = await import('../export/exportAndSend');
      await exportAndSend(state);
    } finally {
      sharing.value = false;
    }
  }

  return {
    state,
    photoSrc: photos.src,
    sharing,
    editTitle: () => edit(EDIT_PATHS.editTitle),
    editWarning: () => edit(EDIT_PATHS.editWarning),
    editDescription: () => edit(EDIT_PATHS.editDescription),
    editPicto: () => edit(EDIT_PATHS.editPicto),
    editDanger: () => edit(EDIT_PATHS.editDanger),
    editClassCat: () => edit(EDIT_PATHS.editClassCat),
    takePicture,
    deletePicture,
    share,
  };
}

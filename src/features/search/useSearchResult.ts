import { reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { SqlError } from '../../db/engine/errors';
import { createRecord } from '../../db/records';
import { CAMERA_FAILURE_PREFIX, type CameraOptions } from '../../platform/camera';
import { keepStorage } from '../../platform/persistentStorage';
import { getPlatform } from '../../platform/platform';
import { logCommitted, reportSqlFailure, scrollToTop } from '../../shell/dialogs';
import { photoSources } from '../../shell/photoSources';
import { readSearchResult, type SearchResult } from './result';
import { addPhoto, clearPhotos, clearSearch, clearTicks, currentTicks, removePhoto, selection } from './selection';

export const SAVE_FAILED_MESSAGE =
  "La fiche n'a pas été sauvegardée. Rien n'a été enregistré\u00a0: la recherche, le nom, les notes et les photos sont conservés.";
export const STORAGE_FULL_MESSAGE =
  "La fiche n'a pas été sauvegardée\u00a0: la mémoire de l'appareil est pleine. Rien n'a été enregistré\u2009; libérez de la place puis touchez de nouveau «\u00a0Sauver\u00a0».";

// Unlike the record screen's, these photos keep the camera's own size and are turned upright.
export const SEARCH_RESULT_CAMERA: CameraOptions = {
  quality: 50,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: true,
  correctOrientation: true,
};

/** The result of the search under way, and the record the user prepares from it. */
export function useSearchResult() {
  const router = useRouter();
  const result = shallowRef<SearchResult>();
  const form = reactive({ emptyName: false, nameTaken: false, saveError: '' });
  const saving = ref(false);
  const timestamp = ref(Date.now());
  // The result is computed at every entry, from the ticks as they stand, and again when the label
  // check changes them.
  const compute = () =>
    readSearchResult(currentTicks()).then((computed) => {
      result.value = computed;
    }, reportSqlFailure);
  let loaded = compute();
  function recompute(): Promise<void> {
    loaded = compute();
    return loaded;
  }
  const photos = photoSources(() => selection.photos, () => timestamp.value);

  async function takePicture(): Promise<void> {
    const answer = await getPlatform().camera.takePicture(SEARCH_RESULT_CAMERA);
    if ('failure' in answer) {
      getPlatform().webAlert(CAMERA_FAILURE_PREFIX + answer.failure);
      return;
    }
    addPhoto({ path: answer.address });
    timestamp.value = Date.now();
  }

  function cancel(): void {
    clearSearch({ removeFiles: true });
    void router.push('/main');
  }

  function showFailure(nameTaken: boolean, saveError = ''): void {
    form.emptyName = false;
    form.nameTaken = nameTaken;
    form.saveError = saveError;
    scrollToTop();
  }

  async function save(): Promise<void> {
    // A second tap while the first is under way would save the record twice.
    if (saving.value) return;
    if (selection.name === '') {
      form.emptyName = true;
      form.nameTaken = false;
      form.saveError = '';
      scrollToTop();
      return;
    }
    saving.value = true;
    try {
      // A very quick tap must not store part of the result.
      await loaded;
      const elements = result.value;
      const outcome = await createRecord({
        name: selection.name,
        notes: selection.notes,
        warningId: elements?.warning?.id ?? null,
        pictoIds: elements?.pictos.map((picto) => picto.id) ?? [],
        statementIds: elements?.statements.map((statement) => statement.id) ?? [],
        pairIds: elements?.pairs.map((pair) => pair.id) ?? [],
        descriptionIds: elements?.descriptions.map((description) => description.id) ?? [],
        photoPaths: selection.photos.map((photo) => photo.path),
      });
      if (outcome === 'nameTaken') {
        showFailure(true);
        return;
      }
      logCommitted();
      // The name and notes stay until the next search starts; the photo files now belong to the record.
      clearTicks();
      clearPhotos({ removeFiles: false });
      // There is now something the browser must not clear to make room.
      void keepStorage();
      await router.push({ path: '/file', query: { id: outcome.id, new: null } });
    } catch (error) {
      reportSqlFailure(error);
      showFailure(false, SqlError.from(error).storageFull ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
    } finally {
      saving.value = false;
    }
  }

  return {
    selection,
    result,
    form,
    saving,
    loaded,
    photoSrc: photos.src,
    takePicture,
    deletePicture: removePhoto,
    cancel,
    save,
    recompute,
  };
}

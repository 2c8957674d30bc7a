import { reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { EMPTY_INVENTORY } from '../../db/inventory';
import { createRecord } from '../../db/records';
import type { CameraOptions } from '../../platform/camera';
import { cameraFailureAlert } from '../../texts/photos';
import { keepStorage } from '../../platform/persistentStorage';
import { removeDeletedImage } from '../../platform/photoFiles';
import { getPlatform } from '../../platform/platform';
import { useBusy } from '../../shell/busy';
import { confirm, logCommitted, reportFailure, reportSqlFailure, scrollToTop } from '../../shell/dialogs';
import { recordsPresent } from '../../shell/lostRecords';
import { photoSources } from '../../shell/photoSources';
import { failedWrite } from '../../shell/writeFailure';
import { TOO_MANY_RECORDS } from '../../texts/limits';
import { deletePhotoQuestion, searchMessages } from '../../texts/search';
import { InvalidRecord, nameProblem } from '../../validation';
import { readSearchResult, type SearchResult } from './result';
import { addPhoto, clearPhotos, clearSearch, clearTicks, currentTicks, removePhoto, selection } from './selection';

export const DISCARD_QUESTION = searchMessages.discard;
export const DISCARD_LABELS = { cancel: searchMessages.keep, confirm: searchMessages.abandon };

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
  const { busy: saving, run, after, leave } = useBusy();
  // Set once the record is stored: the search's photos are the record's from then on.
  let saved = false;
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
    if (saving.value) return;
    const answer = await getPlatform().camera.takePicture(SEARCH_RESULT_CAMERA);
    if ('failure' in answer) {
      reportFailure(cameraFailureAlert(answer.failure));
      return;
    }
    // A save that started meanwhile has taken the photos it found: this one waits for its end,
    // and joins the search only if the search is still there to be saved.
    await after(async () => {
      if (saved) {
        void removeDeletedImage(answer.address);
        return;
      }
      addPhoto({ path: answer.address });
      timestamp.value = Date.now();
    });
  }

  /** Drops a pending photo and its file; not while a save holds it. */
  async function deletePicture(path: string): Promise<void> {
    if (saving.value) return;
    const number = selection.photos.findIndex((photo) => photo.path === path) + 1;
    if (!(await confirm(deletePhotoQuestion(number), { confirm: searchMessages.deletePhoto })) || saving.value || saved) return;
    removePhoto(path);
  }

  /** "Annuler": drops the search and goes home, once the user agreed to lose what they typed or took. */
  async function cancel(): Promise<void> {
    // Mid-save the photos are about to be, or already are, the record's.
    if (saving.value) return;
    const typed = selection.name !== '' || selection.notes !== '' || selection.photos.length > 0;
    if (typed && !(await confirm(DISCARD_QUESTION, DISCARD_LABELS))) return;
    // A save may have started under the question, by a tap that reached the screen beneath.
    if (saving.value || saved) return;
    clearSearch({ removeFiles: true });
    void router.push('/main');
  }

  function showFailure(nameTaken: boolean, saveError = ''): void {
    form.emptyName = false;
    form.nameTaken = nameTaken;
    form.saveError = saveError;
    scrollToTop();
  }

  /** Saves the record; every other action of the screen is held back until it has ended. */
  function save(): Promise<void> {
    // A name of nothing but spaces finds no record: it is no name.
    if (nameProblem(selection.name) === 'blankName') {
      if (saving.value) return Promise.resolve();
      form.emptyName = true;
      form.nameTaken = false;
      form.saveError = '';
      scrollToTop();
      return Promise.resolve();
    }
    return run(async () => {
      let outcome: Awaited<ReturnType<typeof createRecord>>;
      try {
        // A very quick tap must not store part of the result.
        await loaded;
        const elements = result.value;
        outcome = await createRecord({
          name: selection.name,
          notes: selection.notes,
          warningId: elements?.warning?.id ?? null,
          pictoIds: elements?.pictos.map((picto) => picto.id) ?? [],
          statementIds: elements?.statements.map((statement) => statement.id) ?? [],
          pairIds: elements?.pairs.map((pair) => pair.id) ?? [],
          descriptionIds: elements?.descriptions.map((description) => description.id) ?? [],
          precautionIds: elements?.precautionIds ?? [],
          photoPaths: selection.photos.map((photo) => photo.path),
          inventory: { ...EMPTY_INVENTORY, ufi: selection.ufi, supplier: selection.supplier, sheetRevisedOn: selection.sheetRevisedOn },
          documents: selection.sheetFile && selection.keepSheetFile ? [selection.sheetFile] : [],
        });
      } catch (error) {
        const tooMany = error instanceof InvalidRecord && error.problems.includes('tooManyRecords');
        showFailure(false, tooMany ? TOO_MANY_RECORDS : (failedWrite('save', error) ?? ''));
        return;
      }
      if (outcome === 'nameTaken') {
        showFailure(true);
        return;
      }
      saved = true;
      logCommitted();
      // The name and notes stay until the next search starts; the photo files now belong to the record.
      clearTicks();
      clearPhotos({ removeFiles: false });
      recordsPresent();
      // There is now something the browser must not clear to make room.
      void keepStorage();
      // Whatever was tapped meanwhile, the record is stored: its screen says so.
      await leave({ path: '/file', query: { id: String(outcome.id), new: null } });
    }).then(() => undefined);
  }

  return {
    selection,
    result,
    form,
    saving,
    loaded,
    photoSrc: photos.src,
    takePicture,
    deletePicture,
    cancel,
    save,
    recompute,
  };
}

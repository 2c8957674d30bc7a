import { reactive } from 'vue';
import { getFicheFromSelection } from '../../db/queries/searchResult';
import { getUserFicheNextId, saveUserFiche, type SaveState } from '../../db/queries/userFiche';
import { CAMERA_FAILURE_PREFIX, type CameraOptions } from '../../platform/camera';
import { getPlatform } from '../../platform/platform';
import { photoSources } from '../photos/photoSources';
import { classCatSelectionService } from '../selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../selection/ficheInfoService';
import { imageSelectionService, type PhotoItem } from '../selection/imageSelectionService';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';

export interface SearchResultState extends SaveState {
  imgTimestamp: number;
  images: PhotoItem[];
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
}

// Unlike the record screen's, these photos keep the camera's own size and are turned upright.
export const SEARCH_RESULT_CAMERA: CameraOptions = {
  quality: 50,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: true,
  correctOrientation: true,
};

export function searchResultCtrl() {
  scrollToTop();
  const state = reactive<SearchResultState>({
    imgTimestamp: Date.now(),
    ficheName: '',
    ficheDescription: '',
    images: [],
    emptyFileName: false,
    errorOnFileName: false,
    saveError: '',
    saving: false,
  });
  // Requested before the result, so the id is known before any result arrives.
  const nextId = getUserFicheNextId(state);
  state.ficheName = ficheInfoService.getFicheName();
  state.ficheDescription = ficheInfoService.getFicheDesc();
  const result = getFicheFromSelection(state, dangerAndPictoSelectionService, classCatSelectionService);
  state.images = imageSelectionService.getImages();
  // A save waits for every load of the entry, follow-up loads included, so the record holds the
  // whole result even when "Sauver" is tapped at once.
  const entryLoaded = Promise.allSettled([nextId, result]);
  const photos = photoSources(() => state.images, () => state.imgTimestamp);

  function storeTitle(): void {
    ficheInfoService.setFicheName(state.ficheName);
  }

  function storeDesc(): void {
    ficheInfoService.setFicheDesc(state.ficheDescription);
  }

  async function takePicture(): Promise<void> {
    const answer = await getPlatform().camera.takePicture(SEARCH_RESULT_CAMERA);
    if ('failure' in answer) {
      getPlatform().webAlert(CAMERA_FAILURE_PREFIX + answer.failure);
      return;
    }
    const image: PhotoItem = { path: answer.address };
    state.images.push(image);
    imageSelectionService.addImage(image);
    state.imgTimestamp = Date.now();
  }

  function deletePicture(path: string): void {
    imageSelectionService.removeImage(path);
  }

  function cancel(): void {
    dangerAndPictoSelectionService.reset();
    classCatSelectionService.reset();
    imageSelectionService.reset(true);
    ficheInfoService.reset();
    appLocation().path('/main');
  }

  async function save(): Promise<void> {
    // A second tap while the first is under way would race it for the same id.
    if (state.saving) return;
    if (state.ficheName === '') {
      state.emptyFileName = true;
      state.errorOnFileName = false;
      state.saveError = '';
      scrollToTop();
      return;
    }
    state.saving = true;
    try {
      await entryLoaded;
      const outcome = await saveUserFiche(
        state,
        dangerAndPictoSelectionService,
        classCatSelectionService,
        imageSelectionService,
        appLocation(),
      );
      if (outcome !== 'saved') scrollToTop();
    } finally {
      state.saving = false;
    }
  }

  return { state, photoSrc: photos.src, storeTitle, storeDesc, takePicture, deletePicture, cancel, save };
}

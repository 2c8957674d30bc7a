import { reactive } from 'vue';
import type { LocationQuery } from 'vue-router';
import { photoSources } from '../photos/photoSources';
import { getPlatform } from '../../platform/platform';
import { scrollToTop } from '../shell/scrollToTop';

export interface ImageState {
  imgTimestamp: number;
  /** The photo's address from the query; absent when the address gives none. */
  imgPath?: string;
}

export function imageCtrl(query: LocationQuery) {
  scrollToTop();
  const imagePath = [query.imagePath].flat()[0];
  const state = reactive<ImageState>({ imgTimestamp: Date.now() });
  if (typeof imagePath === 'string' && imagePath !== '') state.imgPath = imagePath;
  // The camera's display rule shows only the application's own photo files: an address typed
  // into the bar can make this screen fetch nothing from elsewhere.
  const photos = photoSources(
    () => (state.imgPath === undefined ? [] : [{ path: state.imgPath }]),
    () => state.imgTimestamp,
  );
  return {
    state,
    photoSrc: photos.src,
    back: () => getPlatform().historyBack(),
  };
}

import { reactive, ref } from 'vue';
import type { LocationQuery } from 'vue-router';
import { loadConsultResultFromPictoCode, type PictoConsultResultState } from '../../db/queries/consultPicto';
import { getPlatform } from '../../platform/platform';
import { toggleSection } from '../shell/showHide';
import { scrollToTop } from '../shell/scrollToTop';

export const pictoClassSectionId = (classCode: string) => `picto-class-${classCode}`;

/** Given the address's query, since the screen is shown again for another pictogram in place. */
export function pictoConsultResultCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<PictoConsultResultState>({ classes: [] });
  // Busy until the last query has answered: told to screen readers, and what the tests wait for.
  const busy = ref(true);
  const done = () => {
    busy.value = false;
  };
  // A hand-made address may repeat the parameter or leave it bare: the first value, or nothing.
  loadConsultResultFromPictoCode(state, [query.code].flat()[0] ?? '').then(done, done);
  return {
    state,
    busy,
    showHideClass(event: Event, classCode: string): void {
      toggleSection(event, pictoClassSectionId(classCode));
    },
    back: () => getPlatform().historyBack(),
  };
}

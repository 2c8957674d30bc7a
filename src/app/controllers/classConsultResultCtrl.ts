import { reactive, ref } from 'vue';
import type { LocationQuery } from 'vue-router';
import { loadConsultResultFromClassCatId, type ClassConsultResultState } from '../../db/queries/consultClass';
import { getPlatform } from '../../platform/platform';
import { scrollToTop } from '../shell/scrollToTop';

/** Given the address's query, since the screen is shown again for another pair in place. */
export function classConsultResultCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<ClassConsultResultState>({ pictos: [], warnings: [], dangers: [], identDangers: [] });
  // Busy until the last query has answered: told to screen readers, and what the tests wait for.
  const busy = ref(true);
  const done = () => {
    busy.value = false;
  };
  // A hand-made address may repeat the parameter or leave it bare: the first value, or nothing.
  loadConsultResultFromClassCatId(state, [query.id].flat()[0] ?? '').then(done, done);
  return {
    state,
    busy,
    back: () => getPlatform().historyBack(),
  };
}

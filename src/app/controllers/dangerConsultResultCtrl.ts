import { reactive, ref } from 'vue';
import type { LocationQuery } from 'vue-router';
import { loadConsultResultFromDangerCode, type DangerConsultResultState } from '../../db/queries/consultDanger';
import { getPlatform } from '../../platform/platform';
import { toggleSection } from '../shell/showHide';
import { scrollToTop } from '../shell/scrollToTop';

export const dangerClassSectionId = (classCode: string) => `danger-class-${classCode}`;

/** Given the address's query, since the screen is shown again for another statement in place. */
export function dangerConsultResultCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<DangerConsultResultState>({ classes: [] });
  // Busy until the last query has answered: told to screen readers, and what the tests wait for.
  const busy = ref(true);
  const done = () => {
    busy.value = false;
  };
  // A hand-made address may repeat the parameter or leave it bare: the first value, or nothing.
  loadConsultResultFromDangerCode(state, [query.code].flat()[0] ?? '').then(done, done);
  return {
    state,
    busy,
    showHideClass(event: Event, classCode: string): void {
      toggleSection(event, dangerClassSectionId(classCode));
    },
    back: () => getPlatform().historyBack(),
  };
}

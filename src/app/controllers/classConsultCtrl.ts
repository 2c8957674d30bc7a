import { reactive } from 'vue';
import { getAllClassFamilyItems } from '../../db/queries/classCat';
import type { ClassListState } from '../../db/queries/items';
import { getPlatform } from '../../platform/platform';
import { classCatSelectionService } from '../selection/classCatSelectionService';
import { appLocation } from '../shell/location';
import { toggleSection } from '../shell/showHide';
import { scrollToTop } from '../shell/scrollToTop';

export const classFamilySectionId = (familyCode: string) => `class-family-${familyCode}`;
export const classSectionId = (classCode: string) => `class-${classCode}`;

export function classConsultCtrl() {
  scrollToTop();
  const state = reactive<ClassListState>({ classFamilies: [] });
  // The combined pairs serve the search from a label only; here the regulation's own are listed.
  void getAllClassFamilyItems(state, classCatSelectionService.getSelectedClassCats(), false);
  return {
    state,
    back: () => getPlatform().historyBack(),
    classCatClick(id: number): void {
      appLocation().search('id', id).path('/consult-by-class-result');
    },
    showHideClassFamily(event: Event, familyCode: string): void {
      toggleSection(event, classFamilySectionId(familyCode));
    },
    showHideClass(event: Event, classCode: string): void {
      toggleSection(event, classSectionId(classCode));
    },
  };
}

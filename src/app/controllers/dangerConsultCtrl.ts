/*
 * Lists the danger families for consultation. The controller starts a query on a reactive state
 * without waiting for it, so the screen opens on an empty list that fills later. A tapped
 * statement's code goes into the address, which then moves to the result screen.
 */
import { reactive } from 'vue';
import { getAllDangerFamilyItems } from '../../db/queries/danger';
import type { DangerListState } from '../../db/queries/items';
import { getPlatform } from '../../platform/platform';
import { dangerAndPictoSelectionService } from '../selection/dangerAndPictoSelectionService';
import { appLocation } from '../shell/location';
import { toggleSection } from '../shell/showHide';
import { scrollToTop } from '../shell/scrollToTop';

/**
 * Code 'A' gives 'danger-family-A', the id showHideDangerFamily passes to toggleSection.
 */
export const dangerFamilySectionId = (familyCode: string) => `danger-family-${familyCode}`;

export function dangerConsultCtrl() {
  scrollToTop();
  const state = reactive<DangerListState>({ dangerFamilies: [], hasDangerSelected: false });
  void getAllDangerFamilyItems(state, dangerAndPictoSelectionService.getSelectedDangers());
  return {
    state,
    back: () => getPlatform().historyBack(),
    mentionClick(code: string): void {
      appLocation().search('code', code).path('/consult-by-danger-result');
    },
    showHideDangerFamily(event: Event, familyCode: string): void {
      toggleSection(event, dangerFamilySectionId(familyCode));
    },
  };
}

/*
 * Lists the pictograms for consultation. A query receives an empty reactive list and the current
 * selection and is not awaited, so the screen can show before the items arrive. A tap puts the
 * pictogram's code into the address and moves to the result screen, leaving the selection
 * unchanged.
 */
import { reactive } from 'vue';
import type { PictoListState } from '../../db/queries/items';
import { getPictoItemsWithSelection } from '../../db/queries/picto';
import { getPlatform } from '../../platform/platform';
import { dangerAndPictoSelectionService } from '../selection/dangerAndPictoSelectionService';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';

export function pictoConsultCtrl() {
  scrollToTop();
  const state = reactive<PictoListState>({ pictos: [], hasPictoSelected: false });
  // NO_PICTO is listed too: the rows without a pictogram are worth looking up (most EUH statements).
  void getPictoItemsWithSelection(state, dangerAndPictoSelectionService.getSelectedPictos(), true);
  return {
    state,
    back: () => getPlatform().historyBack(),
    pictoClick(code: string): void {
      appLocation().search('code', code).path('/consult-by-picto-result');
    },
  };
}

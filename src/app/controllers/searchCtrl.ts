import { classCatSelectionService } from '../selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../selection/ficheInfoService';
import { imageSelectionService } from '../selection/imageSelectionService';
import { scrollToTop } from '../shell/scrollToTop';

/**
 * Every criteria search starts here from nothing. Pending photos are only forgotten: this screen
 * is also where the way back from a saved record leads, and those files belong to the record.
 */
export function searchCtrl(): void {
  scrollToTop();
  dangerAndPictoSelectionService.reset();
  classCatSelectionService.reset();
  imageSelectionService.reset(false);
  ficheInfoService.reset();
}

import { getPlatform } from '../../platform/platform';
import { settings } from '../settings';
import { scrollToTop } from '../shell/scrollToTop';

export function velsaCtrl() {
  scrollToTop();
  const unitSite = settings.unit.site;
  return {
    unitSite,
    openUnitSite: () => getPlatform().openExternal(unitSite),
  };
}

/*
 * Scrolls the main screen to the top and supplies the organisation's site, opened through the
 * platform on request.
 */
import { getPlatform } from '../../platform/platform';
import { settings } from '../settings';
import { scrollToTop } from '../shell/scrollToTop';

export function mainCtrl() {
  scrollToTop();
  const organisationSite = settings.organisation.site;
  return {
    organisationSite,
    openOrganisationSite: () => getPlatform().openExternal(organisationSite),
  };
}

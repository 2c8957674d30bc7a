import { settings } from '../settings';
import { scrollToTop } from '../shell/scrollToTop';

export function mentionCtrl() {
  scrollToTop();
  const { organisation, unit, developer } = settings;
  return {
    organisation,
    unit,
    developer,
    // Plain links: the system hands them to the mail program and the dialler.
    mailHref: `mailto:${developer.email}`,
    telephoneHref: `tel:${developer.telephone.dialled}`,
  };
}

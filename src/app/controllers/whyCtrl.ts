import { scrollToTop } from '../shell/scrollToTop';

export function whyCtrl(): void {
  scrollToTop();
}

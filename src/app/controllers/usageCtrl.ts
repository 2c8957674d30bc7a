import { scrollToTop } from '../shell/scrollToTop';

export function usageCtrl(): void {
  scrollToTop();
}

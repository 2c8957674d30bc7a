import type { Router } from 'vue-router';
import { clearPhotos, selection } from './selection';

/**
 * A search left for the home screen is over: its pending photos, which no record will hold, go
 * with their files. The ticks, the name and the notes stay, as on every other way out, until the
 * next search clears them; the photos alone cost room on the device.
 */
export function installSearchEnd(router: Router): void {
  router.afterEach((to, from, failure) => {
    // The app's first screen is no way out of a search.
    if (failure || to.path !== '/main' || from.matched.length === 0) return;
    if (selection.photos.length > 0) clearPhotos({ removeFiles: true });
  });
}

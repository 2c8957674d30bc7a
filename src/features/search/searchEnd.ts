import type { Router } from 'vue-router';
import { getPlatform } from '../../platform/platform';
import { removeDeletedImage } from '../../platform/photoFiles';
import { endSearch } from './selection';

/**
 * A search left for the home screen is over: the photos it took and no record holds, pending or
 * forgotten on the way back, go with their files. The ticks, the name and the notes stay, as on
 * every other way out, until the next search clears them; the photos alone cost room.
 */
export function installSearchEnd(router: Router): void {
  router.afterEach((to, from, failure) => {
    // The app's first screen is no way out of a search.
    if (failure || to.path !== '/main' || from.matched.length === 0) return;
    const left = endSearch();
    if (left.length > 0) void removeUnheld(left);
  });
}

async function removeUnheld(paths: readonly string[]): Promise<void> {
  let held: Set<string>;
  try {
    // A record's file is never removed, whatever the list held. The records' code comes with the
    // database's, after the home screen is drawn.
    const { heldPhotoPaths } = await import('../../db/records');
    held = new Set(await heldPhotoPaths(paths));
  } catch (error) {
    // Nothing is removed on a read that failed: the next start finds those files again.
    getPlatform().log(`Photo files of the search kept: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  await Promise.all(paths.filter((path) => !held.has(path)).map((path) => removeDeletedImage(path)));
}

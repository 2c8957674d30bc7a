import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { writesEnded } from './database';

// A screen left is kept, drawn, for when it is shown again (going back, or the same address
// once more), so that coming back costs no new drawing. A few only: each holds its elements and
// its photos' sources. A kept screen is shown again only while nothing has been written since
// it was drawn; after an edit, a deletion, a save or a restore it is drawn afresh, so that it
// never shows records as they were.

/** How many screens are kept; the least recently shown goes first. */
export const KEPT_SCREENS = 6;

/**
 * Screens drawn afresh at every entry: a search whose ticks the next screens read, its result
 * (the same address for every search), the editors (a field left unsaved is no longer there when
 * the part is edited again) and the full-screen photo (its zoom).
 */
const DRAWN_AFRESH = ['/search-by-label', '/search-by-class', '/search-result', '/edit-file-', '/img-full-screen'];

export const isKept = (path: string): boolean => !DRAWN_AFRESH.some((start) => path.startsWith(start));

// The key of each entry, fixed when it is first drawn: a write made while the screen shows it
// (a photo added) does not draw it again then, only the next entry sees it.
const keys = new WeakMap<RouteLocationNormalizedLoaded, string>();

/** The key a screen's entry is kept under: its address, and the writes ended when it was entered. */
export function keptKey(route: RouteLocationNormalizedLoaded): string {
  let key = keys.get(route);
  if (key === undefined) {
    key = `${route.fullPath} ${writesEnded()}`;
    keys.set(route, key);
  }
  return key;
}

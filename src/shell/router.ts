import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';

export const DEFAULT_PATH = '/main';

// Any other address, the empty one at launch included, shows the home screen with a clean
// address: a leftover `?new` would otherwise disarm the back key there.
const fallback: RouteRecordRaw = {
  path: '/:unknown(.*)*',
  redirect: () => ({ path: DEFAULT_PATH, query: {}, hash: '' }),
};

/** The application's router over its screens: hash history, exact addresses, every screen at its top. */
export function createAppRouter(screens: readonly RouteRecordRaw[], history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    routes: [...screens, fallback],
    // Exact matching: "/main/" or "/Main" is another address, and goes to the home screen.
    strict: true,
    sensitive: true,
    // Every screen opens at its top, whether reached by a link, by code or by going back.
    scrollBehavior: () => ({ top: 0 }),
  });
}

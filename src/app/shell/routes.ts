import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory, type Router } from 'vue-router';
import HomeScreen from '../../partials/main.vue';

// One line per screen. Each page is its own chunk, loaded once the start is over (or when first
// shown, if sooner), so that the home screen never waits for the code of the others. The home
// screen itself comes with the start: a chunk of its own would only be asked for once the start
// has run, and hold its paint back.
export const screens: RouteRecordRaw[] = [
  { path: '/main', component: HomeScreen },
  { path: '/mentions', component: () => import('../../partials/mentions.vue') },
  { path: '/usage', component: () => import('../../partials/usage.vue') },
  { path: '/why', component: () => import('../../partials/why.vue') },
  { path: '/velsa', component: () => import('../../partials/velsa.vue') },
  { path: '/search', component: () => import('../../partials/search.vue') },
  { path: '/search-by-label', component: () => import('../../partials/search-by-label.vue') },
  { path: '/search-by-class', component: () => import('../../partials/search-by-class.vue') },
  { path: '/consult-by-picto', component: () => import('../../partials/consult-by-picto.vue') },
  { path: '/consult-by-picto-result', component: () => import('../../partials/consult-by-picto-result.vue') },
  { path: '/consult-by-danger', component: () => import('../../partials/consult-by-danger.vue') },
  { path: '/consult-by-danger-result', component: () => import('../../partials/consult-by-danger-result.vue') },
  { path: '/consult-by-class', component: () => import('../../partials/consult-by-class.vue') },
  { path: '/consult-by-class-result', component: () => import('../../partials/consult-by-class-result.vue') },
  { path: '/search-result', component: () => import('../../partials/search-result.vue') },
  { path: '/my-files', component: () => import('../../partials/my-files.vue') },
  { path: '/file', component: () => import('../../partials/file.vue') },
  { path: '/edit-file-name', component: () => import('../../partials/edit-file-name.vue') },
  { path: '/edit-file-description', component: () => import('../../partials/edit-file-description.vue') },
  { path: '/edit-file-warning', component: () => import('../../partials/edit-file-warning.vue') },
  { path: '/edit-file-picto', component: () => import('../../partials/edit-file-picto.vue') },
  { path: '/edit-file-danger', component: () => import('../../partials/edit-file-danger.vue') },
  { path: '/edit-file-class-cat', component: () => import('../../partials/edit-file-class-cat.vue') },
  { path: '/img-full-screen', component: () => import('../../partials/img-full-screen.vue') },
];

export const DEFAULT_PATH = '/main';

// Any other address, the empty one at launch included, shows the home screen with a clean
// address: a leftover `?new` would otherwise disarm the back key there.
const fallback: RouteRecordRaw = {
  path: '/:unknown(.*)*',
  redirect: () => ({ path: DEFAULT_PATH, query: {}, hash: '' }),
};

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    routes: [...screens, fallback],
    // Exact matching: "/main/" or "/Main" is another address, and goes to the home screen.
    strict: true,
    sensitive: true,
  });
}

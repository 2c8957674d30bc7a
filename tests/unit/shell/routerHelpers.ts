import { createMemoryHistory, createRouter, type Router } from 'vue-router';

/** A router in memory where every address is a screen, for the rules that do not care which. */
export function anyAddressRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
}

/** Settles when the router has finished its next navigation, refused ones included. */
export function nextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });
}

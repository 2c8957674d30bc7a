import { createApp, effectScope } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';

/**
 * Runs a screen's composable as its page would, with a router at the given address, outside any
 * component. `stop` ends it as leaving the screen would.
 *
 *   const { result, router, stop } = await runComposable(() => useRecord(), '/file?id=3');
 */
export async function runComposable<T>(composable: () => T, address = '/'): Promise<{ result: T; router: Router; stop: () => void }> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  await router.push(address);
  const app = createApp({ render: () => null }).use(router);
  const scope = effectScope();
  const result = app.runWithContext(() => scope.run(composable)) as T;
  return { result, router, stop: () => scope.stop() };
}

/** Lets every queued database read and its follow-ups settle. */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

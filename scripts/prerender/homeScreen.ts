// The home screen as a start shows it, rendered by Vue's own server renderer from the app's own
// components, for the build to write into index.html.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';

export async function renderHomeScreen(): Promise<string> {
  // Every screen opens scrolled to its top; there is no window to scroll while the app is built.
  const hadWindow = 'window' in globalThis;
  if (!hadWindow) Object.assign(globalThis, { window: { scrollTo: () => undefined } });
  try {
    const [{ default: App }, { createAppRouter, DEFAULT_PATH }] = await Promise.all([
      import('../../src/App.vue'),
      import('../../src/app/shell/routes'),
    ]);
    // Links come out as the hash history of the app writes them: "#/search".
    const router = createAppRouter(createMemoryHistory('#'));
    await router.push(DEFAULT_PATH);
    await router.isReady();
    return await renderToString(createSSRApp(App).use(router));
  } finally {
    if (!hadWindow) Reflect.deleteProperty(globalThis, 'window');
  }
}

// The home screen as a start shows it, rendered by Vue's own server renderer from the app's own
// components, for the build to write into index.html.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';

export async function renderHomeScreen(): Promise<string> {
  const [{ default: App }, { createAppRouter, DEFAULT_PATH }, { screens }] = await Promise.all([
    import('../../src/App.vue'),
    import('../../src/shell/router'),
    import('../../src/routes'),
  ]);
  // Links come out as the hash history of the app writes them: "#/search".
  const router = createAppRouter(screens, createMemoryHistory('#'));
  await router.push(DEFAULT_PATH);
  await router.isReady();
  return await renderToString(createSSRApp(App).use(router));
}

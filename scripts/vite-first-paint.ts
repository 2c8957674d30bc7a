// What the first paint needs comes first in index.html. The home screen is written into the page
// when the app is built, so a start paints it as soon as the page and its styles have arrived, as
// fast as a page without any script, instead of waiting for the code to be loaded, compiled and
// run; the code then mounts the same screen in its place. It is rendered from the app's own
// components, so the two cannot drift apart. And the styles are asked for before the scripts:
// the first paint waits for them and for nothing else.
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import type { renderHomeScreen } from './prerender/homeScreen.ts';

const MOUNT_POINT = '<div id="app"></div>';

/**
 * The addresses of the app's own files, which the templates write from the root, made relative
 * as the build makes them, so that the page works from any folder, file:// or the phone shell.
 * An empty style attribute, which the renderer leaves behind, would only be refused by the
 * security policy.
 */
export function asBuilt(markup: string): string {
  return markup.replace(/(\s(?:src|href))="\/(?!\/)/g, '$1="./').replace(/\sstyle=""/g, '');
}

async function renderHome(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Production scope ids, as in the bundle; the addresses left as the templates write them.
    plugins: [vue({ isProduction: true, template: { transformAssetUrls: false } })],
  });
  try {
    const module = (await server.ssrLoadModule('/scripts/prerender/homeScreen.ts')) as { renderHomeScreen: typeof renderHomeScreen };
    return asBuilt(await module.renderHomeScreen());
  } finally {
    await server.close();
  }
}

/** The page's style sheets moved ahead of its first script. */
export function stylesFirst(html: string): string {
  const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
  const firstScript = html.indexOf('<script');
  if (sheets.length === 0 || firstScript < 0) return html;
  let rest = html;
  for (const sheet of sheets) rest = rest.replace(sheet, '');
  const at = rest.indexOf('<script');
  return `${rest.slice(0, at)}${sheets.map((sheet) => sheet.trim()).join('\n    ')}\n    ${rest.slice(at)}`;
}

export function firstPaint(): Plugin {
  let root = '';
  return {
    name: 'morvane-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The browser tests' probe page has no screen.
        if (!html.includes(MOUNT_POINT)) return html;
        return stylesFirst(html.replace(MOUNT_POINT, `<div id="app">${await renderHome(root)}</div>`));
      },
    },
  };
}

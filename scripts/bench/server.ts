// The built app as the bench sees it: its own build folder and port, so that it can run while
// the browser tests and the other developers' builds use theirs, and the system's Chromium.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const OUT_DIR = process.env.BENCH_OUT ?? 'dist-bench';
const PROBE_OUT_DIR = `${OUT_DIR}-probe`;
export const PORT = Number(process.env.BENCH_PORT ?? 4185);
export const BASE_URL = `http://127.0.0.1:${PORT}/`;
export const PROBE_URL = `${BASE_URL}tests/e2e/probe/index.html`;

/**
 * The app exactly as it ships, and next to it the probe page, built apart: built together they
 * would share chunks, and the app would not be split as it is for the user.
 */
export function build(): void {
  const vite = (outDir: string, env: NodeJS.ProcessEnv) =>
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--bypass-lock'], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  vite(OUT_DIR, process.env);
  vite(PROBE_OUT_DIR, { ...process.env, E2E_PROBE: '1' });
  cpSync(join(PROBE_OUT_DIR, 'tests'), join(OUT_DIR, 'tests'), { recursive: true });
  // Names carry a hash of the content: a file of both builds is the same file.
  cpSync(join(PROBE_OUT_DIR, 'assets'), join(OUT_DIR, 'assets'), { recursive: true, force: false });
}

export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export function readManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

export async function startPreview(): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PORT), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    // Its own process group, so that stopping it stops the server under npx too.
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE_URL)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stopPreview(server);
  throw new Error(`the preview server did not answer on ${BASE_URL}`);
}

export function stopPreview(server: ChildProcess): void {
  if (server.pid !== undefined) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

// tsx names the functions it compiles through a helper of its own; the functions that the bench
// hands to the page carry those calls, and the page has no such helper.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

/** A phone-sized page with nothing cached and nothing stored: every context is a first visit. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: BASE_URL });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

/**
 * Slows the page's main thread down `rate` times, as a mid-range phone runs it, for as long as
 * the page lives (its later documents included). Chromium slows only the page's own thread: the
 * database worker, the network and the drawing on the GPU keep this machine's speed.
 */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { usableCores } from './scripts/cores.ts';

// The browser is the system's Chromium (PATH or CHROMIUM_PATH); Playwright never downloads one.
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

// Port and output folder can be set so that several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT ?? 'dist';

// The files whose tests take minutes, the longest first.
const LONG = ['transfer.spec.ts', 'durability.spec.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  // A worker per core this run may use (`taskset` and a container's quota count), since a test
  // spends much of its time waiting on the page. Outside CI, Playwright's own default: half the
  // machine's cores.
  workers: process.env.CI ? usableCores() : undefined,
  retries: 0,
  // Each run empties its output folder as it starts: two runs at once in one checkout need one each.
  outputDir: process.env.E2E_OUT ? `test-results-${outDir}` : 'test-results',
  // Bounds for a test that hangs, not for a slow one: on a machine that runs other suites too
  // (a load of 70 to 110 on 15 cores, measured) a road of 14 s alone took more than 30, and a
  // screen's answer more than 5. The tests that take minutes set their own bound.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  // The long files start first (a project each, in that order), so that the other tests fill the
  // other workers meanwhile instead of leaving a long one to run alone at the end. Every project
  // has the settings above.
  projects: [
    ...LONG.map((file) => ({ name: file.replace('.spec.ts', ''), testMatch: `**/${file}` })),
    { name: 'app', testIgnore: LONG.map((file) => `**/${file}`) },
  ],
  webServer: {
    command: `E2E_PROBE=1 npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock && npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

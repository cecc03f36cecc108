import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/bench/browser';
// Ports can be moved when several checkouts test at once; a running server is never reused,
// so a test never meets another build.
import { REST_BASE, REST_ORIGIN, REST_PORT, SSR_PORT, STATIC_PORT } from './e2e/ports';

// Debian's chromium with the offline flags, the same as the benchmarks launch; never a downloaded browser.
const launchOptions = chromiumLaunchOptions();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-out/results',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  // Most checks follow a page.goto, a whole start of the app, which takes seconds on a loaded machine;
  // a state that never comes still fails, only later.
  expect: { timeout: 20_000 },
  reporter: [['list']],
  // Pages are tested without the service worker: it would serve the app past the routes a test
  // sets up. The offline tests let it run.
  use: { trace: 'retain-on-failure', screenshot: 'only-on-failure', serviceWorkers: 'block' },
  projects: [
    {
      name: 'browser',
      testIgnore: '**/ssr*.e2e.ts',
      use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${STATIC_PORT}`, launchOptions },
    },
    {
      name: 'ssr',
      testMatch: '**/ssr*.e2e.ts',
      use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${SSR_PORT}`, launchOptions },
    },
  ],
  webServer: [
    {
      command: 'node e2e/serve.mjs dist/app/browser',
      env: { PORT: String(STATIC_PORT) },
      url: `http://127.0.0.1:${STATIC_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node e2e/rest-stand-in.mjs',
      env: { PORT: String(REST_PORT) },
      url: `${REST_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node dist/app/server/server.mjs',
      env: { PORT: String(SSR_PORT), HOST: '127.0.0.1', GRIVO_REST_BASE: REST_BASE },
      url: `http://127.0.0.1:${SSR_PORT}/assets/icon/favicon.png`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

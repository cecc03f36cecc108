import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/bench/browser';

// Debian's chromium with the offline flags, the same as the benchmarks launch; never a downloaded browser.
const launchOptions = chromiumLaunchOptions();

// Ports can be moved when several checkouts test at once; a running server is never reused,
// so a test never meets another build.
const STATIC_PORT = Number(process.env['E2E_STATIC_PORT'] ?? 4300);
const SSR_PORT = Number(process.env['E2E_SSR_PORT'] ?? 4301);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-out/results',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: { trace: 'retain-on-failure', screenshot: 'only-on-failure' },
  projects: [
    {
      name: 'browser',
      testIgnore: '**/ssr.e2e.ts',
      use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${STATIC_PORT}`, launchOptions },
    },
    {
      name: 'ssr',
      testMatch: '**/ssr.e2e.ts',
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
      command: 'node dist/app/server/server.mjs',
      env: { PORT: String(SSR_PORT), HOST: '127.0.0.1' },
      url: `http://127.0.0.1:${SSR_PORT}/assets/icon/favicon.png`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.QUELM_CHROMIUM;
if (!chromium) throw new Error('Run the browser tests with `npm run e2e`, which finds Chromium.');

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.QUELM_DIST_DIR ? `test-results-${process.env.QUELM_DIST_DIR}` : 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    // A controlling service worker takes the page's requests out of reach of page.route; the
    // specs of the worker itself allow it.
    serviceWorkers: 'block',
    // baseURL comes from e2e/fixtures.ts: each worker starts a local backend of its own.
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // A worker serves one project, so the tests that create records never share a backend with
  // those that count them; both run at once.
  projects: [
    { name: 'app', testIgnore: /(offline-queue|\.writes)\.spec\.ts/ },
    { name: 'writes', testMatch: /(offline-queue|\.writes)\.spec\.ts/ },
  ],
});

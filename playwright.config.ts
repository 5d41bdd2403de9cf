import { defineConfig, devices } from '@playwright/test';

const port = process.env.QUELM_E2E_PORT ?? '8181';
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
    baseURL: `http://127.0.0.1:${port}`,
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
  projects: [
    { name: 'app', testIgnore: /(offline-queue|\.writes)\.spec\.ts/ },
    // Create records on the backend: run after the tests that count them.
    { name: 'offline-queue', testMatch: /(offline-queue|\.writes)\.spec\.ts/, dependencies: ['app'] },
  ],
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/api/v1/auth/test`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      QUELM_DB: ':memory:',
      QUELM_STATIC_DIR: process.env.QUELM_DIST_DIR ?? 'dist',
      QUELM_TEST_FAULTS: '1',
      QUELM_ACCESS_TOKEN_TTL: '30',
    },
  },
});

import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

const LISTENING = /^Quelm local backend listening on (http:\/\/\S+)$/;
const START_TIMEOUT_MS = 60_000;

interface Backend {
  origin: string;
  stop(): Promise<void>;
}

/**
 * The local backend of one worker: an in-memory database of its own, so records one worker's
 * tests create never show up in another's counts, and a clock that only its own tests move.
 */
async function startBackend(): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUELM_DB: ':memory:',
      QUELM_STATIC_DIR: process.env.QUELM_DIST_DIR ?? 'dist',
      QUELM_TEST_FAULTS: '1',
      QUELM_ACCESS_TOKEN_TTL: '30',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await listeningOrigin(child);
  return { origin, stop: () => stopProcess(child) };
}

function listeningOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The local backend did not start in time')), START_TIMEOUT_MS);
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = LISTENING.exec(line.trim());
      if (match === null) return;
      clearTimeout(timer);
      // Keep reading, so a chatty backend never blocks on a full pipe.
      resolve(match[1]!);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited with ${code} before listening`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Every spec imports `test` from here: `baseURL`, `page` and `request` then reach this worker's backend. */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },
});

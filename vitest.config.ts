/*
 * Runs the matched test files in Node, each after vitest.setup.ts.
 */
import { defineConfig } from 'vitest/config';

/**
 * Tests get no DOM by default; the timeout is in milliseconds.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'integration/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
  },
});

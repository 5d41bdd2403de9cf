import { errorText } from '../../kernel/errors';
import type { LogLine } from './openDatabase';

// A pool still held by a page that is going away (a reload, a tab handing the database
// over) is free again within moments; anything else will not get better by waiting.
export const BUSY_RETRY_MS = [100, 250, 500, 1000, 2000] as const;

function isBusy(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

/**
 * Installs the storage pool, trying again while another page still holds its files.
 * Resolves to null when the device has no storage for it: the caller falls back to memory.
 */
export async function installPoolWithRetry<P>(
  install: () => Promise<P>,
  log: LogLine,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<P | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await install();
    } catch (error) {
      const delay = BUSY_RETRY_MS[attempt];
      if (!isBusy(error) || delay === undefined) {
        log(`Database storage unavailable (${errorText(error)}): using an in-memory database; data will not survive a reload`);
        return null;
      }
      await wait(delay);
    }
  }
}

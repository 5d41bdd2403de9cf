import { SYNC_RETRY_FIRST_MS, SYNC_RETRY_MAX_MS } from './syncSettings';
import type { SyncTimers } from './syncTimers';

/**
 * Tries a run again while queued work waits for a backend that did not answer or
 * answered as a failing server: after 2 s, then 4 s, 8 s ... at most every 30 s,
 * until a run gets through. One try is pending at a time.
 */
export class OutageRetry {
  private tries = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly timers: SyncTimers,
    private readonly retry: () => void,
  ) {}

  /** Schedules the next try, unless one is pending. */
  schedule(): void {
    if (this.cancel !== null) return;
    const delay = Math.min(SYNC_RETRY_FIRST_MS * 2 ** this.tries, SYNC_RETRY_MAX_MS);
    this.tries += 1;
    this.cancel = this.timers.after(delay, () => {
      this.cancel = null;
      this.retry();
    });
  }

  /** A run is under way: the pending try is not needed. */
  cancelPending(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** A run got through: the next outage starts again from the shortest pause. */
  reset(): void {
    this.cancelPending();
    this.tries = 0;
  }
}

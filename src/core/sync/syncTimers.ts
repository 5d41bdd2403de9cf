/** The timers of the sync triggers, swappable so tests never wait five minutes. */
export interface SyncTimers {
  /** Calls `tick` every `periodMs`; returns the function that stops it. */
  every(periodMs: number, tick: () => void): () => void;
  /** Calls `fire` once after `delayMs`; returns the function that cancels it. */
  after(delayMs: number, fire: () => void): () => void;
}

export const intervalTimers: SyncTimers = {
  every(periodMs, tick) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  },
  after(delayMs, fire) {
    const handle = setTimeout(fire, delayMs);
    return () => clearTimeout(handle);
  },
};

/** Constants of the sync engine. */
export const SYNC_PERIOD_MS = 5 * 60_000;
/** Entries replayed per run; the rest wait for the next run. */
export const SYNC_BATCH_SIZE = 50;
/** Refusals an entry survives; the next one removes it. */
export const SYNC_RETRY_LIMIT = 3;
/** The first pause before probing again while queued work waits for the backend; it doubles up to the cap. */
export const SYNC_RETRY_FIRST_MS = 2_000;
export const SYNC_RETRY_MAX_MS = 30_000;

/**
 * One tab at a time holds the local database: a lock shared by the app's tabs and windows
 * on this device. A tab that does not hold it neither opens nor replaces the database.
 */
export interface TabLock {
  /** Takes the lock when no other tab holds it; true when this tab now holds it. */
  tryAcquire(): Promise<boolean>;
  /** Asks the tab that holds the lock to let go, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /** Runs `listener` when another tab wants the lock this tab holds; returns the unsubscribe. */
  onReleaseRequested(listener: () => void): () => void;
  /** Lets go of the lock (after the database was closed). */
  release(): void;
}

import type { WriteStep } from '../db/DatabaseHelper';
import type { JsonObject } from '../json';
import type { SyncOperation } from './SyncQueueEntry';

/** One change for the backend, as a feature hands it to the outbox. */
export interface OutboxChange {
  operation: SyncOperation;
  /** The entity path: "assets", "jobs/7/status", "timesheets/3/confirm". */
  entityType: string;
  entityId: string;
  data: JsonObject;
}

/** A change still waiting in the outbox. */
export interface QueuedChange {
  entryId: number;
  operation: SyncOperation;
  data: JsonObject;
}

/**
 * The only way features reach "sync_queue". Every write commits the entry together
 * with the local rows it belongs to, so a row is never saved without its entry, nor
 * an entry kept for a row that was not saved.
 */
export interface Outbox {
  /** Writes `rowWrites` and a new entry in one transaction; may start a run. */
  enqueue(change: OutboxChange, rowWrites?: WriteStep[]): Promise<void>;
  /**
   * Folds `change.data` into the newest queued CREATE or UPDATE of the same record
   * (later keys win) together with `rowWrites`, in one transaction; queues a new entry
   * when there is none. Says which it did.
   */
  enqueueOrFold(change: OutboxChange, rowWrites?: WriteStep[]): Promise<'queued' | 'folded'>;
  /** The queued changes of one record, oldest first. */
  pending(entityType: string, entityId: string): Promise<QueuedChange[]>;
  /** Removes `changes` (an online write carried them) together with `rowWrites`, in one transaction. */
  settle(changes: readonly QueuedChange[], rowWrites?: WriteStep[]): Promise<void>;
  /**
   * Runs `write` while no replay of this record is under way; a replay of it that
   * would start meanwhile waits. Keeps the writes of one record in their order.
   */
  exclusive<T>(entityType: string, entityId: string, write: () => Promise<T>): Promise<T>;
  /** Entries not yet sent, of every record. */
  countUnsent(): Promise<number>;
}

import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import type { JsonObject } from '../json';
import { entryFromRow, type SyncOperation, type SyncQueueEntry } from './SyncQueueEntry';

const TABLE = 'sync_queue';

/** The outcome of counting one failed attempt. */
export type FailureOutcome = 'retried' | 'removed';

/** The "sync_queue" table: entries in, the oldest out, and their removal or retry. */
export class SyncQueue {
  constructor(
    private readonly database: DatabaseHelper,
    private readonly retryLimit: number,
  ) {}

  /** Stores one entry (a single insert, so one transaction); returns its id. */
  add(operation: SyncOperation, entityType: string, entityId: string, data: JsonObject, now: string): Promise<number> {
    return this.database.insert(TABLE, {
      entity_type: entityType,
      entity_id: entityId,
      operation,
      data: JSON.stringify(data),
      retry_count: 0,
      created_at: now,
    });
  }

  /** The oldest entries; the id breaks ties of the same time, so they keep the order they were queued in. */
  async oldest(limit: number): Promise<SyncQueueEntry[]> {
    const rows = await this.database.query(TABLE, { orderBy: 'created_at ASC, id ASC', limit });
    return rows.map(entryFromRow);
  }

  /**
   * Removes a replayed entry together with the local writes its reply asked for, in one
   * transaction. Those writes are best effort: when they fail, the fallback writes go with
   * the removal instead, and when those fail too, the entry goes alone.
   * Returns the failure of the local writes, if any.
   */
  async complete(entry: SyncQueueEntry, localWrites: WriteStep[], fallbackWrites: WriteStep[] = []): Promise<unknown> {
    const removal = removalOf(entry);
    let failure: unknown = null;
    for (const writes of [localWrites, fallbackWrites]) {
      if (writes.length === 0) continue;
      try {
        await this.database.transaction([...writes, removal]);
        return failure;
      } catch (error) {
        failure ??= error;
      }
    }
    await this.remove(entry);
    return failure;
  }

  count(): Promise<number> {
    return this.database.count(TABLE);
  }

  remove(entry: SyncQueueEntry): Promise<number> {
    return this.database.delete(TABLE, 'id = ?', [entry.id]);
  }

  /**
   * Counts one refused attempt: the entry is removed once it has been refused more than
   * the limit, together with `removals` (the local rows of its change) in one transaction.
   */
  async recordFailure(entry: SyncQueueEntry, now: string, removals: WriteStep[] = []): Promise<FailureOutcome> {
    const attempts = entry.retryCount + 1;
    if (attempts > this.retryLimit) {
      await this.database.transaction([...removals, removalOf(entry)]);
      return 'removed';
    }
    await this.database.update(TABLE, { retry_count: attempts, last_attempt_at: now }, [entry.id]);
    return 'retried';
  }
}

function removalOf(entry: SyncQueueEntry): WriteStep {
  return { op: 'delete', table: TABLE, where: 'id = ?', whereArgs: [entry.id] };
}

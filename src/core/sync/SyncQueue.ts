import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import type { JsonObject } from '../json';
import { entryFromRow, type SyncOperation, type SyncQueueEntry } from './SyncQueueEntry';

const TABLE = 'sync_queue';

/** The outcome of counting one failed attempt. */
export type FailureOutcome = 'retried' | 'removed';

/** A new entry, as the queue stores it. */
export interface NewEntry {
  operation: SyncOperation;
  entityType: string;
  entityId: string;
  data: JsonObject;
}

/** The "sync_queue" table: entries in, the oldest out, and their removal or retry. The only code that touches it. */
export class SyncQueue {
  constructor(
    private readonly database: DatabaseHelper,
    private readonly retryLimit: number,
  ) {}

  /** Stores one entry (a single insert, so one transaction); returns its id. */
  add(operation: SyncOperation, entityType: string, entityId: string, data: JsonObject, now: string): Promise<number> {
    return this.database.insert(TABLE, entryValues({ operation, entityType, entityId, data }, now));
  }

  /** Stores one entry together with `rowWrites`, in one transaction. */
  async addWith(entry: NewEntry, rowWrites: readonly WriteStep[], now: string): Promise<void> {
    await this.database.transaction([...rowWrites, { op: 'insert', table: TABLE, values: entryValues(entry, now) }]);
  }

  /**
   * Gives `target` the payload `data` together with `rowWrites`, in one transaction. Should
   * the entry have changed or gone since it was read, `fallback` is stored as a new entry
   * instead, in the same transaction. Returns whether the entry took the data.
   */
  async rewriteWith(
    target: SyncQueueEntry,
    data: JsonObject,
    fallback: NewEntry,
    rowWrites: readonly WriteStep[],
    now: string,
  ): Promise<boolean> {
    const values = entryValues(fallback, now);
    const [changed] = await this.database.transaction([
      { op: 'execute', sql: `UPDATE ${TABLE} SET data = ? WHERE id = ? AND data = ?`, args: [JSON.stringify(data), target.id, target.data] },
      // changes() is the count of the statement just before: none means the entry was not there as read.
      {
        op: 'execute',
        sql: `INSERT INTO ${TABLE} (entity_type, entity_id, operation, data, retry_count, created_at) SELECT ?, ?, ?, ?, 0, ? WHERE changes() = 0`,
        args: [values.entity_type, values.entity_id, values.operation, values.data, values.created_at],
      },
      ...rowWrites,
    ]);
    return changed === 1;
  }

  /** The oldest entries; the id breaks ties of the same time, so they keep the order they were queued in. */
  async oldest(limit: number): Promise<SyncQueueEntry[]> {
    const rows = await this.database.query(TABLE, { orderBy: 'created_at ASC, id ASC', limit });
    return rows.map(entryFromRow);
  }

  /** The entries of one record, oldest first. */
  async ofRecord(entityType: string, entityId: string): Promise<SyncQueueEntry[]> {
    const rows = await this.database.query(TABLE, {
      where: 'entity_type = ? AND entity_id = ?',
      whereArgs: [entityType, entityId],
      orderBy: 'created_at ASC, id ASC',
    });
    return rows.map(entryFromRow);
  }

  /** The entry as it is now, or null when it is gone. */
  async byId(id: number): Promise<SyncQueueEntry | null> {
    const [row] = await this.database.query(TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row === undefined ? null : entryFromRow(row);
  }

  async ids(): Promise<Set<number>> {
    const rows = await this.database.rawQuery(`SELECT id FROM ${TABLE}`);
    return new Set(rows.map((row) => Number(row.id)));
  }

  /**
   * Removes a replayed entry together with the local writes its reply asked for, in one
   * transaction. Those writes are best effort: when they fail, the fallback writes go with
   * the removal instead, and when those fail too, the entry goes alone.
   * Only the entry as it was sent goes: one whose data changed meanwhile stays for the next run.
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
    await this.database.transaction([removal]);
    return failure;
  }

  /** Removes entries an online write carried, each only as it was read, together with `rowWrites`. */
  async settle(entries: ReadonlyArray<Pick<SyncQueueEntry, 'id' | 'data'>>, rowWrites: readonly WriteStep[]): Promise<void> {
    await this.database.transaction([...rowWrites, ...entries.map(removalOf)]);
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
      await this.database.transaction([...removals, { op: 'delete', table: TABLE, where: 'id = ?', whereArgs: [entry.id] }]);
      return 'removed';
    }
    await this.database.update(TABLE, { retry_count: attempts, last_attempt_at: now }, [entry.id]);
    return 'retried';
  }
}

/** Points the other entries of a created record at the id the backend gave it. */
export function reassignStep(entry: SyncQueueEntry, serverId: string): WriteStep {
  return {
    op: 'execute',
    sql: `UPDATE ${TABLE} SET entity_id = ? WHERE entity_type = ? AND entity_id = ? AND id != ?`,
    args: [serverId, entry.entityType, entry.entityId, entry.id],
  };
}

/** Takes away the other entries of a record the backend will never hold. */
export function dropRecordStep(entry: SyncQueueEntry): WriteStep {
  return {
    op: 'delete',
    table: TABLE,
    where: 'entity_type = ? AND entity_id = ? AND id != ?',
    whereArgs: [entry.entityType, entry.entityId, entry.id],
  };
}

function entryValues(entry: NewEntry, now: string) {
  return {
    entity_type: entry.entityType,
    entity_id: entry.entityId,
    operation: entry.operation,
    data: JSON.stringify(entry.data),
    retry_count: 0,
    created_at: now,
  };
}

function removalOf(entry: Pick<SyncQueueEntry, 'id' | 'data'>): WriteStep {
  return { op: 'delete', table: TABLE, where: 'id = ? AND data = ?', whereArgs: [entry.id, entry.data] };
}

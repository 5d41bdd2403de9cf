/*
 * Stores the changes features make as sync queue entries and hands them back for online writes to
 * settle. Both adding methods first obtain a queue on persistent storage, write entry and rows in
 * one call, and signal `queued` when a new entry was made. `pending` and `settle` work as a pair:
 * the first remembers the exact text each change was read from, the second passes it on so that an
 * entry changed in between is kept. Folding depends on the sent marks, which must be loaded before
 * they are asked.
 */
import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import { AppException } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../json';
import { debugLog } from '../log';
import type { Outbox, OutboxChange, QueuedChange } from './outbox';
import { recordKey, type RecordLocks } from './recordLocks';
import type { SentMarks } from './sentMarks';
import type { SyncQueue } from './SyncQueue';
import type { SyncOperation, SyncQueueEntry } from './SyncQueueEntry';

export const NOT_PERSISTENT_MESSAGE =
  'This browser cannot keep data on this device, so the change could not be saved offline.';

/** What the outbox needs of the sync service. */
export interface OutboxParts {
  database: DatabaseHelper;
  /**
   * Asked for anew at each use, with the database it is to work on.
   */
  queue(database: DatabaseHelper): SyncQueue;
  locks: RecordLocks;
  marks: SentMarks;
  now(): string;
  /** A change was queued: a run may start. */
  queued(): void;
}

const log = (message: string) => debugLog('Sync', message);

// The stored text each handed-out change was read from: a settle removes the entry only as it was read.
const readAs = new WeakMap<QueuedChange, string>();

/**
 * The outbox over "sync_queue". Every write waits for the database to open and refuses
 * a database that would not outlive the page, since a queued change must not be reported
 * saved when it would be lost.
 */
export class QueueOutbox implements Outbox {
  constructor(private readonly parts: OutboxParts) {}

  async enqueue(change: OutboxChange, rowWrites: WriteStep[] = []): Promise<void> {
    const queue = await this.persistentQueue();
    await queue.addWith(change, rowWrites, this.parts.now());
    this.announce(change);
  }

  async enqueueOrFold(change: OutboxChange, rowWrites: WriteStep[] = []): Promise<'queued' | 'folded'> {
    const queue = await this.persistentQueue();
    // Without this wait, an entry sent before a restart could pass for unsent and be folded into.
    await this.parts.marks.load();
    // Only the newest entry is a candidate. With UPDATE then DELETE queued, folding into the
    // UPDATE would move the new change ahead of the delete.
    const newest = (await queue.ofRecord(change.entityType, change.entityId)).at(-1);
    const target = newest !== undefined && isFoldable(newest) ? newest : undefined;
    // An entry that may have been sent is never changed: the change follows it as an update.
    if (target === undefined || this.parts.marks.has(target.id)) {
      // If a CREATE that may have been sent is the target, the record may exist at the backend, so
      // what follows must be an UPDATE. With no target the change keeps its own operation.
      const operation: SyncOperation = target === undefined ? change.operation : 'UPDATE';
      await queue.addWith({ ...change, operation }, rowWrites, this.parts.now());
      this.announce({ ...change, operation });
      return 'queued';
    }
    // The merge is shallow: `{ make: 'Ford' }` with `{ make: 'Iveco', model: 'X' }` gives both new
    // values, but a nested object is replaced whole.
    const data = { ...payloadOf(target), ...change.data };
    // The change is passed along as an UPDATE besides the merged data. A false result is treated
    // as a newly queued entry: it is announced and reported as `queued`.
    const folded = await queue.rewriteWith(target, data, { ...change, operation: 'UPDATE' }, rowWrites, this.parts.now());
    if (folded) log(`Folded ${change.operation} of ${change.entityType}/${change.entityId} into sync queue item ${target.id}`);
    else this.announce({ ...change, operation: 'UPDATE' });
    return folded ? 'folded' : 'queued';
  }

  async pending(entityType: string, entityId: string): Promise<QueuedChange[]> {
    const entries = await this.parts.queue(this.parts.database).ofRecord(entityType, entityId);
    const changes: QueuedChange[] = [];
    for (const entry of entries) {
      const data = parsedPayload(entry.data);
      // An entry with an unreadable payload or unknown operation is left out, so a settle of this
      // list cannot remove it.
      if (data === null || !isOperation(entry.operation)) continue;
      const change: QueuedChange = { entryId: entry.id, operation: entry.operation, data };
      readAs.set(change, entry.data);
      changes.push(change);
    }
    return changes;
  }

  async settle(changes: readonly QueuedChange[], rowWrites: WriteStep[] = []): Promise<void> {
    // The lookup goes by object identity. A copied change is not found, and its text is rebuilt
    // from the data, which equals the stored text only if key order and spacing agree.
    const entries = changes.map((change) => ({ id: change.entryId, data: readAs.get(change) ?? JSON.stringify(change.data) }));
    await this.parts.queue(this.parts.database).settle(entries, rowWrites);
  }

  exclusive<T>(entityType: string, entityId: string, write: () => Promise<T>): Promise<T> {
    // `write` must not await another `exclusive` call for the same record: the inner one waits for
    // the outer to end, and neither would finish.
    return this.parts.locks.run(recordKey(entityType, entityId), write);
  }

  countUnsent(): Promise<number> {
    return this.parts.queue(this.parts.database).count();
  }

  private async persistentQueue(): Promise<SyncQueue> {
    const { database } = this.parts;
    // Checked before anything is written, so a refused change leaves neither an entry nor a row.
    if ((await database.storageKind()) === 'memory') throw new AppException(NOT_PERSISTENT_MESSAGE);
    return this.parts.queue(database);
  }

  private announce(change: OutboxChange): void {
    log(`Queued ${change.operation} operation for ${change.entityType}/${change.entityId}`);
    this.parts.queued();
  }
}

function isFoldable(entry: SyncQueueEntry): boolean {
  // The payload must parse as an object, because a fold spreads it; an unreadable one is left
  // alone and the change is queued behind it.
  return (entry.operation === 'CREATE' || entry.operation === 'UPDATE') && parsedPayload(entry.data) !== null;
}

function payloadOf(entry: SyncQueueEntry): JsonObject {
  return parsedPayload(entry.data) ?? {};
}

function isOperation(operation: string): operation is SyncOperation {
  return operation === 'CREATE' || operation === 'UPDATE' || operation === 'DELETE';
}

function parsedPayload(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not an object counts as unreadable too, just like text that fails to
    // parse.
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

import type { Row } from '../db/DatabaseHelper';

/** The operations a queue entry can carry; the app queues only CREATE and UPDATE. */
export type SyncOperation = 'CREATE' | 'UPDATE' | 'DELETE';

/** One row of "sync_queue", as the replay reads it. */
export interface SyncQueueEntry {
  id: number;
  /** The resource path below the base URL, without a leading "/": "defects", "jobs/<id>/status". */
  entityType: string;
  entityId: string;
  /** Text as stored; an unknown operation is replayed as nothing. */
  operation: string;
  /** The payload as stored: JSON text of an object. */
  data: string;
  retryCount: number;
  createdAt: string;
  lastAttemptAt: string | null;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function entryFromRow(row: Row): SyncQueueEntry {
  return {
    id: Number(row.id),
    entityType: text(row.entity_type),
    entityId: text(row.entity_id),
    operation: text(row.operation),
    data: text(row.data),
    retryCount: Number(row.retry_count ?? 0) || 0,
    createdAt: text(row.created_at),
    lastAttemptAt: row.last_attempt_at === null || row.last_attempt_at === undefined ? null : text(row.last_attempt_at),
  };
}

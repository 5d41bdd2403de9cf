import type { DatabaseHelper, WriteStep } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { SyncOperation } from '../../core/sync';

const QUEUE_TABLE = 'sync_queue';
const ENTITY_TYPE = 'assets';

/** A change of one asset that waits in the sync queue. */
export interface QueuedAssetChange {
  entryId: number;
  data: JsonObject;
}

/** The queued entries of one operation on one asset, oldest first; entries whose data is not an object are left out. */
export async function queuedAssetChanges(
  database: DatabaseHelper,
  operation: SyncOperation,
  assetId: string,
): Promise<QueuedAssetChange[]> {
  const rows = await database.query(QUEUE_TABLE, {
    where: 'entity_type = ? AND entity_id = ? AND operation = ?',
    whereArgs: [ENTITY_TYPE, assetId, operation],
    orderBy: 'created_at ASC, id ASC',
  });
  const changes: QueuedAssetChange[] = [];
  for (const row of rows) {
    const data = parseObject(row.data);
    if (data !== null) changes.push({ entryId: Number(row.id), data });
  }
  return changes;
}

/** The payload the queued changes and a newer map add up to; later keys win. */
export function mergedPayload(changes: readonly QueuedAssetChange[], map: JsonObject): JsonObject {
  return Object.assign({}, ...changes.map((change) => change.data), map) as JsonObject;
}

/** The write that gives a queued entry a new payload, keeping its place in the queue. */
export function rewriteQueuedStep(change: QueuedAssetChange, data: JsonObject): WriteStep {
  return { op: 'update', table: QUEUE_TABLE, values: { data: JSON.stringify(data) }, whereArgs: [change.entryId] };
}

export function removeQueuedStep(change: QueuedAssetChange): WriteStep {
  return { op: 'delete', table: QUEUE_TABLE, where: 'id = ?', whereArgs: [change.entryId] };
}

function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

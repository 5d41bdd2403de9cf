import type { RequestOptions } from '../api/ApiTransport';
import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';
import { FormatException } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../json';
import { IDEMPOTENCY_HEADER, idempotencyKey } from './idempotencyKey';
import { markSyncedStep, type ReplayRegistration, type ReplayRegistry, type ReplayStep, type ReplayWrites } from './replayRegistry';
import { resourcePath } from './resourcePath';
import type { SyncApi } from './syncApi';
import type { SyncQueueEntry } from './SyncQueueEntry';

export interface ReplayContext {
  api: SyncApi;
  database: DatabaseHelper;
  registry: ReplayRegistry;
  now: () => string;
  /** Aborts the replay's requests: the run's session ended. */
  signal?: AbortSignal;
}

/**
 * What a replay leaves to do. `sent`: the backend took the entry (or it needed no request);
 * `localWrites` go with the entry's removal, or `fallbackWrites` when those fail; `serverId`
 * is the id the backend gave a created record. `alreadySent`: a create whose local row is
 * gone or already synced, so it is not sent again.
 */
export type ReplayOutcome =
  | { kind: 'sent'; localWrites: WriteStep[]; fallbackWrites?: WriteStep[]; serverId?: string }
  | { kind: 'alreadySent'; table: TableName; id: string };

/**
 * Sends one queued entry: by its registration's steps, else by its entity path and
 * operation; raises when sending fails. Every attempt carries the same Idempotency-Key,
 * so a request whose reply was lost is answered, not run, a second time.
 */
export async function replayOperation(entry: SyncQueueEntry, context: ReplayContext): Promise<ReplayOutcome> {
  const stored = decodePayload(entry);
  const id = entityIdOf(entry, stored);
  const table = entry.operation === 'CREATE' ? context.registry.tableOf(entry.entityType) : null;
  if (table !== null && !(await isUnsent(context.database, table, id))) return { kind: 'alreadySent', table, id };
  const options: RequestOptions = { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey(entry) }, signal: context.signal };
  const registration = context.registry.stepsFor(entry);
  const step: ReplayStep = { entry, id, payload: stored, api: context.api, options, database: context.database, now: context.now };
  if (registration?.before) step.payload = await registration.before(step);
  const reply = await (registration?.send ?? defaultSend)(step);
  return sentOutcome(step, reply, table, registration);
}

function sentOutcome(step: ReplayStep, reply: unknown, table: TableName | null, registration?: ReplayRegistration): ReplayOutcome {
  const marked = table === null ? [] : [markSyncedStep(table, step.id)];
  const after = registration?.after ? writesOf(registration.after(step, reply)) : { writes: [], fallback: [] };
  const serverId = step.entry.operation === 'CREATE' ? idOfReply(reply) : undefined;
  return {
    kind: 'sent',
    localWrites: [...marked, ...after.writes],
    fallbackWrites: after.writes.length === 0 ? [] : [...marked, ...after.fallback],
    serverId,
  };
}

/** The plain request of an entry: CREATE as POST to its path, UPDATE as PATCH and DELETE as DELETE of path/id. */
export async function defaultSend({ entry, id, payload, api, options }: ReplayStep): Promise<unknown> {
  switch (entry.operation) {
    case 'CREATE':
      return api.post(resourcePath(entry.entityType), payload, options);
    case 'UPDATE':
      return api.patch(resourcePath(entry.entityType, id), payload, options);
    case 'DELETE':
      return api.delete(resourcePath(entry.entityType, id), options);
    default:
      return undefined; // an unknown operation is replayed as nothing
  }
}

export function decodePayload(entry: SyncQueueEntry): JsonObject {
  let payload: unknown;
  try {
    payload = JSON.parse(entry.data);
  } catch {
    throw new FormatException(`Sync queue item ${entry.id}: its data is not JSON`);
  }
  if (!isJsonObject(payload)) throw new FormatException(`Sync queue item ${entry.id}: its data is not a JSON object`);
  return payload;
}

/** The payload's "id" when it has one, else the entry's entity id. */
export function entityIdOf(entry: SyncQueueEntry, payload: JsonObject): string {
  return idText(payload.id) ?? entry.entityId;
}

function writesOf(writes: ReplayWrites): { writes: WriteStep[]; fallback: WriteStep[] } {
  return Array.isArray(writes) ? { writes, fallback: [] } : writes;
}

/** The id in a create's reply ({"id"} or {"data": {"id"}}), if any. */
function idOfReply(reply: unknown): string | undefined {
  if (!isJsonObject(reply)) return undefined;
  return idText(reply.id) ?? (isJsonObject(reply.data) ? idText(reply.data.id) : undefined);
}

function idText(id: unknown): string | undefined {
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

async function isUnsent(database: DatabaseHelper, table: TableName, id: string): Promise<boolean> {
  const [row] = await database.query(table, { where: 'id = ?', whereArgs: [id], limit: 1 });
  return row !== undefined && Number(row.synced) !== 1;
}

import { apiPath } from '../api/apiPath';
import type { RequestOptions } from '../api/ApiTransport';
import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';
import { FormatException, errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../json';
import { debugLog } from '../log';
import { IDEMPOTENCY_HEADER, idempotencyKey } from './idempotencyKey';
import { jobRow } from './jobRow';
import { localTableOf, markSyncedStep } from './localTables';
import { resourcePath } from './resourcePath';
import type { SyncApi } from './syncApi';
import { endsTheRun } from './syncFailures';
import type { SyncQueueEntry } from './SyncQueueEntry';

export interface ReplayContext {
  api: SyncApi;
  database: DatabaseHelper;
  now: () => string;
  /** Aborts the replay's requests: the run's session ended. */
  signal?: AbortSignal;
}

/** What every request of one replay carries: the entry's Idempotency-Key and the run's signal. */
interface Replay extends ReplayContext {
  options: RequestOptions;
}

/**
 * What a replay leaves to do. `sent`: the backend took the entry (or it needed no request);
 * `localWrites` go with the entry's removal, or `fallbackWrites` when those fail.
 * `alreadySent`: a create whose local row is gone or already synced, so it is not sent again.
 */
export type ReplayOutcome =
  | { kind: 'sent'; localWrites: WriteStep[]; fallbackWrites?: WriteStep[] }
  | { kind: 'alreadySent'; table: TableName; id: string };

const sent = (localWrites: WriteStep[] = [], fallbackWrites?: WriteStep[]): ReplayOutcome => ({
  kind: 'sent',
  localWrites,
  fallbackWrites,
});

/**
 * Sends one queued entry by its entity path and operation; raises when sending fails.
 * Every attempt carries the same Idempotency-Key, so a request whose reply was lost
 * is answered, not run, a second time.
 */
export async function replayOperation(entry: SyncQueueEntry, context: ReplayContext): Promise<ReplayOutcome> {
  const payload = decodePayload(entry);
  const id = entityIdOf(entry, payload);
  const { entityType: type, operation } = entry;
  const options: RequestOptions = { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey(entry) }, signal: context.signal };
  const replay: Replay = { ...context, options };
  const { api } = context;

  if (type.startsWith('jobs/') && type.endsWith('/status')) return replayJobStatus(id, payload, replay);
  if (type.startsWith('timesheets/') && operation === 'UPDATE') {
    if (type.endsWith('/confirm')) await api.confirmTimesheet(id, textOf(payload.notes), options);
    else await api.updateTimesheet(id, payload, options);
    return sent([markSyncedStep('timesheets', id)]);
  }
  if (type.startsWith('defects/') && operation === 'UPDATE') {
    await api.patch(apiPath`/defects/${id}`, withoutId(payload), options);
    return sent([markSyncedStep('defects', id)]);
  }
  switch (operation) {
    case 'CREATE':
      return replayCreate(type, id, payload, replay);
    case 'UPDATE':
      await api.patch(resourcePath(type, id), payload, options);
      return sent();
    case 'DELETE':
      await api.delete(resourcePath(type, id), options);
      return sent();
    default:
      return sent();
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
  const id = payload.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return entry.entityId;
}

async function replayCreate(type: string, id: string, payload: JsonObject, replay: Replay) {
  const table = localTableOf(type);
  if (table !== null && !(await isUnsent(replay.database, table, id))) return { kind: 'alreadySent', table, id } as const;
  await replay.api.post(resourcePath(type), payload, replay.options);
  return sent(table === null ? [] : [markSyncedStep(table, id)]);
}

async function isUnsent(database: DatabaseHelper, table: TableName, id: string): Promise<boolean> {
  const [row] = await database.query(table, { where: 'id = ?', whereArgs: [id], limit: 1 });
  return row !== undefined && Number(row.synced) !== 1;
}

async function replayJobStatus(id: string, payload: JsonObject, replay: Replay): Promise<ReplayOutcome> {
  const { api, options } = replay;
  let reply: unknown;
  switch (payload.status) {
    case 'accepted':
      reply = await api.acceptJob(id, options);
      break;
    case 'started':
      reply = await api.startJob(id, options);
      break;
    case 'completed':
      reply = await api.completeJob(id, await proofPhotoUrl(payload, api), options);
      break;
    default:
      return sent([markSyncedStep('jobs', id)]);
  }
  // The backend's copy replaces the cached row; should it not fit the table, the row is
  // still marked sent, so later downloads are not held back by it.
  const marked = [markSyncedStep('jobs', id)];
  if (!isJsonObject(reply)) return sent(marked);
  return sent([{ op: 'insert', table: 'jobs', values: jobRow(reply, replay.now()) }], marked);
}

/**
 * The delivery paperwork URL of a completion: the one queued, else the upload of the
 * photo kept on the device. A refused or unreadable upload completes the job without
 * it; an outage or a session failure ends the replay so the photo is not lost.
 */
async function proofPhotoUrl(payload: JsonObject, api: SyncApi): Promise<string | undefined> {
  const queuedUrl = textOf(payload.deliveryPaperworkPhotoUrl);
  if (queuedUrl !== undefined) return queuedUrl;
  const path = textOf(payload.localProofPath);
  if (path === undefined) return undefined;
  try {
    const reply = await api.uploadPhoto(path);
    const url = isJsonObject(reply) ? reply.url : undefined;
    if (typeof url !== 'string') throw new FormatException('the upload reply has no "url" text');
    debugLog('Sync', `Uploaded offline proof photo: ${url}`);
    return url;
  } catch (error) {
    if (endsTheRun(error)) throw error;
    debugLog('Sync', `Failed to upload proof photo: ${errorText(error)}`);
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function withoutId(payload: JsonObject): JsonObject {
  const copy = { ...payload };
  delete copy.id;
  return copy;
}

import type { Row, WriteStep } from '../db/DatabaseHelper';
import { AppException, FormatException, NetworkException, errorText } from '../../kernel/errors';
import type { JsonObject } from '../json';
import type { Outbox, QueuedChange } from '../sync/outbox';
import { nowIso } from '../time';
import { requireSession, tagged, untagged } from './localTable';
import type { LocalFirstStore } from './localFirstStore';
import { markWrites } from './writeMarks';

export interface WriteContext {
  store: LocalFirstStore;
  outbox: Outbox;
}

export interface CreateRequest {
  /** The local row, under a "temp-" id, with "synced" 0. */
  row: Row;
  /** The change as the backend takes it; queued unchanged when the backend cannot be reached. */
  data: JsonObject;
  send(): Promise<JsonObject>;
  /** Taken before anything was read for this write. */
  session: number;
}

export interface UpdateRequest {
  id: string;
  /** The columns the change writes, with "synced" 0. */
  values: Row;
  data: JsonObject;
  /** Sends the change; its payload carries the record's queued updates too. */
  send(payload: JsonObject): Promise<JsonObject>;
  /** The backend's current copy, put back after a refusal of a record that agreed with it. */
  fetch(): Promise<JsonObject>;
  session: number;
}

export interface FoldRequest {
  id: string;
  values: Row;
  data: JsonObject;
  /** Raises when the record must not change now (it has no row, or it is being sent). */
  check(before: Row | null): asserts before is Row;
  /** The record as its row has it, as a create: queued again when its queued create is gone. */
  asCreate(before: Row): JsonObject;
  session: number;
}

const updateStep = (table: string, values: Row, id: string): WriteStep => ({ op: 'update', table, values, whereArgs: [id] });

/**
 * Stores the row, then sends it. Without a connection the row and its queued create
 * commit together and the row is returned; a refusal removes the row and rises.
 */
export async function createRecord({ store, outbox }: WriteContext, request: CreateRequest): Promise<JsonObject> {
  const { table } = store;
  const tempId = request.row.id as string;
  requireSession(request.session);
  await store.database.insert(table.table, request.row);
  markWrites(table.table, [tempId]);
  let reply: JsonObject;
  try {
    reply = await request.send();
  } catch (error) {
    requireSession(request.session);
    if (error instanceof FormatException) {
      // The backend took the record but its reply is unusable: the next refresh brings its copy.
      await markSynced({ store, outbox }, tempId);
      return { ...request.row, synced: 1 };
    }
    if (!(error instanceof NetworkException)) {
      tagged(table, `Create refused: ${errorText(error)}`);
      await store.database.delete(table.table, 'id = ?', [tempId]).catch(() => 0);
      throw error;
    }
    untagged(`Failed to create ${table.noun.one} on server, will sync later: ${errorText(error)}`);
    const change = { operation: 'CREATE' as const, entityType: table.entityType, entityId: tempId, data: request.data };
    try {
      await outbox.enqueue(change, [{ op: 'insert', table: table.table, values: request.row }]);
    } catch (queueError) {
      // Not queued (a database that would not outlive the page): the row must not stay without its entry.
      await store.database.delete(table.table, 'id = ?', [tempId]).catch(() => 0);
      throw queueError;
    }
    return request.row;
  }
  await storeCreated({ store, outbox }, tempId, reply, request.session);
  return reply;
}

/** Swaps the temporary row for the backend's copy; never queues, since the backend has the record. */
async function storeCreated(context: WriteContext, tempId: string, reply: JsonObject, session: number): Promise<void> {
  const { table, database } = context.store;
  requireSession(session);
  const { row, problem } = table.cacheableRow(reply, nowIso());
  if (row === undefined) {
    tagged(table, `Created ${table.noun.one} kept under ${tempId} until the next refresh: ${problem}`);
    return markSynced(context, tempId);
  }
  try {
    await database.transaction([
      { op: 'delete', table: table.table, where: 'id = ?', whereArgs: [tempId] },
      { op: 'insert', table: table.table, values: row },
    ]);
    markWrites(table.table, [row.id as string]);
  } catch (error) {
    tagged(table, `Created ${table.noun.one} kept under ${tempId} until the next refresh: ${errorText(error)}`);
    await markSynced(context, tempId);
  }
}

/** Marks a row as agreeing with the backend, so the next refresh replaces it; best effort. */
async function markSynced({ store }: WriteContext, id: string): Promise<void> {
  try {
    await store.database.update(store.table.table, { synced: 1 }, [id]);
  } catch (error) {
    tagged(store.table, `Could not mark ${store.table.noun.one} ${id} as sent: ${errorText(error)}`);
  }
}

/**
 * Changes the row, then sends the change with the record's queued updates, while no
 * replay of the record runs (so an older queued edit never lands after this one).
 * Without a connection the change is folded into the queued update, with the row in the
 * same transaction, and the row returned; a refusal puts the row back and rises.
 */
export function updateRecord(context: WriteContext, request: UpdateRequest): Promise<JsonObject> {
  const { store, outbox } = context;
  const { table } = store;
  return outbox.exclusive(table.entityType, request.id, async () => {
    const before = await store.row(request.id);
    const pending = (await outbox.pending(table.entityType, request.id)).filter((change) => change.operation === 'UPDATE');
    requireSession(request.session);
    await store.database.update(table.table, request.values, [request.id]);
    markWrites(table.table, [request.id]);
    let reply: JsonObject;
    try {
      reply = await request.send(Object.assign({}, ...pending.map((change) => change.data), request.data) as JsonObject);
    } catch (error) {
      return updateNotSent(context, request, error, { before, pending });
    }
    await storeUpdated(context, request, reply, pending);
    return reply;
  });
}

async function updateNotSent(
  context: WriteContext,
  request: UpdateRequest,
  error: unknown,
  { before, pending }: { before: Row | null; pending: QueuedChange[] },
): Promise<JsonObject> {
  const { store, outbox } = context;
  const { table } = store;
  requireSession(request.session);
  if (error instanceof FormatException) {
    // The backend took the change but its reply is unusable.
    await storeUpdated(context, request, null, pending);
    return (await store.row(request.id)) ?? {};
  }
  if (!(error instanceof NetworkException)) {
    tagged(table, `Update of ${request.id} refused: ${errorText(error)}`);
    await restore(context, request, before);
    throw error;
  }
  untagged(`Failed to update ${table.noun.one} on server, will sync later: ${errorText(error)}`);
  const change = { operation: 'UPDATE' as const, entityType: table.entityType, entityId: request.id, data: request.data };
  try {
    await outbox.enqueueOrFold(change, [updateStep(table.table, request.values, request.id)]);
  } catch (queueError) {
    if (before !== null) await store.database.insert(table.table, before).catch(() => 0);
    throw queueError;
  }
  const row = await store.row(request.id);
  if (row === null) throw new AppException(table.notFoundMessage);
  return row;
}

/** Stores the backend's copy after an accepted change (or marks the row sent), settling the queued changes it carried. */
async function storeUpdated(
  { store, outbox }: WriteContext,
  request: UpdateRequest,
  reply: JsonObject | null,
  pending: QueuedChange[],
): Promise<void> {
  const { table } = store;
  requireSession(request.session);
  const row = reply === null ? undefined : table.cacheableRow(reply, nowIso()).row;
  const rowStep: WriteStep =
    row !== undefined && row.id === request.id
      ? { op: 'insert', table: table.table, values: row }
      : updateStep(table.table, { synced: 1 }, request.id);
  try {
    await outbox.settle(pending, [rowStep]);
    markWrites(table.table, [request.id]);
  } catch (error) {
    tagged(table, `Could not store the accepted change of ${request.id}: ${errorText(error)}`);
  }
}

/**
 * After a refusal: the row as it was, then, when that was the backend's copy, the
 * backend's current one. Unsent changes of an earlier edit stay, as their queue entry does.
 */
async function restore({ store }: WriteContext, request: UpdateRequest, before: Row | null): Promise<void> {
  if (before === null) return;
  try {
    await store.database.insert(store.table.table, before);
    markWrites(store.table.table, [request.id]);
    if (Number(before.synced) !== 1) return;
    await store.cacheOne(await request.fetch(), request.session);
  } catch (error) {
    tagged(store.table, `Could not refresh ${store.table.noun.one} ${request.id} after the refusal: ${errorText(error)}`);
  }
}

/**
 * A record the backend does not know yet: the change goes into its queued create, with
 * the row in the same transaction, and nothing is sent. Runs while no replay of the
 * record is under way, so the check sees whether its create is still on its way.
 */
export function foldIntoQueuedCreate({ store, outbox }: WriteContext, request: FoldRequest): Promise<JsonObject> {
  const { table } = store;
  return outbox.exclusive(table.entityType, request.id, async () => {
    const before = await store.row(request.id);
    request.check(before);
    requireSession(request.session);
    const queued = await outbox.pending(table.entityType, request.id);
    // A create dropped after failed attempts is queued again, whole, with this change.
    const data = queued.some((change) => change.operation === 'CREATE') ? request.data : { ...request.asCreate(before), ...request.data };
    const change = { operation: 'CREATE' as const, entityType: table.entityType, entityId: request.id, data };
    const outcome = await outbox.enqueueOrFold(change, [updateStep(table.table, request.values, request.id)]);
    if (outcome === 'folded') tagged(table, `Update of ${request.id} merged into its queued create`);
    markWrites(table.table, [request.id]);
    return (await store.row(request.id)) ?? { ...before, ...request.values };
  });
}

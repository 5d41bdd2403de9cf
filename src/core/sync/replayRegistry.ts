import type { RequestOptions } from '../api/ApiTransport';
import type { DatabaseHelper, WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';
import type { JsonObject } from '../json';
import type { SyncApi } from './syncApi';
import type { SyncQueueEntry } from './SyncQueueEntry';

/** One entry being replayed, as a registration's steps see it. */
export interface ReplayStep {
  entry: SyncQueueEntry;
  /** The record's id: the payload's "id", else the entry's entity id. */
  id: string;
  /** The payload as stored, or as `before` completed it. */
  payload: JsonObject;
  api: SyncApi;
  /** Every request of the replay carries these: the entry's Idempotency-Key and the run's signal. */
  options: RequestOptions;
  database: DatabaseHelper;
  now(): string;
}

/** Local writes after a replay: `writes` commit with the entry's removal, else `fallback` does. */
export type ReplayWrites = WriteStep[] | { writes: WriteStep[]; fallback: WriteStep[] };

/**
 * What a feature tells the replay about the entries of one entity path root ("assets",
 * "jobs" for "jobs/7/status"). Every step is optional; without them an entry is sent
 * by its path and operation: CREATE as POST, UPDATE as PATCH, DELETE as DELETE.
 */
export interface ReplayRegistration {
  entityRoot: string;
  /** The local table whose row a replayed CREATE marks synced (and a refused one takes away). */
  table?: TableName;
  /** Narrows the entries whose steps these are; the table holds for the whole root. */
  matches?(entry: SyncQueueEntry): boolean;
  /** Completes the payload before the request (uploads, addresses); a NetworkException ends the run, the entry kept. */
  before?(step: ReplayStep): Promise<JsonObject>;
  /** Sends the entry instead of the default request; returns the reply. */
  send?(step: ReplayStep): Promise<unknown>;
  /** The local writes the reply asks for, committed with the entry's removal. */
  after?(step: ReplayStep, reply: unknown): ReplayWrites;
  /** The writes that take away the local rows of a CREATE refused for good (default: its unsent row in `table`). */
  refusedCreate?(id: string): WriteStep[];
}

/** The registrations of a service, looked up by an entry's entity path root. */
export class ReplayRegistry {
  private readonly byRoot = new Map<string, ReplayRegistration[]>();

  constructor(registrations: readonly ReplayRegistration[] = []) {
    this.registerAll(registrations);
  }

  registerAll(registrations: readonly ReplayRegistration[]): void {
    for (const registration of registrations) this.register(registration);
  }

  register(registration: ReplayRegistration): void {
    const list = this.byRoot.get(registration.entityRoot) ?? [];
    list.push(registration);
    this.byRoot.set(registration.entityRoot, list);
  }

  /** The registration whose steps replay `entry`: the first of its root that matches it. */
  stepsFor(entry: SyncQueueEntry): ReplayRegistration | undefined {
    return this.of(entry.entityType).find((registration) => registration.matches?.(entry) ?? true);
  }

  /**
   * The local table of an entity path, by its root, or null. Only tables registered here
   * are ever touched: an entry's text picks one of them, never names one itself.
   */
  tableOf(entityType: string): TableName | null {
    return this.of(entityType).find((registration) => registration.table !== undefined)?.table ?? null;
  }

  /** The writes that take away the local rows of a refused CREATE. */
  refusedCreateRemovals(entityType: string, id: string): WriteStep[] {
    const custom = this.of(entityType).find((registration) => registration.refusedCreate !== undefined);
    if (custom?.refusedCreate) return custom.refusedCreate(id);
    const table = this.tableOf(entityType);
    return table === null ? [] : [unsentRowRemoval(table, id)];
  }

  /** Every local table the registrations name. */
  tables(): TableName[] {
    const tables = new Set<TableName>();
    for (const list of this.byRoot.values()) for (const r of list) if (r.table !== undefined) tables.add(r.table);
    return [...tables];
  }

  private of(entityType: string): ReplayRegistration[] {
    const root = entityType.split('/', 1)[0] ?? '';
    return this.byRoot.get(root) ?? [];
  }
}

// A row counts as unsent unless it is marked 1, as the replay reads it.
export const UNSENT = 'IFNULL(synced, 0) != 1';

/** Takes away a row only while it is unsent: one marked sent meanwhile is the backend's. */
export function unsentRowRemoval(table: TableName, id: string): WriteStep {
  return { op: 'delete', table, where: `id = ? AND ${UNSENT}`, whereArgs: [id] };
}

/** The write that marks one local row as sent. */
export function markSyncedStep(table: TableName, id: string): WriteStep {
  return { op: 'update', table, values: { synced: 1 }, whereArgs: [id] };
}

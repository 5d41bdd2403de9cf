import type { DatabaseHelper, Row } from '../db/DatabaseHelper';
import { FormatException } from '../../kernel/errors';
import type { JsonObject } from '../json';
import type { Outbox } from '../sync/outbox';
import { nowIso } from '../time';
import { requireSession, type LocalTable } from './localTable';
import { cacheListing, refreshTable } from './tableCache';
import { createRecord, foldIntoQueuedCreate, updateRecord, type CreateRequest, type FoldRequest, type UpdateRequest } from './localFirstWrites';
import { markWrites } from './writeMarks';

/** The refresh under way for each database and table. */
const refreshesUnderWay = new WeakMap<DatabaseHelper, Map<string, Promise<void>>>();

/**
 * One feature's local-first table: reads from the table, one background refresh at a
 * time, and writes that go to the table and the backend, queued in the outbox only
 * when the backend cannot be reached.
 */
export class LocalFirstStore {
  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(
    readonly table: LocalTable,
    readonly database: DatabaseHelper,
    /** Asked at each write, so the sync service is built only when needed. */
    private readonly outbox: () => Outbox,
  ) {}

  async row(id: string): Promise<Row | null> {
    const [row] = await this.database.query(this.table.table, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ?? null;
  }

  /**
   * Replaces the synced rows by the backend's listing, in one transaction (a listing of
   * thousands of rows in parts, so a screen's read never waits for all of it). One refresh
   * runs at a time per database and table: a call while one is under way joins it,
   * so quick reopenings of a screen do not pile refreshes up.
   */
  refresh(list: () => Promise<unknown[]>): Promise<void> {
    let running = refreshesUnderWay.get(this.database);
    if (running === undefined) refreshesUnderWay.set(this.database, (running = new Map()));
    const table = this.table.table;
    const underWay = running.get(table);
    if (underWay !== undefined) return (this.lastRefresh = underWay);
    const refresh = refreshTable(this.database, this.table, list).finally(() => running.delete(table));
    running.set(table, refresh);
    return (this.lastRefresh = refresh);
  }

  /** The refresh started or joined last by this store (nobody needs to wait for it). */
  whenRefreshed(): Promise<void> {
    return this.lastRefresh;
  }

  /** Caches a first listing; see `cacheListing`. */
  cacheListing(list: readonly unknown[], session: number): Promise<void> {
    return cacheListing(this.database, this.table, list, session);
  }

  /** Caches one backend record; one that cannot be stored fails the read it came with. */
  async cacheOne(reply: JsonObject, session: number): Promise<void> {
    const { row, problem } = this.table.cacheableRow(reply, nowIso());
    if (row === undefined) throw new FormatException(`The ${this.table.noun.one} cannot be stored: ${problem}`);
    requireSession(session);
    await this.database.insert(this.table.table, row);
    markWrites(this.table.table, [row.id as string]);
  }

  create(request: CreateRequest): Promise<JsonObject> {
    return createRecord(this.context(), request);
  }

  update(request: UpdateRequest): Promise<JsonObject> {
    return updateRecord(this.context(), request);
  }

  foldIntoQueuedCreate(request: FoldRequest): Promise<JsonObject> {
    return foldIntoQueuedCreate(this.context(), request);
  }

  private context() {
    return { store: this, outbox: this.outbox() };
  }
}

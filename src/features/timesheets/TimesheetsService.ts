import { ApiClient, type ClockLocation } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row, type WriteStep } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { isCurrentSession, sessionGeneration, StaleSessionError } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService, type Outbox } from '../../core/sync';
import { keepingRows } from '../../core/sync/downloadStep';
import { DateTime, nowIso } from '../../core/time';
import { AppException, errorText, NetworkException } from '../../kernel/errors';
import { Timesheet } from './Timesheet';
import { HELD_TIMESHEETS } from './timesheetDownload';
import { monthRange, weekRange } from './timesheetRanges';
import { TIMESHEETS_TABLE, timesheetRow, timesheetRowJson } from './timesheetRow';

/** The client operations the timesheets service uses. */
export type TimesheetsApi = Pick<
  ApiClient,
  'getMyTimesheets' | 'getTimesheet' | 'getActiveShift' | 'clockIn' | 'clockOut' | 'updateTimesheet' | 'confirmTimesheet' | 'generateTimesheet'
>;

export interface TimesheetsServiceDeps {
  api?: TimesheetsApi;
  storage?: Pick<StorageService, 'getUserId'>;
  /** None: every local read gives nothing, nothing is cached, the offline paths fail. */
  database?: DatabaseHelper | null;
  outbox?: () => Outbox;
}

/**
 * A saved edit or confirmation and whether it took the offline path: `offline` true means
 * it is in the local row and the outbox, waiting to be sent; false, the backend has it.
 */
export interface SavedTimesheet {
  timesheet: Timesheet;
  offline: boolean;
}

export const NOT_CACHED_MESSAGE = 'Timesheet not found in local cache';
export const GENERATION_OFFLINE_MESSAGE =
  "Timesheet generation requires a server connection. It will be available when you're back online.";

const log = (message: string) => debugLog('TimesheetsService', message);
const insertStep = (values: Row): WriteStep => ({ op: 'insert', table: TIMESHEETS_TABLE, values });

/**
 * The driver's timesheets, local-first: a range from the "timesheets" table, refreshed in
 * the background; one timesheet from the backend, the cached copy as fallback. Edits and
 * confirmations offline go into the cached row and the outbox together; clocking and
 * generation need the backend.
 */
export class TimesheetsService {
  private readonly api: TimesheetsApi;
  private readonly storage: Pick<StorageService, 'getUserId'>;
  private readonly database: DatabaseHelper | null;
  private readonly outbox: () => Outbox;

  constructor(deps: TimesheetsServiceDeps = {}) {
    this.storage = deps.storage ?? new StorageService();
    this.api = deps.api ?? new ApiClient(this.storage as StorageService);
    this.database = deps.database === undefined ? DatabaseHelper.instance : deps.database;
    this.outbox = deps.outbox ?? (() => SyncService.instance.outbox);
  }

  /** The row of a timesheet object, approval columns included, marked synced. */
  static timesheetToRow(json: JsonObject): Row {
    return timesheetRow(json, nowIso(), { approval: true });
  }

  /** A cached row as a timesheet: its "raw_json" when present, else its columns. */
  static timesheetFromRow(row: Row): Timesheet {
    return Timesheet.fromJson(timesheetRowJson(row));
  }

  /** Cached first (refreshing in the background), else the backend's; never raises. */
  async getTimesheets(start: DateTime, end: DateTime): Promise<Timesheet[]> {
    if (this.database) {
      const local = await this.getLocalTimesheets(start, end);
      if (local.length > 0) {
        this.refreshInBackground(start, end);
        return local;
      }
    }
    try {
      const session = sessionGeneration();
      const listing = await this.api.getMyTimesheets(rangeQuery(start, end));
      if (!isCurrentSession(session)) throw new StaleSessionError();
      await this.cacheTimesheets(listing);
      return readEach(listing);
    } catch (error) {
      log(`API fetch failed, no local data: ${errorText(error)}`);
      return [];
    }
  }

  /** Monday 00:00 to Sunday 23:59:59.999 of this local week. */
  getWeekTimesheets(): Promise<Timesheet[]> {
    const { start, end } = weekRange(DateTime.now());
    return this.getTimesheets(start, end);
  }

  /** The 1st 00:00 to the last day 23:59:59.999 of this local month. */
  getMonthTimesheets(): Promise<Timesheet[]> {
    const { start, end } = monthRange(DateTime.now());
    return this.getTimesheets(start, end);
  }

  /** The driver's cached timesheets whose day lies within the bounds' dates, newest first. */
  async getLocalTimesheets(start: DateTime, end: DateTime): Promise<Timesheet[]> {
    try {
      const userId = this.storage.getUserId();
      if (!this.database || userId === null) return [];
      // The date part within the bounds' dates, said so that the index on "work_date" serves:
      // any text starting with the last day sorts below the day after it.
      const rows = await this.database.query(TIMESHEETS_TABLE, {
        where: 'driver_id = ? AND work_date >= ? AND work_date < ?',
        whereArgs: [userId, start.toIsoString().slice(0, 10), dayAfter(end.toIsoString().slice(0, 10))],
        orderBy: 'work_date DESC',
      });
      return readEach(rows, (row) => TimesheetsService.timesheetFromRow(row as Row));
    } catch (error) {
      log(`Local read failed: ${errorText(error)}`);
      return [];
    }
  }

  /** Fetches and caches the range; the caller is never told how it went. */
  refreshInBackground(start: DateTime, end: DateTime): void {
    const session = sessionGeneration();
    this.api.getMyTimesheets(rangeQuery(start, end)).then(
      (listing) => {
        log(`Background refresh: ${listing.length} timesheets`);
        if (!isCurrentSession(session)) return log('Background refresh dropped: the session ended');
        void this.cacheTimesheets(listing);
      },
      (error: unknown) => log(`Background refresh failed: ${errorText(error)}`),
    );
  }

  /** Writes every object's row in one transaction, keeping rows still waiting to be sent; never raises. */
  async cacheTimesheets(listing: readonly unknown[]): Promise<void> {
    if (!this.database) return;
    try {
      const objects = listing.filter(isJsonObject);
      const rows = objects.map((json) => TimesheetsService.timesheetToRow(json));
      const steps: WriteStep[] = rows.length === 0 ? [] : [{ op: 'insertMany', table: TIMESHEETS_TABLE, rows }];
      await this.database.transaction(keepingRows(TIMESHEETS_TABLE, HELD_TIMESHEETS, steps));
      log(`Cached ${objects.length} timesheets`);
    } catch (error) {
      log(`Cache write failed: ${errorText(error)}`);
    }
  }

  /** The running shift, or null when the backend has none; nothing is cached; failures rise. */
  async getActiveShift(): Promise<Timesheet | null> {
    const reply = await this.api.getActiveShift();
    return reply === null ? null : Timesheet.fromJson(reply);
  }

  /** Starts a shift with the position given (an empty body without one); online only. */
  async clockIn(location: ClockLocation = {}): Promise<Timesheet> {
    return this.online(() => this.api.clockIn(location));
  }

  /** Ends the running shift; the reply tells the hours and the break applied; online only. */
  async clockOut(location: ClockLocation = {}): Promise<Timesheet> {
    return this.online(() => this.api.clockOut(location));
  }

  /**
   * The backend's copy (cached), else the cached one; the backend's error when none is cached.
   * A change still waiting to be sent wins over the backend's copy until it is sent.
   */
  async getTimesheet(id: string): Promise<Timesheet> {
    try {
      const timesheet = await this.online(() => this.api.getTimesheet(id), { unlessHeld: true });
      return (await this.heldCopy(id)) ?? timesheet;
    } catch (error) {
      const cached = await this.getLocalTimesheet(id);
      if (cached === null) throw error;
      return cached;
    }
  }

  /** The signed-in driver's cached timesheet with this id, or null. */
  async getLocalTimesheet(id: string): Promise<Timesheet | null> {
    try {
      const json = await this.cachedJson(id);
      return json === null ? null : Timesheet.fromJson(json);
    } catch (error) {
      log(`Local read by id failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Confirms with the notes; offline, confirms the cached copy and queues it (see `SavedTimesheet`). */
  async confirmTimesheet(id: string, notes: string | null): Promise<SavedTimesheet> {
    try {
      return { timesheet: await this.online(() => this.api.confirmTimesheet(id, notes)), offline: false };
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      return { timesheet: await this.confirmOffline(id, notes), offline: true };
    }
  }

  /** Saves the driver's correction; offline, edits the cached copy and queues it (see `SavedTimesheet`). */
  async updateTimesheet(
    id: string,
    shiftStart: DateTime,
    shiftEnd: DateTime | null,
    breakDurationMinutes: number,
    notes: string | null,
    changeReason: string | null,
  ): Promise<SavedTimesheet> {
    const changes = changesOf(shiftStart, shiftEnd, breakDurationMinutes, notes, changeReason);
    try {
      return { timesheet: await this.online(() => this.api.updateTimesheet(id, changes)), offline: false };
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      return { timesheet: await this.updateOffline(id, changes), offline: true };
    }
  }

  async confirmOffline(id: string, notes: string | null): Promise<Timesheet> {
    log(`Offline – saving confirm for timesheet ${id}`);
    const at = nowIso();
    const given: JsonObject = notes === null ? {} : { notes };
    const changed = { isConfirmed: true, confirmedAt: at, ...given, updatedAt: at };
    return this.saveOffline(id, `timesheets/${id}/confirm`, { id, ...given }, changed);
  }

  async updateOffline(id: string, changes: JsonObject): Promise<Timesheet> {
    log(`Offline – saving update for timesheet ${id}`);
    const changed = { ...changes, isManuallyEdited: true, updatedAt: nowIso() };
    return this.saveOffline(id, `timesheets/${id}`, { id, ...changes }, changed);
  }

  /** Builds one from the driver's jobs and inspections; needs the backend. */
  async generateTimesheet(): Promise<Timesheet> {
    try {
      return await this.online(() => this.api.generateTimesheet());
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      log('Offline – cannot generate timesheet');
      throw new NetworkException(GENERATION_OFFLINE_MESSAGE);
    }
  }

  /**
   * The changed copy goes into the row ("synced" 0) and the outbox in one transaction;
   * when queueing fails neither stays and the error rises.
   */
  private async saveOffline(id: string, entityType: string, payload: JsonObject, changes: JsonObject): Promise<Timesheet> {
    const session = sessionGeneration();
    const cached = await this.getLocalTimesheet(id);
    if (cached === null || !this.database) throw new AppException(NOT_CACHED_MESSAGE);
    const json: JsonObject = { ...cached.toJson(), ...changes };
    const timesheet = Timesheet.fromJson(json);
    const row = { ...TimesheetsService.timesheetToRow(json), synced: 0 };
    if (!isCurrentSession(session)) throw new StaleSessionError();
    try {
      await this.outbox().enqueue({ operation: 'UPDATE', entityType, entityId: id, data: payload }, [insertStep(row)]);
    } catch (error) {
      log(`Failed to queue sync: ${errorText(error)}`);
      throw error;
    }
    return timesheet;
  }

  /** Sends the request and caches its reply's row, unless the session that asked has ended meanwhile. */
  private async online(request: () => Promise<JsonObject>, options: { unlessHeld?: boolean } = {}): Promise<Timesheet> {
    const session = sessionGeneration();
    const reply = await request();
    const timesheet = Timesheet.fromJson(reply);
    if (!this.database || !isCurrentSession(session)) return timesheet;
    const row = TimesheetsService.timesheetToRow(reply);
    if (options.unlessHeld) {
      await this.database.transaction(keepingRows(TIMESHEETS_TABLE, HELD_TIMESHEETS, [insertStep(row)]));
    } else {
      await this.database.insert(TIMESHEETS_TABLE, row);
    }
    return timesheet;
  }

  /** The cached copy of a timesheet whose change still waits in the outbox, or null. */
  private async heldCopy(id: string): Promise<Timesheet | null> {
    if (!this.database) return null;
    const rows = await this.database.rawQuery(`SELECT id FROM timesheets WHERE id = ? AND ${HELD_TIMESHEETS}`, [id]);
    return rows.length === 0 ? null : this.getLocalTimesheet(id);
  }

  private async cachedJson(id: string): Promise<JsonObject | null> {
    const userId = this.storage.getUserId();
    if (!this.database || userId === null) return null;
    const [row] = await this.database.query(TIMESHEETS_TABLE, { where: 'id = ? AND driver_id = ?', whereArgs: [id, userId] });
    if (row === undefined || typeof row.raw_json !== 'string') return null;
    return JSON.parse(row.raw_json) as JsonObject;
  }
}

/** The calendar day after a "yyyy-MM-dd" day, worked out without a zone. */
function dayAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

function rangeQuery(start: DateTime, end: DateTime) {
  return { startDate: start.toIsoString(), endDate: end.toIsoString() };
}

function changesOf(
  shiftStart: DateTime,
  shiftEnd: DateTime | null,
  breakDurationMinutes: number,
  notes: string | null,
  changeReason: string | null,
): JsonObject {
  const changes: JsonObject = { shiftStart: shiftStart.toIsoString() };
  if (shiftEnd !== null) changes.shiftEnd = shiftEnd.toIsoString();
  changes.breakDurationMinutes = breakDurationMinutes;
  if (notes !== null) changes.notes = notes;
  if (changeReason !== null) changes.changeReason = changeReason;
  return changes;
}

/** Each element read on its own: one that does not read is left out and logged, the rest kept. */
function readEach(items: readonly unknown[], read: (item: unknown) => Timesheet = readObject): Timesheet[] {
  const timesheets: Timesheet[] = [];
  for (const item of items) {
    try {
      timesheets.push(read(item));
    } catch (error) {
      log(`Skipped a timesheet that does not read: ${errorText(error)}`);
    }
  }
  return timesheets;
}

function readObject(item: unknown): Timesheet {
  if (!isJsonObject(item)) throw new AppException('not an object');
  return Timesheet.fromJson(item);
}

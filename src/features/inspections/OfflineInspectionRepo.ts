import type { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row, type WriteStep } from '../../core/db/DatabaseHelper';
import { FormatException, errorText } from '../../kernel/errors';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { isCurrentSession, sessionGeneration } from '../../core/session';
import { nowIso } from '../../core/time';
import {
  OFFLINE_KEY,
  overallFromResults,
  overallResultOf,
  type InspectionRecord,
  type InspectionResultEntry,
  type OverallResult,
} from './InspectionRecord';
import {
  INSPECTIONS_TABLE,
  RESULTS_TABLE,
  assetIdOf,
  assetSummary,
  idText,
  inspectionRow,
  itemIdOf,
  rawRecordOf,
  recordHead,
  resultEntry,
  resultRows,
} from './inspectionRows';

/** What the repository asks of the backend client. */
export type InspectionApi = Pick<ApiClient, 'getInspections' | 'getInspection'>;

const log = (message: string) => debugLog('OfflineInspectionRepo', message);
const LOCAL_LIST_LIMIT = 50;
const DOWNLOAD_LIMIT = 100;

/** A server item as a record of its own; anything but an object fails the copy. */
function copyRecord(item: unknown): InspectionRecord {
  if (!isJsonObject(item)) throw new FormatException(`An inspection must be an object, got ${jsonTypeName(item)}`);
  return { ...item };
}

/**
 * Past inspections, read local first: what the local tables hold is returned at once and
 * the backend asked behind; the backend is awaited only when they hold nothing. Server
 * records are cached unless a local copy of the same inspection is unsent ("synced" 0).
 *
 * The list is capped and cached record by record, and other inspections stay cached,
 * so the kit's whole-table refresh does not fit here.
 */
export class OfflineInspectionRepo {
  static overallResultOf(record: JsonObject): string {
    return overallResultOf(record);
  }

  static overallFromResults(results: readonly unknown[] | null | undefined): OverallResult {
    return overallFromResults(results);
  }

  private readonly database: DatabaseHelper | null;
  private readonly background = new Set<Promise<void>>();

  constructor(
    private readonly apiClient: InspectionApi,
    /** Null where the platform has no local database: then nothing is read or cached locally. */
    database: DatabaseHelper | null = DatabaseHelper.instance,
  ) {
    this.database = database;
  }

  // ---- reads ----

  /** The local records of the inspector (every inspector's without one), else the backend's list. */
  async getInspections(inspectorId?: string | null): Promise<InspectionRecord[]> {
    const local = await this.getLocalInspections(inspectorId);
    if (local.length > 0) {
      this.refreshInBackground(inspectorId);
      return local;
    }
    const session = sessionGeneration();
    let records: InspectionRecord[];
    try {
      records = (await this.apiClient.getInspections(listQuery(inspectorId))).map(copyRecord);
    } catch (error) {
      log(`API failed, no local data: ${errorText(error)}`);
      return [];
    }
    if (this.database !== null) this.behind(this.cacheAll(records, session));
    return records;
  }

  /** The local record, else the backend's (cached behind), else null. */
  async getInspection(id: string): Promise<InspectionRecord | null> {
    if (this.database !== null) {
      const local = await this.getLocalInspection(id);
      if (local !== null) {
        this.refreshInspectionInBackground(id);
        return local;
      }
    }
    const session = sessionGeneration();
    let reply: JsonObject;
    try {
      reply = await this.apiClient.getInspection(id);
    } catch (error) {
      log(`API detail failed, no local data: ${errorText(error)}`);
      return null;
    }
    if (this.database !== null) {
      this.behind(this.cacheOne({ ...reply }, session).catch((error: unknown) => log(`Cache error: ${errorText(error)}`)));
    }
    return { ...reply };
  }

  /** The 50 newest local records by "created_at", of the inspector when one is given. */
  async getLocalInspections(inspectorId?: string | null): Promise<InspectionRecord[]> {
    if (this.database === null) return [];
    const byInspector = inspectorId !== null && inspectorId !== undefined;
    const rows = await this.database.query(INSPECTIONS_TABLE, {
      where: byInspector ? 'inspector_id = ?' : undefined,
      whereArgs: byInspector ? [inspectorId] : undefined,
      orderBy: 'created_at DESC',
      limit: LOCAL_LIST_LIMIT,
    });
    const records: InspectionRecord[] = [];
    for (const row of rows) records.push(await this.rowToRecord(row));
    return records;
  }

  /** One local record with its results, or null. */
  async getLocalInspection(id: string): Promise<InspectionRecord | null> {
    if (this.database === null) return null;
    const [row] = await this.database.query(INSPECTIONS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (row === undefined) return null;
    const raw = rawRecordOf(row);
    if (raw === null) return this.rowToDetail(row);
    // A "results" list the record carries, an empty one too, is its own.
    if (raw.results === undefined || raw.results === null) raw.results = await this.getLocalResults(id);
    raw[OFFLINE_KEY] = true;
    return raw;
  }

  /** The result entries of one inspection, in the table's order, each with its checklist item. */
  async getLocalResults(inspectionId: string): Promise<InspectionResultEntry[]> {
    if (this.database === null) return [];
    const rows = await this.database.query(RESULTS_TABLE, { where: 'inspection_id = ?', whereArgs: [inspectionId] });
    const entries: InspectionResultEntry[] = [];
    for (const row of rows) entries.push(resultEntry(row, await this.itemRow(itemIdOf(row))));
    return entries;
  }

  /** The list record of a row: its stored record when it has one, else rebuilt from its columns. */
  async rowToRecord(row: Row): Promise<InspectionRecord> {
    const raw = rawRecordOf(row);
    if (raw !== null) return { ...raw, [OFFLINE_KEY]: true };
    const asset = await this.assetRow(row);
    return {
      ...recordHead(row, row.overall_result ?? (await this.localOverallResult(String(row.id)))),
      createdAt: row.created_at,
      synced: row.synced,
      asset: asset === null ? null : assetSummary(asset, true),
      [OFFLINE_KEY]: true,
    };
  }

  /** The detail record of a row, rebuilt from its columns with its local results. */
  async rowToDetail(row: Row): Promise<InspectionRecord> {
    const results = await this.getLocalResults(String(row.id));
    const asset = await this.assetRow(row);
    return {
      ...recordHead(row, row.overall_result ?? overallFromResults(results)),
      signatureUrl: row.signature_url,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      asset: asset === null ? null : assetSummary(asset, false),
      results,
      [OFFLINE_KEY]: true,
    };
  }

  /** The overall result of the local result rows of one inspection. */
  async localOverallResult(inspectionId: string): Promise<OverallResult> {
    if (this.database === null) return 'unknown';
    const rows = await this.database.query(RESULTS_TABLE, { where: 'inspection_id = ?', whereArgs: [inspectionId] });
    return overallFromResults(rows);
  }

  // ---- background ----

  /** Asks the backend for the list and caches it behind; returns at once and only logs. */
  refreshInBackground(inspectorId?: string | null): void {
    const session = sessionGeneration();
    const refresh = async () => {
      try {
        const records = (await this.apiClient.getInspections(listQuery(inspectorId))).map(copyRecord);
        if (!isCurrentSession(session)) return log('Background refresh dropped: the session ended while it ran');
        if (this.database !== null) this.behind(this.cacheAll(records, session));
        log('Background refresh complete');
      } catch (error) {
        log(`Background refresh failed: ${errorText(error)}`);
      }
    };
    this.behind(refresh());
  }

  /** Asks the backend for one record and caches it behind; returns at once and only logs. */
  refreshInspectionInBackground(id: string): void {
    const session = sessionGeneration();
    const refresh = async () => {
      try {
        const reply = await this.apiClient.getInspection(id);
        if (this.database !== null) await this.cacheOne({ ...reply }, session);
      } catch (error) {
        log(`Single refresh failed: ${errorText(error)}`);
      }
    };
    this.behind(refresh());
  }

  /** Resolves once the work this repository started behind its callers has settled (tests, the sync step). */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  // ---- writes ----

  /** Up to 100 inspections of the company, cached; returns how many the backend sent. */
  async downloadForOffline(): Promise<number> {
    if (this.database === null) return 0;
    const session = sessionGeneration();
    let records: InspectionRecord[];
    try {
      records = (await this.apiClient.getInspections({ limit: DOWNLOAD_LIMIT })).map(copyRecord);
    } catch (error) {
      log(`Download failed: ${errorText(error)}`);
      throw error;
    }
    await this.cacheAll(records, session);
    return records.length;
  }

  /** Stores the server's copy of an inspection; database errors reach the caller. */
  async saveInspection(record: InspectionRecord): Promise<void> {
    if (this.database !== null) await this.cacheInspection(record);
  }

  /** Caches each record in order; the first failure ends the loop. Never raises. */
  cacheInspections(records: readonly unknown[]): Promise<void> {
    return this.cacheAll(records, sessionGeneration());
  }

  /**
   * Stores one server record, its row and its results together, unless its local copy is
   * unsent. A record without "results" leaves the stored results in place.
   */
  cacheInspection(record: InspectionRecord): Promise<void> {
    return this.cacheOne(record, sessionGeneration());
  }

  // ---- steps ----

  private async cacheAll(records: readonly unknown[], session: number): Promise<void> {
    try {
      for (const record of records) await this.cacheOne(copyRecord(record), session);
      log(`Cached ${records.length} inspections`);
    } catch (error) {
      log(`Cache error: ${errorText(error)}`);
    }
  }

  private async cacheOne(record: InspectionRecord, session: number): Promise<void> {
    const database = this.database;
    if (database === null) return;
    const id = idText(record.id);
    if (id === null) return;
    const [stored] = await database.query(INSPECTIONS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    // An unsent local copy stays as it is, results and all.
    if (stored !== undefined && Number(stored.synced) === 0) return;
    // After a sign-out the record is the previous user's: it must not refill the emptied tables.
    if (!isCurrentSession(session)) return log(`Inspection ${id} not cached: the session ended while it was read`);
    const now = nowIso();
    const steps: WriteStep[] = [{ op: 'insert', table: INSPECTIONS_TABLE, values: inspectionRow(record, now)! }];
    const results = resultRows(record, id, now);
    if (results !== null) {
      steps.push({ op: 'delete', table: RESULTS_TABLE, where: 'inspection_id = ?', whereArgs: [id] });
      if (results.length > 0) steps.push({ op: 'insertMany', table: RESULTS_TABLE, rows: results });
    }
    // One transaction: no reader sees the record without its results.
    await database.transaction(steps);
  }

  private behind(work: Promise<void>): void {
    const tracked = work.catch((error: unknown) => log(`Background work failed: ${errorText(error)}`));
    this.background.add(tracked);
    void tracked.finally(() => this.background.delete(tracked));
  }

  private async assetRow(row: Row): Promise<Row | null> {
    const assetId = assetIdOf(row);
    if (assetId === null || this.database === null) return null;
    const [asset] = await this.database.query('assets', { where: 'id = ?', whereArgs: [assetId], limit: 1 });
    return asset ?? null;
  }

  private async itemRow(itemId: string | null): Promise<Row | null> {
    if (itemId === null || this.database === null) return null;
    const [item] = await this.database.query('checklist_items', { where: 'id = ?', whereArgs: [itemId], limit: 1 });
    return item ?? null;
  }
}

/** The list query: "inspectorId" only when one is given. */
function listQuery(inspectorId: string | null | undefined): { inspectorId?: string } {
  return inspectorId === null || inspectorId === undefined ? {} : { inspectorId };
}

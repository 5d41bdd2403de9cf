import type { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { LocalFirstStore, markWrites } from '../../core/repository';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../../core/session';
import { SyncService, type Outbox } from '../../core/sync';
import { DateTime, nowIso } from '../../core/time';
import { errorText } from '../../kernel/errors';
import { defectFromJson, defectsFromRows, type Defect } from './Defect';
import { CACHED_COUNTS_SQL, countsOfCachedRow, type DefectCounts } from './defectCounts';
import { DEFECTS_TABLE, offlineDefectRow } from './defectRow';
import { DEFECT_TABLE } from './defectTable';

/** What the repository asks of the backend client. */
export type DefectApi = Pick<ApiClient, 'getDefects' | 'post'>;

/** Replaceable collaborators, for tests; each defaults to the app's own. */
export interface DefectRepoOptions {
  database?: DatabaseHelper;
  syncService?: Pick<SyncService, 'outbox'>;
}

/** How a report ended: on the backend, or kept on the device with its queued create. */
export type ReportOutcome = 'sent' | 'savedOffline';

let lastLocalId = 0;

/** A report's local id: the milliseconds since the epoch, one more than the last when two fall in the same one. */
function nextLocalId(): string {
  lastLocalId = Math.max(DateTime.now().millisecondsSinceEpoch, lastLocalId + 1);
  return String(lastLocalId);
}

const logList = (message: string) => debugLog('DefectsList', message);
const savedLog = (localId: string) => debugLog('StandaloneDefectForm', `Saved defect ${localId} locally for sync`);

/**
 * The defects of the list and the report form: the cached table read first, the backend's
 * listing cached over it, and reports sent at once or, without a connection, kept in the
 * table together with their queued create.
 */
export class DefectRepo {
  private readonly store: LocalFirstStore;
  private readonly outbox: () => Outbox;

  constructor(
    private readonly api: DefectApi,
    options: DefectRepoOptions = {},
  ) {
    const queue = options.syncService;
    this.outbox = () => (queue ?? SyncService.instance).outbox;
    this.store = new LocalFirstStore(DEFECT_TABLE, options.database ?? DatabaseHelper.instance, this.outbox);
  }

  /**
   * The newest cached defects and the counts of all of them, so a large table shows its top
   * at once; null when the table is empty. Raises when one of those rows cannot be read.
   */
  async cachedPreview(limit: number): Promise<{ defects: Defect[]; counts: DefectCounts } | null> {
    const { database } = this.store;
    const { total, counts } = countsOfCachedRow((await database.rawQuery(CACHED_COUNTS_SQL))[0]);
    if (total === 0) return null;
    return { defects: defectsFromRows(await database.query(DEFECTS_TABLE, { orderBy: 'created_at DESC', limit })), counts };
  }

  /** Every cached defect, newest "created_at" first; raises when a cached row cannot be read. */
  async cachedDefects(): Promise<Defect[]> {
    return defectsFromRows(await this.store.database.query(DEFECTS_TABLE, { orderBy: 'created_at DESC' }));
  }

  /**
   * The backend's defects in its order, once cached. The cache keeps unsent reports and drops
   * the synced rows the listing no longer holds, so a report saved offline and since sent
   * (kept under its local id) gives way to the backend's copy. A defect that cannot be read
   * is left out and logged; raises what the request raises.
   */
  async fetchDefects(): Promise<Defect[]> {
    const listing = this.api.getDefects();
    const [items] = await Promise.all([listing, this.store.refresh(() => listing)]);
    return readable(items);
  }

  /** The refresh started or joined by the last fetch (nobody needs to wait for it). */
  whenRefreshed(): Promise<void> {
    return this.store.whenRefreshed();
  }

  /**
   * Posts the report. Without a connection the offline row (under a local id, with the
   * photo's local path) and its queued create commit together; a refusal rises.
   */
  async report(body: JsonObject, localPhotoPath: string | null): Promise<ReportOutcome> {
    const session = sessionGeneration();
    const localId = nextLocalId();
    const row = offlineDefectRow(body, localId, nowIso(), localPhotoPath);
    const result = await this.store.create({ row, data: body, session, send: () => this.api.post('/defects', body) });
    // The kit answers with the local row itself when it queued the create.
    if (result !== row) return 'sent';
    savedLog(localId);
    return 'savedOffline';
  }

  /**
   * Keeps the report on the device without trying the backend (its photo could not be sent
   * for want of a network): the offline row and its queued create, in one transaction.
   */
  async saveOffline(body: JsonObject, localPhotoPath: string | null): Promise<void> {
    const session = sessionGeneration();
    const localId = nextLocalId();
    const row = offlineDefectRow(body, localId, nowIso(), localPhotoPath);
    if (!isCurrentSession(session)) throw new StaleSessionError();
    const change = { operation: 'CREATE' as const, entityType: DEFECT_TABLE.entityType, entityId: localId, data: body };
    await this.outbox().enqueue(change, [{ op: 'insert', table: DEFECTS_TABLE, values: row }]);
    markWrites(DEFECTS_TABLE, [localId]);
    savedLog(localId);
  }
}

/** The defects of a listing, in its order; each one the reader refuses is logged and left out. */
function readable(items: readonly unknown[]): Defect[] {
  const defects: Defect[] = [];
  items.forEach((item, index) => {
    try {
      defects.push(defectFromJson(item));
    } catch (error) {
      logList(`Skipped defect #${index + 1} of the listing: ${errorText(error)}`);
    }
  });
  return defects;
}

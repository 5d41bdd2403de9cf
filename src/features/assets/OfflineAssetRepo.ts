import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/apiPath';
import { requireObject } from '../../core/api/jsonShapes';
import { DatabaseHelper, type Row, type WriteStep } from '../../core/db/DatabaseHelper';
import { AppException, FormatException, NetworkException, errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService } from '../../core/sync';
import { DateTime, nowIso } from '../../core/time';
import { Asset } from './Asset';
import { cacheAssetListing, refreshAssetTable } from './assetCache';
import {
  ASSETS_TABLE,
  TEMP_ID_PREFIX,
  assetJsonToRow,
  assetPayloadOfRow,
  cacheableRow,
  isTempId,
  localCreateRow,
  localUpdateValues,
} from './assetRow';
import { markAssetWrites } from './assetWrites';
import {
  mergedPayload,
  queuedAssetChanges,
  removeQueuedStep,
  rewriteQueuedStep,
  type QueuedAssetChange,
} from './queuedAssetChanges';
import { TamperDetectionService } from './TamperDetectionService';

/** What the repository asks of the backend client. */
export type AssetApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'getAssets' | 'getAssetByQrCode'>;

/** What the repository asks of the sync service. */
export type AssetQueue = Pick<SyncService, 'queueOperation'>;

/** Replaceable collaborators, for tests; each defaults to the app's own. */
export interface OfflineAssetRepoOptions {
  database?: DatabaseHelper;
  syncService?: AssetQueue;
  storageService?: StorageService;
}

export const LOCKED_ASSET_MESSAGE = 'Cannot modify locked asset. Contact administrator.';
export const ASSET_NOT_FOUND_MESSAGE = 'Asset not found';
export const ASSET_STILL_SENDING_MESSAGE =
  'This asset is still being sent to the server. Refresh the list and try again.';

/** The entity path of queued asset changes. */
const ENTITY_TYPE = 'assets';

const logRepo = (message: string) => debugLog('OfflineAssetRepo', message);
const log = (message: string) => debugLog(null, message);

/** An update the backend did not take, with what is needed to queue it or undo it. */
interface UnsentUpdate {
  id: string;
  map: JsonObject;
  before: Row | null;
  pending: QueuedAssetChange[];
  session: number;
}

/** One asset of a listing, as stored or received, and as read. */
interface ReadAsset {
  map: JsonObject;
  asset: Asset;
}

let lastTempMillis = 0;

/** "temp-" and the current milliseconds, never the same twice in this process. */
function nextTempId(): string {
  lastTempMillis = Math.max(Math.trunc(DateTime.now().millisecondsSinceEpoch), lastTempMillis + 1);
  return `${TEMP_ID_PREFIX}${lastTempMillis}`;
}

/**
 * The writes that follow a request belong to the session that sent it: after that
 * session ended (a sign-out emptied the tables) they are dropped, not written.
 */
function assertSession(session: number): void {
  if (!isCurrentSession(session)) throw new StaleSessionError();
}

/** The background refresh under way for each database. */
const refreshesUnderWay = new WeakMap<object, Promise<void>>();

/**
 * The screens' way to fleet assets: reads come from the local "assets" table first;
 * writes go to the table, then to the backend, and are queued for the sync service
 * when the backend cannot be reached. A refusal by the backend reaches the caller.
 */
export class OfflineAssetRepo {
  /** A backend asset as a row of "assets", without "synced". */
  static assetJsonToRow(json: JsonObject): Row {
    return assetJsonToRow(json, nowIso());
  }

  private readonly database: DatabaseHelper;
  private readonly storageService: StorageService;
  private readonly tamperDetection = new TamperDetectionService();
  private readonly queueOverride: AssetQueue | null;
  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(
    private readonly apiClient: AssetApi,
    options: OfflineAssetRepoOptions = {},
  ) {
    this.database = options.database ?? DatabaseHelper.instance;
    this.storageService = options.storageService ?? new StorageService();
    this.queueOverride = options.syncService ?? null;
  }

  // ---- reads ----

  /** The local rows, newest first, or the backend's listing when the table is empty; unreadable assets are skipped. */
  async getAssets(): Promise<JsonObject[]> {
    return (await this.readAssets()).map((entry) => entry.map);
  }

  /** The assets of `getAssets`, read; an asset the reader refuses is skipped and logged. */
  async getAssetModels(): Promise<Asset[]> {
    return (await this.readAssets()).map((entry) => entry.asset);
  }

  /** The background refresh started by the latest list read (nobody needs to wait for it). */
  whenRefreshed(): Promise<void> {
    return this.lastRefresh;
  }

  /**
   * Replaces the synced rows by the backend's listing, in one transaction. One
   * refresh runs at a time per database: a list read while one is under way
   * joins it, so quick reopenings do not pile refreshes up in the worker.
   */
  refreshInBackground(): Promise<void> {
    const running = refreshesUnderWay.get(this.database);
    if (running) return (this.lastRefresh = running);
    const refresh = refreshAssetTable(this.database, () => this.apiClient.getAssets()).finally(() =>
      refreshesUnderWay.delete(this.database),
    );
    refreshesUnderWay.set(this.database, refresh);
    this.lastRefresh = refresh;
    return refresh;
  }

  /** The local row with this id, else the backend's copy (then cached), else null. */
  async getAsset(id: string): Promise<JsonObject | null> {
    const session = sessionGeneration();
    const row = await this.localRow(id);
    if (row !== null) return row;
    try {
      const reply = requireObject(await this.apiClient.get(apiPath`/assets/${id}`));
      await this.cacheOne(reply, session);
      return reply;
    } catch (error) {
      log(`Failed to fetch asset from API: ${errorText(error)}`);
      return null;
    }
  }

  /** The local row whose QR code, else asset number, is the code (without regard to case), else the backend's. */
  async findAssetByQrCodeOrNumber(code: string): Promise<JsonObject | null> {
    log(`DEBUG: Searching for asset with qrCode/assetNumber: "${code}"`);
    const session = sessionGeneration();
    const lowered = code.toLowerCase();
    for (const column of ['qr_code', 'asset_number'] as const) {
      const [row] = await this.database.query(ASSETS_TABLE, { where: `LOWER(${column}) = ?`, whereArgs: [lowered], limit: 1 });
      if (row !== undefined) {
        log(`Found asset by ${column}: ${String(row.asset_number)}`);
        return row;
      }
    }
    try {
      const reply = await this.apiClient.getAssetByQrCode(code);
      await this.cacheOne(reply, session);
      log(`Found asset from API by qrCode/assetNumber: ${String(reply.assetNumber ?? reply.asset_number)}`);
      return reply;
    } catch (error) {
      log(`Failed to fetch asset by QR from API: ${errorText(error)}`);
      return null;
    }
  }

  // ---- writes ----

  /**
   * Stores the asset locally under a "temp-" id, then sends it. Without a connection the
   * local row is returned and the create queued; a refusal removes the row and rises.
   */
  async createAsset(map: JsonObject): Promise<JsonObject> {
    const session = sessionGeneration();
    const localRow = localCreateRow(map, nextTempId(), nowIso(), await this.storedCompanyId());
    const tempId = localRow.id as string;
    assertSession(session);
    await this.database.insert(ASSETS_TABLE, localRow);
    markAssetWrites([tempId]);
    let reply: JsonObject;
    try {
      reply = await this.apiClient.post('/assets', map);
    } catch (error) {
      return this.createNotSent(error, tempId, map, localRow, session);
    }
    await this.storeCreated(tempId, reply, session);
    return reply;
  }

  /**
   * Changes the local row, then sends the change. Without a connection the change is
   * queued (into the asset's queued create when the backend does not know it yet) and
   * the local row returned; a refusal puts the row back as the backend has it and rises.
   */
  async updateAsset(id: string, map: JsonObject): Promise<JsonObject> {
    // A local row carries no lock flag; the backend does not know a "temp-" id.
    if (isTempId(id)) return this.updateUnsentCreate(id, map, await this.localRow(id));
    const session = sessionGeneration();
    const current = await this.getAsset(id);
    if (current !== null && this.tamperDetection.isAssetLocked(current)) throw new AppException(LOCKED_ASSET_MESSAGE);
    const before = await this.localRow(id);
    const pending = await queuedAssetChanges(this.database, 'UPDATE', id);
    assertSession(session);
    await this.database.update(ASSETS_TABLE, localUpdateValues(map, nowIso(), await this.storedCompanyId()), [id]);
    markAssetWrites([id]);
    let reply: JsonObject;
    try {
      // Earlier changes still queued go along, so the queue cannot later undo this one.
      reply = await this.apiClient.patch(apiPath`/assets/${id}`, mergedPayload(pending, map));
    } catch (error) {
      return this.updateNotSent(error, { id, map, before, pending, session });
    }
    await this.storeUpdated(id, reply, pending, session);
    return reply;
  }

  // ---- steps ----

  private async readAssets(): Promise<ReadAsset[]> {
    const rows = await this.database.query(ASSETS_TABLE, { orderBy: 'created_at DESC' });
    if (rows.length === 0) return readable(await this.fetchListing());
    await this.checkIntegrity(rows);
    void this.refreshInBackground();
    return readable(rows);
  }

  /** The backend's listing, cached; empty when the backend cannot be read. */
  private async fetchListing(): Promise<JsonObject[]> {
    const session = sessionGeneration();
    let list: unknown[];
    try {
      list = await this.apiClient.getAssets();
    } catch (error) {
      log(`Failed to fetch assets from API: ${errorText(error)}`);
      return [];
    }
    await cacheAssetListing(this.database, list, session);
    return list.filter(isJsonObject);
  }

  /** Logs the assets whose integrity hash does not match; nothing else happens to them. */
  private async checkIntegrity(rows: Row[]): Promise<void> {
    const failing = await this.tamperDetection.verifyAssets(rows);
    if (failing.length === 0) return;
    log(`⚠️ TAMPERING DETECTED: ${failing.length} asset(s) have integrity violations`);
    for (const asset of failing) {
      const result = asset.tamper_detection as JsonObject;
      log(`  - Asset ${String(asset.asset_number)}: ${String(result.message)}`);
    }
  }

  private async localRow(id: string): Promise<Row | null> {
    const [row] = await this.database.query(ASSETS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ?? null;
  }

  /** Caches one backend asset; one that cannot be stored fails the read it came with. */
  private async cacheOne(reply: JsonObject, session: number): Promise<void> {
    const { row, problem } = cacheableRow(reply, nowIso());
    if (row === undefined) throw new FormatException(`The asset cannot be stored: ${problem}`);
    assertSession(session);
    await this.database.insert(ASSETS_TABLE, row);
    markAssetWrites([row.id as string]);
  }

  private async storedCompanyId(): Promise<string | null> {
    await this.storageService.init();
    return this.storageService.getCompanyId();
  }

  private get syncService(): AssetQueue {
    return this.queueOverride ?? SyncService.instance;
  }

  private async createNotSent(
    error: unknown,
    tempId: string,
    map: JsonObject,
    localRow: Row,
    session: number,
  ): Promise<JsonObject> {
    assertSession(session);
    if (error instanceof FormatException) {
      // The backend took the asset but its reply is unusable: the next refresh brings its copy.
      await this.markSynced(tempId);
      return { ...localRow, synced: 1 };
    }
    if (!(error instanceof NetworkException)) {
      logRepo(`Create refused: ${errorText(error)}`);
      await this.database.delete(ASSETS_TABLE, 'id = ?', [tempId]).catch(() => 0);
      throw error;
    }
    log(`Failed to create asset on server, will sync later: ${errorText(error)}`);
    await this.syncService.queueOperation('CREATE', ENTITY_TYPE, tempId, map);
    return localRow;
  }

  /** Swaps the temporary row for the backend's copy; never queues, since the backend has the asset. */
  private async storeCreated(tempId: string, reply: JsonObject, session: number): Promise<void> {
    assertSession(session);
    const { row, problem } = cacheableRow(reply, nowIso());
    if (row === undefined) {
      logRepo(`Created asset kept under ${tempId} until the next refresh: ${problem}`);
      return this.markSynced(tempId);
    }
    try {
      await this.database.transaction([
        { op: 'delete', table: ASSETS_TABLE, where: 'id = ?', whereArgs: [tempId] },
        { op: 'insert', table: ASSETS_TABLE, values: row },
      ]);
      markAssetWrites([row.id as string]);
    } catch (error) {
      logRepo(`Created asset kept under ${tempId} until the next refresh: ${errorText(error)}`);
      await this.markSynced(tempId);
    }
  }

  /** Marks a row as agreeing with the backend, so the next refresh replaces it; best effort. */
  private async markSynced(id: string): Promise<void> {
    try {
      await this.database.update(ASSETS_TABLE, { synced: 1 }, [id]);
    } catch (error) {
      logRepo(`Could not mark asset ${id} as sent: ${errorText(error)}`);
    }
  }

  /** An asset the backend does not know yet: the change goes into its queued create. */
  private async updateUnsentCreate(id: string, map: JsonObject, before: Row | null): Promise<JsonObject> {
    if (before === null) throw new AppException(ASSET_NOT_FOUND_MESSAGE);
    if (Number(before.synced) === 1) throw new AppException(ASSET_STILL_SENDING_MESSAGE);
    const values = localUpdateValues(map, nowIso(), await this.storedCompanyId());
    const rowStep: WriteStep = { op: 'update', table: ASSETS_TABLE, values, whereArgs: [id] };
    const create = (await queuedAssetChanges(this.database, 'CREATE', id)).at(-1);
    if (create !== undefined) {
      await this.database.transaction([rowStep, rewriteQueuedStep(create, { ...create.data, ...map })]);
      logRepo(`Update of ${id} merged into its queued create`);
    } else {
      // Its create was dropped after failed attempts: queue it again, with this change.
      await this.database.transaction([rowStep]);
      await this.syncService.queueOperation('CREATE', ENTITY_TYPE, id, { ...assetPayloadOfRow(before), ...map });
    }
    markAssetWrites([id]);
    return (await this.localRow(id)) ?? { ...before, ...values };
  }

  private async updateNotSent(error: unknown, change: UnsentUpdate): Promise<JsonObject> {
    const { id, map, before, pending, session } = change;
    assertSession(session);
    if (error instanceof FormatException) {
      // The backend took the change but its reply is unusable.
      await this.storeUpdated(id, null, pending, session);
      return (await this.localRow(id)) ?? {};
    }
    if (!(error instanceof NetworkException)) {
      logRepo(`Update of ${id} refused: ${errorText(error)}`);
      await this.restore(id, before, session);
      throw error;
    }
    log(`Failed to update asset on server, will sync later: ${errorText(error)}`);
    const newest = pending.at(-1);
    if (newest === undefined) await this.syncService.queueOperation('UPDATE', ENTITY_TYPE, id, map);
    else await this.database.transaction([rewriteQueuedStep(newest, { ...newest.data, ...map })]);
    const row = await this.localRow(id);
    if (row === null) throw new AppException(ASSET_NOT_FOUND_MESSAGE);
    return row;
  }

  /** Stores the backend's copy after an accepted change (or marks the row sent) and drops the queued changes it carried. */
  private async storeUpdated(
    id: string,
    reply: JsonObject | null,
    pending: QueuedAssetChange[],
    session: number,
  ): Promise<void> {
    assertSession(session);
    const row = reply === null ? undefined : cacheableRow(reply, nowIso()).row;
    const rowStep: WriteStep =
      row !== undefined && row.id === id
        ? { op: 'insert', table: ASSETS_TABLE, values: row }
        : { op: 'update', table: ASSETS_TABLE, values: { synced: 1 }, whereArgs: [id] };
    try {
      await this.database.transaction([rowStep, ...pending.map(removeQueuedStep)]);
      markAssetWrites([id]);
    } catch (error) {
      logRepo(`Could not store the accepted change of ${id}: ${errorText(error)}`);
    }
  }

  /**
   * After a refusal: the row as it was, then, when that was the backend's copy, the
   * backend's current one. Unsent changes of an earlier edit stay, as their queue entry does.
   */
  private async restore(id: string, before: Row | null, session: number): Promise<void> {
    if (before === null) return;
    try {
      await this.database.insert(ASSETS_TABLE, before);
      markAssetWrites([id]);
      if (Number(before.synced) !== 1) return;
      await this.cacheOne(requireObject(await this.apiClient.get(apiPath`/assets/${id}`)), session);
    } catch (error) {
      logRepo(`Could not refresh asset ${id} after the refusal: ${errorText(error)}`);
    }
  }
}

/** The maps the reader accepts, each with its asset; each refused one is logged and left out. */
function readable(maps: readonly JsonObject[]): ReadAsset[] {
  const entries: ReadAsset[] = [];
  for (const map of maps) {
    try {
      entries.push({ map, asset: Asset.fromJson(map) });
    } catch (error) {
      logRepo(`Skipped an asset that cannot be read (${String(map.id ?? map.asset_number)}): ${errorText(error)}`);
    }
  }
  return entries;
}

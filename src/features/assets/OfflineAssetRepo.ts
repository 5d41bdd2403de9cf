import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/apiPath';
import { requireObject } from '../../core/api/jsonShapes';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import { AppException, errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { LocalFirstStore, isTempId, nextTempId } from '../../core/repository';
import { sessionGeneration } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService } from '../../core/sync';
import { nowIso } from '../../core/time';
import { Asset } from './Asset';
import { ASSETS_TABLE, assetJsonToRow, assetPayloadOfRow, localCreateRow, localUpdateValues } from './assetRow';
import { ASSET_NOT_FOUND_MESSAGE, ASSET_TABLE } from './assetTable';
import { TamperDetectionService } from './TamperDetectionService';

/** What the repository asks of the backend client. */
export type AssetApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'getAssets' | 'getAssetByQrCode'>;

/** What the repository asks of the sync service: its outbox. */
export type AssetQueue = Pick<SyncService, 'outbox'>;

/** Replaceable collaborators, for tests; each defaults to the app's own. */
export interface OfflineAssetRepoOptions {
  database?: DatabaseHelper;
  syncService?: AssetQueue;
  storageService?: StorageService;
}

export { ASSET_NOT_FOUND_MESSAGE };
export const LOCKED_ASSET_MESSAGE = 'Cannot modify locked asset. Contact administrator.';
export const ASSET_STILL_SENDING_MESSAGE =
  'This asset is still being sent to the server. Refresh the list and try again.';

const logRepo = (message: string) => debugLog('OfflineAssetRepo', message);
const log = (message: string) => debugLog(null, message);

/** One asset of a listing, as stored or received, and as read. */
interface ReadAsset {
  map: JsonObject;
  asset: Asset;
}

/**
 * The screens' way to fleet assets: reads come from the local "assets" table first;
 * writes go to the table, then to the backend, and are queued for the sync service
 * when the backend cannot be reached. A refusal by the backend reaches the caller.
 * The kit does the table and the queue; this adds the integrity check, the lock flag
 * and the asset's own row mappings.
 */
export class OfflineAssetRepo {
  /** A backend asset as a row of "assets", without "synced". */
  static assetJsonToRow(json: JsonObject): Row {
    return assetJsonToRow(json, nowIso());
  }

  private readonly store: LocalFirstStore;
  private readonly storageService: StorageService;
  private readonly tamperDetection = new TamperDetectionService();

  constructor(
    private readonly apiClient: AssetApi,
    options: OfflineAssetRepoOptions = {},
  ) {
    const queue = options.syncService;
    this.store = new LocalFirstStore(ASSET_TABLE, options.database ?? DatabaseHelper.instance, () =>
      (queue ?? SyncService.instance).outbox,
    );
    this.storageService = options.storageService ?? new StorageService();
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
    return this.store.whenRefreshed();
  }

  /** Replaces the synced rows by the backend's listing; one refresh at a time per database. */
  refreshInBackground(): Promise<void> {
    return this.store.refresh(() => this.apiClient.getAssets());
  }

  /** The local row with this id, else the backend's copy (then cached), else null. */
  async getAsset(id: string): Promise<JsonObject | null> {
    const session = sessionGeneration();
    const row = await this.store.row(id);
    if (row !== null) return row;
    try {
      const reply = requireObject(await this.apiClient.get(apiPath`/assets/${id}`));
      await this.store.cacheOne(reply, session);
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
      const [row] = await this.store.database.query(ASSETS_TABLE, { where: `LOWER(${column}) = ?`, whereArgs: [lowered], limit: 1 });
      if (row !== undefined) {
        log(`Found asset by ${column}: ${String(row.asset_number)}`);
        return row;
      }
    }
    try {
      const reply = await this.apiClient.getAssetByQrCode(code);
      await this.store.cacheOne(reply, session);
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
    const row = localCreateRow(map, nextTempId(), nowIso(), await this.storedCompanyId());
    return this.store.create({ row, data: map, session, send: () => this.apiClient.post('/assets', map) });
  }

  /**
   * Changes the local row, then sends the change. Without a connection the change is
   * queued (into the asset's queued create when the backend does not know it yet) and
   * the local row returned; a refusal puts the row back as the backend has it and rises.
   */
  async updateAsset(id: string, map: JsonObject): Promise<JsonObject> {
    const session = sessionGeneration();
    const values = async () => localUpdateValues(map, nowIso(), await this.storedCompanyId());
    // A local row carries no lock flag; the backend does not know a "temp-" id.
    if (isTempId(id)) {
      return this.store.foldIntoQueuedCreate({ id, values: await values(), data: map, session, check: unsentCreate, asCreate: assetPayloadOfRow });
    }
    const current = await this.getAsset(id);
    if (current !== null && this.tamperDetection.isAssetLocked(current)) throw new AppException(LOCKED_ASSET_MESSAGE);
    return this.store.update({
      id,
      values: await values(),
      data: map,
      session,
      // Earlier changes still queued go along, so the queue cannot later undo this one.
      send: (payload) => this.apiClient.patch(apiPath`/assets/${id}`, payload),
      fetch: async () => requireObject(await this.apiClient.get(apiPath`/assets/${id}`)),
    });
  }

  // ---- steps ----

  private async readAssets(): Promise<ReadAsset[]> {
    const rows = await this.store.database.query(ASSETS_TABLE, { orderBy: 'created_at DESC' });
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
    await this.store.cacheListing(list, session);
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

  private async storedCompanyId(): Promise<string | null> {
    await this.storageService.init();
    return this.storageService.getCompanyId();
  }
}

/** An asset created on the device can change locally only while its create waits in the queue. */
function unsentCreate(before: Row | null): asserts before is Row {
  if (before === null) throw new AppException(ASSET_NOT_FOUND_MESSAGE);
  // Marked sent by the replay of its create: the backend has it under another id now.
  if (Number(before.synced) === 1) throw new AppException(ASSET_STILL_SENDING_MESSAGE);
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

// Fakes and fixtures shared by the asset repository's tests.
import { apiPath } from '../../core/api/apiPath';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import { ApiException, NetworkException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import type { AssetApi } from './OfflineAssetRepo';

/**
 * Shared by both fixtures for creation and update times, so a row or asset that was touched stands
 * out by a different time.
 */
export const T0 = '2024-03-01T08:00:00.000';

/** A backend asset as the backend's JSON has it. */
export const backendAsset = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  companyId: 'c1',
  assetType: 'van',
  assetNumber: `N-${id}`,
  make: 'Ford',
  model: 'Transit',
  year: 2021,
  vin: null,
  licensePlate: null,
  currentMileage: 1000,
  qrCode: `QR-${id}`,
  status: 'active',
  assignedDriverId: null,
  createdAt: T0,
  updatedAt: T0,
  ...extra,
});

/** A row of "assets" as the table holds it. */
export const assetRow = (id: string, extra: Row = {}): Row => ({
  id,
  company_id: 'c1',
  asset_type: 'van',
  asset_number: `N-${id}`,
  make: null,
  model: null,
  year: null,
  vin: null,
  license_plate: null,
  current_mileage: null,
  qr_code: null,
  status: 'active',
  assigned_driver_id: null,
  created_at: T0,
  updated_at: T0,
  synced: 1,
  ...extra,
});

/** The ten keys the asset form sends. */
export const formMap = (extra: JsonObject = {}): JsonObject => ({
  assetType: 'trucks',
  assetNumber: 'TRK-100',
  make: 'Volvo',
  model: 'FH16',
  year: 2022,
  vin: null,
  licensePlate: null,
  currentMileage: 12000,
  qrCode: 'QR-TRK-100',
  status: 'active',
  ...extra,
});

/** A gate a test opens when it chooses. */
export function gate(): { wait: Promise<void>; open: () => void } {
  // The promise runs its executor at once, so open already holds the resolver when the object is
  // returned; the empty function is only a starting value.
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * A backend in memory: its assets, every request it saw, and switches for no
 * connection, a refusal of the next write and a listing held until released.
 */
export class FakeAssetApi implements AssetApi {
  readonly assets = new Map<string, JsonObject>();
  /**
   * Holds method and path, such as "GET /assets", in call order; a request is noted before it can
   * fail, so attempts made offline appear too.
   */
  readonly requests: string[] = [];
  offline = false;
  /**
   * Works once: the next post or patch that passes the connection check throws it and clears it.
   */
  refuseWrites: Error | null = null;
  /**
   * While this promise is pending, getAssets waits after noting its request, which lets a test
   * change things between request and reply.
   */
  listingGate: Promise<void> | null = null;
  private created = 0;

  constructor(...assets: JsonObject[]) {
    // Keyed by the asset's own id, so a later asset with the same id replaces the earlier one.
    for (const asset of assets) this.assets.set(asset.id as string, asset);
  }

  async get(path: string): Promise<unknown> {
    this.seen(`GET ${path}`);
    // Undoes the path's encoding: "/assets/a%2F1" looks up the id "a/1". The path must begin with
    // "/assets/", since that many characters are cut without a check.
    const id = decodeURIComponent(path.slice('/assets/'.length));
    // A shallow copy, so a caller that sets a key on the reply does not change the stored asset.
    return { ...this.require(id) };
  }

  async getAssets(): Promise<unknown[]> {
    this.seen('GET /assets');
    if (this.listingGate) await this.listingGate;
    // Checked after the gate, so a test can go offline while the listing is held and see it fail.
    // The assets are also read after the gate, so the reply includes changes made during the wait.
    this.connection();
    return [...this.assets.values()].map((asset) => ({ ...asset }));
  }

  async getAssetByQrCode(code: string): Promise<JsonObject> {
    this.seen(`GET ${apiPath`/assets/qr/${code}`}`);
    const lowered = code.toLowerCase();
    const match = (key: string) =>
      [...this.assets.values()].find((asset) => String(asset[key] ?? '').toLowerCase() === lowered);
    // All QR codes are tried before any asset number, so an asset whose QR code matches wins over
    // one whose number does. Case is ignored on both sides.
    const asset = match('qrCode') ?? match('assetNumber');
    if (asset === undefined) throw new ApiException('Asset not found');
    return { ...asset };
  }

  async post(path: string, data: JsonObject): Promise<JsonObject> {
    this.seen(`POST ${path}`);
    this.refusal();
    // Counted after the refusal check, so a refused post uses up no id and the first accepted one
    // is b1.
    this.created += 1;
    // The posted keys override the fixture's defaults, and createdAt is set last so the backend's
    // time beats one sent by the client.
    const asset = backendAsset(`b${this.created}`, { ...data, createdAt: '2024-06-01T00:00:00.000Z' });
    this.assets.set(asset.id as string, asset);
    return { ...asset };
  }

  async patch(path: string, data: JsonObject): Promise<JsonObject> {
    this.seen(`PATCH ${path}`);
    this.refusal();
    const id = decodeURIComponent(path.slice('/assets/'.length));
    // Stored values, then the sent keys, then a new updatedAt: keys the patch leaves out keep
    // their value. An unknown id throws here, before anything is stored.
    const asset = { ...this.require(id), ...data, updatedAt: '2024-06-02T00:00:00.000Z' };
    this.assets.set(id, asset);
    return { ...asset };
  }

  private seen(request: string): void {
    this.requests.push(request);
  }

  private connection(): void {
    if (this.offline) throw new NetworkException('No internet connection');
  }

  private refusal(): void {
    // Comes first so that an offline write leaves refuseWrites in place for the next write that
    // gets through.
    this.connection();
    const refusal = this.refuseWrites;
    // Cleared before the throw, so a retry of the same write succeeds.
    this.refuseWrites = null;
    if (refusal) throw refusal;
  }

  private require(id: string): JsonObject {
    this.connection();
    const asset = this.assets.get(id);
    if (asset === undefined) throw new ApiException('Resource not found');
    return asset;
  }
}

/** Every row of "assets", by id. */
export function assetRows(): Promise<Row[]> {
  // The fixed order lets a test compare the whole list.
  return DatabaseHelper.instance.query('assets', { orderBy: 'id ASC' });
}

/** The queued entries, oldest first, with their payloads decoded. */
export async function queuedEntries(): Promise<Array<{ operation: unknown; entityType: unknown; entityId: unknown; data: unknown }>> {
  // Unlike queuedAssetChanges, which skips unreadable payloads, the parsing below throws on one
  // and so fails the test.
  const rows = await DatabaseHelper.instance.query('sync_queue', { orderBy: 'id ASC' });
  return rows.map((row) => ({
    operation: row.operation,
    entityType: row.entity_type,
    entityId: row.entity_id,
    data: JSON.parse(String(row.data)) as unknown,
  }));
}

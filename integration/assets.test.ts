/*
 * Runs the offline asset repository against a local backend over HTTP, with a Node database engine
 * under the app's tables. Before each test the backend's data and faults are reset and a new
 * sign-in rebuilds the shared client, sync service and repository. In the offline tests a fault
 * fails the repository's request, the change stays in the local table and the queue, and a sync
 * run started by the test sends it. Assertions then compare the local row, the queue and the
 * backend's own copy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_ASSET_IDS } from '../devserver/db/fleet/seed.ts';
import { ApiClient } from '../src/core/api/ApiClient';
import { DatabaseHelper, type Row } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import { ApiException, AppException, errorText } from '../src/kernel/errors';
import type { JsonObject } from '../src/core/json';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { FakeConnectivity, ManualTimers } from '../src/core/sync/syncTestKit';
import { OfflineAssetRepo, TamperDetectionService, fetchServiceWarning } from '../src/features/assets';
import { assetReplays } from '../src/features/assets/assetReplay';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
let api: ApiClient;
let sync: SyncService;
let repo: OfflineAssetRepo;
const db = DatabaseHelper.instance;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // One backend serves the whole file, so assets created or edited by one test would still be
  // there for the next.
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  await clearFaults(backend);
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  // Storage, platform and engine are replaced before signIn, which initialises the storage and
  // sync services. The tests count rows and queue entries exactly, so nothing cached earlier may
  // remain.
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  await signIn('mechanic@quelm.test');
});

/** Signs in as the app does, and builds a repository and a sync service over that session. */
async function signIn(email: string): Promise<void> {
  // A test may call signIn again to change role: client, sync service and repository are replaced,
  // while the local database stays as it was.
  const storage = new StorageService();
  await storage.init();
  api = new ApiClient(storage);
  const reply = await api.login(email, 'demo1234');
  await storage.saveToken(reply.access_token as string);
  await storage.saveRefreshToken(reply.refresh_token as string);
  await storage.saveCompanyId(String((reply.user as JsonObject).companyId));
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // runs only when a test asks for one
  sync = new SyncService({ connectivity, timers: new ManualTimers(), replays: assetReplays });
  await sync.init();
  // The repository gets the same sync service the tests run by hand, so both work on one queue.
  repo = new OfflineAssetRepo(api, { syncService: sync });
}

/**
 * No count is given. The offline tests rely on the repository's own attempt using up the fault, so
 * that the sync run after it gets through.
 */
const failNext = (method: string, path: string) => injectFault(backend, { method, path: `/api/v1${path}`, mode: 'fail' });
const queued = () => db.query('sync_queue', { orderBy: 'id ASC' });
const localRow = async (id: string): Promise<Row | undefined> => (await db.query('assets', { where: 'id = ?', whereArgs: [id] }))[0];
/**
 * Asks the backend directly, past the repository and its table, so it shows what was really stored
 * there.
 */
const backendCopy = (id: string) => api.get(`/assets/${id}`) as Promise<JsonObject>;

/**
 * The overrides are spread last and win: newAsset({ year: 1800 }) changes only the year. Tests
 * that edit a seeded asset mostly pass its own number and QR code, so that those two stay as they
 * were.
 */
const newAsset = (extra: JsonObject = {}): JsonObject => ({
  assetType: 'van',
  assetNumber: 'VAN-9001',
  make: 'Ford',
  model: 'Transit',
  year: 2023,
  vin: null,
  licensePlate: 'QL23 ABC',
  currentMileage: 1200,
  qrCode: 'QR-VAN-9001',
  status: 'active',
  ...extra,
});

describe('reading the fleet', () => {
  it('caches the listing, then reads the table while the refresh runs behind, all hashes verified', async () => {
    const listing = await repo.getAssets();
    expect(listing.length).toBeGreaterThan(10);
    expect(await db.count('assets', 'synced = 1')).toBe(listing.length);

    const tamper = new TamperDetectionService();
    const results = await Promise.all(listing.map((asset) => tamper.verifyAsset(asset)));
    // Collecting the messages in a set leaves one entry only if all assets verify; a single
    // failure would add a second message.
    expect(new Set(results.map((result) => result.message))).toEqual(new Set(['Data integrity verified']));
    // The counterpart: with the vin changed after hashing, verifyAssets must return every asset as
    // failing.
    expect(await tamper.verifyAssets(listing.map((asset) => ({ ...asset, vin: 'TAMPERED' })))).toHaveLength(listing.length);

    const models = await repo.getAssetModels();
    expect(models.map((asset) => asset.id).sort()).toEqual(listing.map((asset) => asset.id).sort());
    // The second read returns before its refresh has ended. Waiting here makes the count below
    // cover the refresh's writes, which must not add rows.
    await repo.whenRefreshed();
    expect(await db.count('assets')).toBe(listing.length);
  });

  it('finds assets by id, by QR code or number in any case, and nothing for codes that match none', async () => {
    const truck = await backendCopy(SEED_ASSET_IDS.driverTruck);
    expect(await repo.getAsset(SEED_ASSET_IDS.driverTruck)).toMatchObject({ id: truck.id, assetNumber: truck.assetNumber });
    expect(await localRow(SEED_ASSET_IDS.driverTruck)).toMatchObject({ synced: 1 });

    const van = await backendCopy(SEED_ASSET_IDS.driverVan);
    const byQr = await repo.findAssetByQrCodeOrNumber(String(van.qrCode).toLowerCase());
    expect(byQr).toMatchObject({ id: van.id });
    const byNumber = await repo.findAssetByQrCodeOrNumber(String(van.assetNumber).toLowerCase());
    expect(byNumber).toMatchObject({ id: van.id, synced: 1 }); // now from the table

    // Put into a URL unescaped, the dotted codes would climb out of the assets path, and the last
    // one starts with a valid QR code. All must come back as null, not as another route's reply.
    for (const code of ['NO-SUCH-ASSET', '../auth/me', '..', `${van.qrCode}/x`]) {
      expect(await repo.findAssetByQrCodeOrNumber(code)).toBeNull();
    }
  });
});

describe('creating assets', () => {
  it('keeps an asset created offline, folds an edit into its queued create, and sends it once', async () => {
    await failNext('POST', '/assets');
    const row = await repo.createAsset(newAsset());
    // The result is the local table's row, with column names such as asset_number and synced 0 for
    // not yet sent.
    expect(row).toMatchObject({ synced: 0, asset_number: 'VAN-9001' });
    const tempId = row.id as string;

    const edited = await repo.updateAsset(tempId, newAsset({ make: 'Mercedes-Benz', model: 'Sprinter' }));
    expect(edited).toMatchObject({ id: tempId, make: 'Mercedes-Benz', synced: 0 });
    // Still one entry, and still a CREATE: a separate UPDATE would name a temporary id the backend
    // has never issued.
    expect(await queued()).toMatchObject([{ operation: 'CREATE', entity_type: 'assets', entity_id: tempId }]);

    await sync.processSyncQueue();
    expect(await queued()).toEqual([]);
    // Sending marks the row as synced but leaves it under its temporary id; the refresh below
    // swaps it for the backend's row.
    expect(await localRow(tempId)).toMatchObject({ synced: 1 });

    await repo.refreshInBackground();
    expect(await localRow(tempId)).toBeUndefined();
    // The backend's id isn't known here, so the row is found by its asset number.
    const sent = (await db.query('assets', { where: 'asset_number = ?', whereArgs: ['VAN-9001'] }))[0];
    expect(sent).toMatchObject({ make: 'Mercedes-Benz', model: 'Sprinter', synced: 1 });
    expect(String(sent?.id)).not.toMatch(/^temp-/);
  });

  it('reports a refusal and leaves nothing behind', async () => {
    const taken = await backendCopy(SEED_ASSET_IDS.driverTruck);
    // The catch turns the rejection into a value. If the create succeeded, error would hold a row
    // and the instance check would fail.
    const error = await repo.createAsset(newAsset({ assetNumber: taken.assetNumber })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(errorText(error)).toContain('unique');

    await signIn('driver@quelm.test');
    await expect(repo.createAsset(newAsset())).rejects.toBeInstanceOf(ApiException);

    // The second sign-in kept the database, so these checks cover both refusals. A refused create,
    // unlike one that got no reply, must be neither stored nor queued.
    expect(await db.count('assets')).toBe(0);
    expect(await queued()).toEqual([]);
  });
});

describe('updating assets', () => {
  it('queues an update without a connection and the sync run sends it', async () => {
    const id = SEED_ASSET_IDS.driverVan;
    const current = await backendCopy(id);
    await failNext('PATCH', `/assets/${id}`);
    const row = await repo.updateAsset(id, newAsset({ assetNumber: current.assetNumber, qrCode: current.qrCode, currentMileage: 99000 }));
    expect(row).toMatchObject({ id, current_mileage: 99000, synced: 0 });
    expect(await queued()).toMatchObject([{ operation: 'UPDATE', entity_id: id }]);

    await sync.processSyncQueue();
    // The edit was built from the template with the asset's own number and QR code, so the make
    // changes to Ford along with the mileage.
    expect(await backendCopy(id)).toMatchObject({ currentMileage: 99000, make: 'Ford' });
  });

  it('sends an online edit made while the queued edit of the same asset is replayed after that replay', async () => {
    const id = SEED_ASSET_IDS.driverVan;
    const current = await backendCopy(id);
    const edit = (currentMileage: number) => newAsset({ assetNumber: current.assetNumber, qrCode: current.qrCode, currentMileage });
    await failNext('PATCH', `/assets/${id}`);
    await repo.updateAsset(id, edit(50000));
    // The replay's request is held at the backend until the test lets it go.
    await backend.server.inject({ method: 'POST', url: '/__test__/faults', payload: { method: 'PATCH', path: `/api/v1/assets/${id}`, mode: 'delay' } });
    // Not awaited: the run can't finish while its request is held, so awaiting it here would never
    // return.
    const replay = sync.processSyncQueue();
    const held = async () => ((await backend.server.inject({ method: 'GET', url: '/__test__/faults' })).json() as { delayed: number }).delayed;
    // Once one request is held, the replay of 50000 is known to be in flight, and the online edit
    // below really overlaps it.
    await expect.poll(held).toBe(1);

    const online = repo.updateAsset(id, edit(60000));
    await backend.server.inject({ method: 'POST', url: '/__test__/faults/release' });
    await Promise.all([replay, online]);
    // Had the edit overtaken the replay, 50000 would have arrived last and replaced 60000. The
    // local row and the empty queue must agree with the later edit too.
    expect(await backendCopy(id)).toMatchObject({ currentMileage: 60000 });
    expect(await localRow(id)).toMatchObject({ current_mileage: 60000, synced: 1 });
    expect(await queued()).toEqual([]);
  });

  it('puts the backend copy back after a refusal', async () => {
    const id = SEED_ASSET_IDS.driverVan;
    const current = await backendCopy(id);
    // Caches the asset first, so there is a local row that the refused edit could have changed.
    await repo.getAsset(id);
    await expect(repo.updateAsset(id, newAsset({ year: 1800 }))).rejects.toBeInstanceOf(ApiException);
    expect(await localRow(id)).toMatchObject({ year: current.year, asset_number: current.assetNumber, synced: 1 });
    expect(await queued()).toEqual([]);
  });

  it('refuses a locked asset before anything is changed or sent', async () => {
    const id = SEED_ASSET_IDS.lockedTruck;
    // The message checked below comes with an AppException, and the backend copy and queue show
    // that no change got out.
    const error = await repo.updateAsset(id, newAsset()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe('Exception: Cannot modify locked asset. Contact administrator.');
    expect(await backendCopy(id)).not.toMatchObject({ assetNumber: 'VAN-9001' });
    expect(await queued()).toEqual([]);
  });
});

describe('service warnings', () => {
  // An overdue service warns but leaves the asset usable, while an unsafe one blocks operation.
  it.each([
    ['an overdue truck', SEED_ASSET_IDS.overdueTruck, { type: 'service_overdue', severity: 'warning', canOperate: true }],
    ['an unsafe car', SEED_ASSET_IDS.unsafeCar, { type: 'unsafe', severity: 'critical', canOperate: false }],
    ['a truck in order', SEED_ASSET_IDS.driverTruck, { type: 'none', isWarning: false }],
  ])('reads the status of %s', async (_name, id, expected) => {
    const warning = await fetchServiceWarning(api, id);
    expect(warning).toMatchObject(expected);
    if (warning.isWarning) expect(warning.details?.serviceDueDate ?? warning.details?.unsafeReason).not.toBeNull();
  });
});

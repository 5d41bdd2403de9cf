/*
 * Runs the offline-first asset repository against a real database engine and a fake backend, and
 * checks what ends up in three places: the "assets" table, the sync queue and the list of requests
 * sent. Each test starts with fresh storage, a fresh fake and a sync service that stays offline,
 * so queued entries remain there to be inspected. Setting `api.offline` makes the fake backend
 * unreachable, `api.refuseWrites` makes it reject writes, and gates hold a reply back so that
 * other work can happen in between. The tests go from listing and refreshing through sign-out and
 * lookup to creating and updating.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import { ApiException, AppException, UnauthorizedException, errorText } from '../../kernel/errors';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService } from '../../core/sync';
import { FakeConnectivity, ManualTimers } from '../../core/sync/syncTestKit';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { FakeAssetApi, T0, assetRow, assetRows, backendAsset, formMap, gate, queuedEntries } from './assetTestKit';
import { OfflineAssetRepo } from './OfflineAssetRepo';

/**
 * The helper is a shared singleton, so tests are kept apart by giving it a new engine before each
 * one, not by creating a new helper.
 */
const db = DatabaseHelper.instance;
let api: FakeAssetApi;
let repo: OfflineAssetRepo;
let logs: ReturnType<typeof captureLogs>;

// The order matters: the engine and the platform are put in place before the storage service is
// initialised and the company id saved. The offline create further down expects that 'c1' in its
// row.
beforeEach(async () => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  const storage = new StorageService();
  await storage.init();
  await storage.saveCompanyId('c1');
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no sync run
  const sync = new SyncService({ connectivity, timers: new ManualTimers() });
  // The queue has to live in the same database the assertions read, or `queuedEntries` would not
  // see what the repository queued.
  sync.database = db;
  api = new FakeAssetApi();
  repo = new OfflineAssetRepo(api, { syncService: sync });
  logs = captureLogs();
});
afterEach(() => logs.stop());

const ids = (maps: Array<Record<string, unknown>>) => maps.map((map) => map.id);
const insertRows = async (...rows: Array<Record<string, unknown>>) => {
  for (const row of rows) await db.insert('assets', row);
};

describe('listing assets', () => {
  it('fills an empty table from the backend, then answers from the table and refreshes behind', async () => {
    // The dates make the two orders differ: the backend lists b, a, c as they were added, while
    // the table answers a, b, c, newest creation first. The order therefore tells which source
    // answered.
    api.assets.set('b', backendAsset('b', { createdAt: '2024-01-02T00:00:00.000' }));
    api.assets.set('a', backendAsset('a', { createdAt: '2024-01-03T00:00:00.000' }));
    api.assets.set('c', backendAsset('c', { createdAt: '2024-01-01T00:00:00.000' }));

    const first = await repo.getAssets();
    expect(ids(first)).toEqual(['b', 'a', 'c']);
    // The first answer is the backend's own listing with camelCase keys; the second, checked
    // below, consists of table rows with snake_case keys.
    expect(first[0]).toHaveProperty('assetNumber', 'N-b');
    expect((await assetRows()).map((row) => [row.id, row.synced])).toEqual([['a', 1], ['b', 1], ['c', 1]]);

    const second = await repo.getAssets();
    expect(ids(second)).toEqual(['a', 'b', 'c']);
    expect(second[0]).toHaveProperty('asset_number', 'N-a');
    // The second answer came from the table without waiting for its refresh, so the refresh must
    // finish before its request and log line can be checked.
    await repo.whenRefreshed();
    expect(api.requests).toEqual(['GET /assets', 'GET /assets']);
    expect(logs.lines).toContain('[OfflineAssetRepo] Background refresh: 3 assets');
    expect(logs.lines.some((line) => line.includes('TAMPERING'))).toBe(false);
  });

  it('gives an empty list when the table is empty and the backend cannot be reached', async () => {
    api.offline = true;
    expect(await repo.getAssets()).toEqual([]);
    expect(logs.lines).toContain('Failed to fetch assets from API: No internet connection');
  });

  it('skips and logs an asset it cannot read or store, keeping the rest of the listing', async () => {
    api.assets.set('good', backendAsset('good'));
    // This asset fails in the reader, so it is missing from both the models and the table.
    // 'noCompany' can be read, since a missing company becomes '', but cannot be stored, so it
    // appears among the models only.
    api.assets.set('textYear', backendAsset('textYear', { year: '2021' }));
    api.assets.set('noCompany', backendAsset('noCompany', { companyId: null }));
    api.assets.set('good2', backendAsset('good2'));

    const models = await repo.getAssetModels();
    expect(models.map((asset) => asset.id)).toEqual(['good', 'noCompany', 'good2']);
    expect((await assetRows()).map((row) => row.id)).toEqual(['good', 'good2']);
    // The position in the log counts from 1, so 'textYear' is #2. It is logged twice because it
    // fails twice: once when the listing is cached and once when the listing is turned into
    // models.
    expect(logs.lines.filter((line) => line.startsWith('[OfflineAssetRepo]'))).toEqual([
      '[OfflineAssetRepo] Not caching asset #2 of the listing: FormatException: Asset field "year" must be a whole number, got String "2021"',
      '[OfflineAssetRepo] Not caching asset #3 of the listing: asset noCompany has no "companyId"',
      '[OfflineAssetRepo] Skipped an asset that cannot be read (textYear): FormatException: Asset field "year" must be a whole number, got String "2021"',
    ]);
  });

  it('skips a local row the reader refuses instead of failing the whole list', async () => {
    // Inserted directly, so the bad year gets past the checks a backend asset goes through before
    // it is cached.
    await insertRows(assetRow('ok'), assetRow('bad', { year: 'nineteen' }));
    api.offline = true;
    expect((await repo.getAssetModels()).map((asset) => asset.id)).toEqual(['ok']);
  });
});

describe('the background refresh', () => {
  it('replaces the synced rows by the listing and keeps unsent rows it does not list', async () => {
    // Four rows for four outcomes: synced and unlisted is deleted, unsent and unlisted stays, and
    // a listed row takes the backend's values whether it was unsent or synced. Nothing is queued
    // for 'edited' here, and its local make gives way to 'Server'.
    await insertRows(
      assetRow('gone', { synced: 1 }),
      assetRow('temp-1', { synced: 0 }),
      assetRow('edited', { synced: 0, make: 'Local' }),
      assetRow('kept', { synced: 1, make: 'Old' }),
    );
    api.assets.set('edited', backendAsset('edited', { make: 'Server' }));
    api.assets.set('kept', backendAsset('kept', { make: 'New' }));
    api.assets.set('new', backendAsset('new'));

    await repo.refreshInBackground();
    const rows = await assetRows();
    expect(rows.map((row) => [row.id, row.make, row.synced])).toEqual([
      ['edited', 'Server', 1],
      ['kept', 'New', 1],
      ['new', 'Ford', 1],
      ['temp-1', null, 0],
    ]);
  });

  it('leaves the table alone when the listing fails', async () => {
    await insertRows(assetRow('a'));
    api.offline = true;
    await repo.refreshInBackground();
    expect((await assetRows()).map((row) => row.id)).toEqual(['a']);
    expect(logs.lines).toContain('[OfflineAssetRepo] Background refresh failed: No internet connection');
  });

  it('stores the other assets when one of the listing cannot be stored', async () => {
    // 'old' must go even though one asset of the listing fails: an asset that cannot be stored is
    // left out on its own and does not call off the replacement.
    await insertRows(assetRow('old'));
    api.assets.set('a', backendAsset('a'));
    api.assets.set('noType', backendAsset('noType', { assetType: null }));
    api.assets.set('b', backendAsset('b'));
    await repo.refreshInBackground();
    expect((await assetRows()).map((row) => row.id)).toEqual(['a', 'b']);
  });

  it('lets a reader see the old table or the new one, never a half-written one', async () => {
    // With 300 rows on each side, a refresh that wrote row by row would leave hundreds of moments
    // at which a read could catch a mixed table.
    const oldIds = Array.from({ length: 300 }, (_, i) => `old-${String(i).padStart(3, '0')}`);
    await db.transaction(oldIds.map((id) => ({ op: 'insert', table: 'assets', values: assetRow(id) })));
    for (let i = 0; i < 300; i++) api.assets.set(`new-${i}`, backendAsset(`new-${i}`));
    // Holds the listing until the reading loop is about to start, so that the loop overlaps the
    // writes.
    const listing = gate();
    api.listingGate = listing.wait;

    const refresh = repo.refreshInBackground();
    // The loop cannot await the refresh and read at the same time, so it watches this flag. The
    // cap of 20,000 reads ends the loop even if the refresh never settles.
    let done = false;
    void refresh.then(() => (done = true));
    const seen = new Set<string>();
    listing.open();
    // Reads queued back to back, so they fall between any two writes the refresh makes.
    for (let reads = 0; !done && reads < 20_000; reads++) {
      const rows = await db.query('assets');
      const kinds = new Set(rows.map((row) => String(row.id).split('-')[0]));
      // Sums up one read as a row count and the id prefixes seen, such as '300:old'. A table
      // caught halfway would show up as something like '0:' or '450:old,new'.
      seen.add(`${rows.length}:${[...kinds].join(',')}`);
    }
    await refresh;
    // Without this, a loop that made no reads at all would pass the next check.
    expect(seen.size).toBeGreaterThan(0);
    expect([...seen].filter((state) => state !== '300:old' && state !== '300:new')).toEqual([]);
    expect(await db.count('assets', "id LIKE 'new-%'")).toBe(300);
  });

  it('does not undo a create that landed after its listing was requested', async () => {
    await insertRows(assetRow('a'));
    api.assets.set('a', backendAsset('a'));
    const listing = gate();
    api.listingGate = listing.wait;
    const refresh = repo.refreshInBackground(); // requests the listing now, answered later
    api.listingGate = null;
    // This create reaches the backend, so its row is already synced. Replacing synced rows by the
    // older listing would delete it, because that listing does not name it.
    const created = await repo.createAsset(formMap());
    api.assets.delete(created.id as string); // the held listing predates the create
    listing.open();
    await refresh;
    expect((await assetRows()).map((row) => row.id)).toEqual(['a', created.id]);
  });
});

describe('a session that ends while a request is out', () => {
  /** The confirmed sign-out as the sign-in state machine runs it. */
  const signOut = async () => {
    // The session ends before the data is cleared, so there is no moment at which the table is
    // already empty while the old session still counts as current.
    endSession();
    await db.clearAllData();
  };

  type Held = 'get' | 'getAssets' | 'getAssetByQrCode' | 'post';

  /** Holds every call of `method` on the fake backend until the returned gate opens. */
  function hold(method: Held) {
    const held = gate();
    const fake = api as unknown as Record<Held, (...args: unknown[]) => Promise<unknown>>;
    // Bound because it is later called on its own, without the object in front, and would
    // otherwise lose its `this`.
    const original = fake[method].bind(api);
    // Replaces the method on this test's fake only; `beforeEach` builds a new one, so nothing has
    // to be restored.
    fake[method] = async (...args) => {
      await held.wait;
      return original(...args);
    };
    return held;
  }

  it.each<[string, Held, () => Promise<unknown>]>([
    ['the background refresh', 'getAssets', () => repo.refreshInBackground()],
    ['the first listing of an empty table', 'getAssets', () => repo.getAssets()],
    ['a lookup by id', 'get', () => repo.getAsset('theirs')],
    ['a lookup by QR code', 'getAssetByQrCode', () => repo.findAssetByQrCodeOrNumber('QR-theirs')],
  ])('%s writes nothing into the emptied table', async (_name, method, read) => {
    await insertRows(assetRow('mine'));
    if (method !== 'getAssets') await db.delete('assets');
    api.assets.set('theirs', backendAsset('theirs'));
    const held = hold(method);
    // Deliberately not awaited: the request waits at the gate while the sign-out runs, so its
    // reply arrives after the session has ended and the table has been emptied.
    const reading = read();
    await signOut();
    held.open();
    await reading;
    expect(await assetRows()).toEqual([]);
  });

  it('an offline create whose session ended meanwhile queues nothing', async () => {
    const held = hold('post');
    // Once the gate opens the create fails for lack of a connection, which in a running session
    // would queue it. After a sign-out it has to reject instead, or the entry would be left in the
    // next session's queue.
    api.offline = true;
    const creating = repo.createAsset(formMap());
    await signOut();
    held.open();
    await expect(creating).rejects.toThrow('The session changed');
    expect(await assetRows()).toEqual([]);
    expect(await queuedEntries()).toEqual([]);
  });
});

describe('looking an asset up', () => {
  it('reads a local row first, else the backend (caching it), else gives none', async () => {
    await insertRows(assetRow('local'));
    api.assets.set('remote', backendAsset('remote'));
    expect(await repo.getAsset('local')).toMatchObject({ id: 'local', synced: 1 });
    // A fetched asset is returned with the backend's camelCase keys, a stored one as its row. The
    // request list below shows that 'local' was answered without asking the backend.
    expect(await repo.getAsset('remote')).toMatchObject({ id: 'remote', assetNumber: 'N-remote' });
    expect((await assetRows()).map((row) => row.id)).toEqual(['local', 'remote']);
    api.offline = true;
    expect(await repo.getAsset('elsewhere')).toBeNull();
    expect(logs.lines).toContain('Failed to fetch asset from API: No internet connection');
    expect(api.requests).toEqual(['GET /assets/remote', 'GET /assets/elsewhere']);
  });

  it('gives none for a backend copy that cannot be stored', async () => {
    // A mileage of 10.5 is not a whole number, so the copy cannot be stored, and the lookup then
    // gives null instead of the raw reply.
    api.assets.set('bad', backendAsset('bad', { currentMileage: 10.5 }));
    expect(await repo.getAsset('bad')).toBeNull();
    expect(await assetRows()).toEqual([]);
  });

  it.each([
    ['an upper-case code finds a lower-case QR code', 'QR-ABC', 'qr'],
    ['a QR match wins over a number match', 'shared', 'qr2'],
    ['an asset number matches without regard to case', 'trk-9', 'number'],
  ])('%s', async (_name, code, expectedId) => {
    // 'byNumber' goes in before 'qr2' and both match 'shared', so a lookup that took the first row
    // matching either field could return the wrong one. QR codes have to be tried across all rows
    // before asset numbers.
    await insertRows(
      assetRow('number', { asset_number: 'TRK-9' }),
      assetRow('qr', { qr_code: 'qr-abc', asset_number: 'A1' }),
      assetRow('byNumber', { asset_number: 'SHARED' }),
      assetRow('qr2', { qr_code: 'Shared', asset_number: 'A2' }),
    );
    expect(await repo.findAssetByQrCodeOrNumber(code)).toMatchObject({ id: expectedId });
    expect(api.requests).toEqual([]);
    expect(logs.lines[0]).toBe(`DEBUG: Searching for asset with qrCode/assetNumber: "${code}"`);
  });

  it('asks the backend once with the code as one path segment, and caches its answer', async () => {
    // The code holds characters with a meaning in a URL: unescaped, the slash would split the path
    // and the question mark would start a query. They are sent as %2F and %3F, and the space as
    // %20.
    api.assets.set('b1', backendAsset('b1', { qrCode: 'QR/1 ?x' }));
    expect(await repo.findAssetByQrCodeOrNumber('QR/1 ?x')).toMatchObject({ id: 'b1' });
    expect(api.requests).toEqual(['GET /assets/qr/QR%2F1%20%3Fx']);
    // Different letter case, yet the cached row answers it, so the request count stays at one.
    expect(await repo.findAssetByQrCodeOrNumber('qr/1 ?X')).toMatchObject({ id: 'b1', synced: 1 });
    expect(api.requests).toHaveLength(1);
  });

  it('gives none for a code that matches nothing anywhere', async () => {
    // The backend's "not found" reply is logged and turned into null, so the caller sees a miss
    // and not an error.
    expect(await repo.findAssetByQrCodeOrNumber('NOPE-1')).toBeNull();
    expect(logs.lines).toContain('Failed to fetch asset by QR from API: Asset not found');
  });
});

describe('creating an asset', () => {
  it('without a connection keeps a temp- row and queues one create with the map unchanged', async () => {
    api.offline = true;
    const map = formMap();
    const row = await repo.createAsset(map);
    expect(row.id).toMatch(/^temp-\d+$/);
    expect(row).toMatchObject({ company_id: 'c1', asset_type: 'trucks', asset_number: 'TRK-100', synced: 0 });
    expect(row.created_at).toBe(row.updated_at);
    expect(await assetRows()).toEqual([row]);
    // The queue holds the form's map as it was given, not the row made from it. The temp- id is
    // kept only as `entityId`, which ties the entry to its row.
    expect(await queuedEntries()).toEqual([{ operation: 'CREATE', entityType: 'assets', entityId: row.id, data: map }]);
    expect(logs.lines).toContain('Failed to create asset on server, will sync later: No internet connection');
  });

  it('with a connection returns the backend copy and leaves no temp- row', async () => {
    const reply = await repo.createAsset(formMap());
    expect(reply).toMatchObject({ id: 'b1', assetNumber: 'TRK-100' });
    // The row written under a temp- id has been replaced by the backend's one; had both stayed,
    // the asset would be listed twice.
    expect((await assetRows()).map((row) => [row.id, row.synced])).toEqual([['b1', 1]]);
    expect(await queuedEntries()).toEqual([]);
  });

  // Here the backend did answer, so unlike a lost connection there is nothing to gain from sending
  // the same map later. The row is taken back, and the caller receives the very error object that
  // was raised.
  it.each([
    ['a validation refusal', new ApiException('Asset number and QR code must be unique')],
    ['a role refusal', new ApiException('Access denied')],
    ['an expired session', new UnauthorizedException('Unauthorized')],
  ])('removes the temp- row and rises on %s, queueing nothing', async (_name, refusal) => {
    api.refuseWrites = refusal;
    await expect(repo.createAsset(formMap())).rejects.toBe(refusal);
    expect(await assetRows()).toEqual([]);
    expect(await queuedEntries()).toEqual([]);
  });

  it('rises before sending when the map cannot be stored', async () => {
    // The row is written before anything is sent, so a map the table rejects stops the create with
    // no request made. The error names the table's column, not the form's key.
    await expect(repo.createAsset(formMap({ assetType: null }))).rejects.toThrow(/asset_type/);
    expect(api.requests).toEqual([]);
    expect(await queuedEntries()).toEqual([]);
  });

  it('gives two creates in the same millisecond different ids', async () => {
    api.offline = true;
    // Both creates start before either is awaited, so they can read the same clock value. Ids
    // taken from the time alone could then collide.
    const [a, b] = await Promise.all([repo.createAsset(formMap()), repo.createAsset(formMap({ assetNumber: 'TRK-101' }))]);
    expect(a!.id).not.toBe(b!.id);
    expect(await assetRows()).toHaveLength(2);
  });
});

describe('updating an asset', () => {
  // The local row and the backend's copy start out alike, so a later difference comes from the
  // update under test.
  beforeEach(async () => {
    await insertRows(assetRow('a1', { assigned_driver_id: 'u1', make: 'Old' }));
    api.assets.set('a1', backendAsset('a1', { assignedDriverId: 'u1', make: 'Old' }));
  });

  it('without a connection changes the row and queues the map under the asset id', async () => {
    api.offline = true;
    const map = formMap({ make: 'New' });
    const row = await repo.updateAsset('a1', map);
    // The edit keeps the creation time and marks the row unsent, and the next line checks that the
    // update time has moved on.
    expect(row).toMatchObject({ id: 'a1', make: 'New', asset_type: 'trucks', assigned_driver_id: null, synced: 0, created_at: T0 });
    expect(row.updated_at).not.toBe(T0);
    expect(await queuedEntries()).toEqual([{ operation: 'UPDATE', entityType: 'assets', entityId: 'a1', data: map }]);
    expect(logs.lines).toContain('Failed to update asset on server, will sync later: No internet connection');
  });

  it('with a connection stores the backend copy as agreed', async () => {
    const reply = await repo.updateAsset('a1', formMap({ make: 'New' }));
    expect(reply).toMatchObject({ id: 'a1', make: 'New', assignedDriverId: 'u1' });
    // The row takes the values of the reply: driver u1 and synced 1, where the offline edit above
    // ended with no driver and synced 0.
    expect(await repo.getAsset('a1')).toMatchObject({ make: 'New', assigned_driver_id: 'u1', synced: 1 });
    expect(api.requests).toEqual(['PATCH /assets/a1']);
  });

  it('puts the row back as the backend has it after a refusal, and rises', async () => {
    // The backend's make differs from the local 'Old', so the final row shows where it was
    // restored from: 'Changed elsewhere' can only come from a new fetch, not from a saved copy of
    // the earlier row.
    api.assets.set('a1', backendAsset('a1', { make: 'Changed elsewhere' }));
    const refusal = new ApiException('"year" must be a whole number from 1900 to 2026');
    api.refuseWrites = refusal;
    await expect(repo.updateAsset('a1', formMap({ make: 'Mine' }))).rejects.toBe(refusal);
    expect(await repo.getAsset('a1')).toMatchObject({ make: 'Changed elsewhere', synced: 1 });
    expect(await queuedEntries()).toEqual([]);
  });

  it.each([
    ['"isLocked" true', { isLocked: true }],
    ['"is_locked" 1', { is_locked: 1 }],
  ])('refuses a locked backend copy (%s) without changing or queueing anything', async (_name, flag) => {
    // The asset exists only on the backend, so the repository has to fetch it before it can see
    // the lock. The single GET below proves that no change was sent, and the fetched copy stays
    // cached unchanged.
    api.assets.set('locked', backendAsset('locked', flag));
    const error = await repo.updateAsset('locked', formMap()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe('Exception: Cannot modify locked asset. Contact administrator.');
    expect(api.requests).toEqual(['GET /assets/locked']);
    expect(await repo.getAsset('locked')).toMatchObject({ make: 'Ford', synced: 1 });
    expect(await queuedEntries()).toEqual([]);
  });

  it('puts an edit of an asset created offline into its queued create, sending nothing', async () => {
    api.offline = true;
    const created = await repo.createAsset(formMap());
    // The backend does not know a temp- id, so there is nothing there to update. The edit replaces
    // the data of the waiting create, and one later request carries both steps.
    const row = await repo.updateAsset(created.id as string, formMap({ make: 'Scania', year: 2020 }));
    expect(row).toMatchObject({ id: created.id, make: 'Scania', year: 2020, synced: 0 });
    expect(await queuedEntries()).toEqual([
      { operation: 'CREATE', entityType: 'assets', entityId: created.id, data: formMap({ make: 'Scania', year: 2020 }) },
    ]);
    // The only request is the failed attempt of the create itself.
    expect(api.requests).toEqual(['POST /assets']);
  });

  it('queues a create again for an asset created offline whose queued create is gone', async () => {
    // Inserted without a queue entry, so the update has no waiting create to change and must queue
    // a new one. It takes driver 'u2' from the row, since a create built from the form alone would
    // lose it. The backend is reachable here, yet nothing is sent directly.
    await insertRows(assetRow('temp-5', { synced: 0, assigned_driver_id: 'u2' }));
    await repo.updateAsset('temp-5', formMap({ make: 'MAN' }));
    expect(await queuedEntries()).toEqual([
      { operation: 'CREATE', entityType: 'assets', entityId: 'temp-5', data: { ...formMap({ make: 'MAN' }), assignedDriverId: 'u2' } },
    ]);
    expect(api.requests).toEqual([]);
  });

  it('keeps one queued update per asset, and an online update carries it and clears it', async () => {
    api.offline = true;
    await repo.updateAsset('a1', formMap({ make: 'First' }));
    // The second edit takes the place of the first in the queue, so a sync run sends only the
    // latest state.
    await repo.updateAsset('a1', formMap({ make: 'Second' }));
    expect(await queuedEntries()).toEqual([
      { operation: 'UPDATE', entityType: 'assets', entityId: 'a1', data: formMap({ make: 'Second' }) },
    ]);
    api.offline = false;
    await repo.updateAsset('a1', formMap({ make: 'Third' }));
    expect(api.assets.get('a1')).toMatchObject({ make: 'Third' });
    // Nothing is left that a later sync run could send over the newer change.
    expect(await queuedEntries()).toEqual([]);
  });

  it('queues and then fails for an asset that is nowhere to be found', async () => {
    api.offline = true;
    // The rejection is turned into a value so that both its class and its text can be checked from
    // a single call.
    const error = await repo.updateAsset('ghost', formMap()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe('Exception: Asset not found');
    // The update is queued before the missing row makes the call fail, so the entry remains
    // although the caller gets an error.
    expect(await queuedEntries()).toMatchObject([{ operation: 'UPDATE', entityId: 'ghost' }]);
  });
});

/*
 * Runs a SyncService against the local backend, makes the posts of queued creates fail in
 * different ways, and checks the queue, the local row, the notices and the backend afterwards.
 * Failures that may pass leave the entries untouched and set a retry timer, while refusals use up
 * attempts until the entry is dropped. Storage, platform, database and service are rebuilt before
 * each test, and the transfer steps are stubs, so a run amounts to sending the queue and counting
 * a download. The last group covers whose entries a run may send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/ApiClient';
import type { RequestOptions } from '../src/core/api/ApiTransport';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import type { JsonObject } from '../src/core/json';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { FakeConnectivity, ManualTimers, deliveries, queueRows, runEnd, syncedOf, unsentRows } from '../src/core/sync/syncTestKit';
import type { SyncTransfers } from '../src/core/sync/syncTransfers';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, signInStored, startBackend, type Fault, type RunningBackend } from './backend';

/** The sync service's client, noting the Idempotency-Key of every post it sends. */
class KeyRecordingClient extends ApiClient {
  /**
   * Static because the service creates its client itself and the tests hold no instance. It has to
   * be emptied before each test.
   */
  static keys: string[] = [];

  override post(path: string, data: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    // Noted before sending, so posts that fail count too. A post without a key appears as '(none)'
    // instead of going unnoticed.
    KeyRecordingClient.keys.push(options?.headers?.['Idempotency-Key'] ?? '(none)');
    return super.post(path, data, options);
  }
}

let backend: RunningBackend;
let storage: StorageService;
let timers: ManualTimers;
let service: SyncService;
let downloads: number;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  KeyRecordingClient.keys = [];
  downloads = 0;
  await signIn('mechanic@quelm.test');
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // runs start only when a test asks
  timers = new ManualTimers();
  // The uploads do nothing, and the download just counts, which tells a test whether the run got
  // that far.
  const transfers: SyncTransfers = {
    uploadInspections: async () => {},
    uploadPhotos: async () => {},
    downloadData: async () => void (downloads += 1),
  };
  service = new SyncService({
    connectivity,
    timers,
    transfers,
    // A hang fault becomes a time-out after 400 ms.
    createClient: (store) => new KeyRecordingClient(store, { requestMs: 400 }),
  });
  await service.init();
});

async function signIn(email: string): Promise<void> {
  // Assigns the module's storage variable, so a test can change the session or the data owner that
  // the service works with.
  ({ storage } = await signInStored(email));
}

let serial = 0;
/** An asset created offline, as the fleet screen leaves it: a "temp-" row and its queued create. */
async function createdOffline(): Promise<{ tempId: string; assetNumber: string }> {
  // Not reset between tests, so two ids made within the same millisecond still differ, and so do
  // the asset numbers.
  serial += 1;
  const tempId = `temp-${Date.now()}${serial}`;
  const assetNumber = `SYNC-${serial}`;
  await DatabaseHelper.instance.insert('assets', { ...unsentRows.assets(tempId), asset_number: assetNumber });
  await service.queueOperation('CREATE', 'assets', tempId, { assetType: 'van', assetNumber, make: 'Ford', status: 'active' });
  return { tempId, assetNumber };
}

/** How many assets the backend holds with this number. */
function heldByBackend(assetNumber: string): number {
  const row = backend.server.quelmDb.prepare('SELECT COUNT(*) AS count FROM assets WHERE asset_number = ?').get(assetNumber);
  return (row as { count: number }).count;
}

/** One run; its last message. */
async function run(): Promise<string> {
  const messages: string[] = [];
  // Listening starts before the run and stops after the pending deliveries, so the closing message
  // is not missed. A run that sends no message gives an empty string.
  const stop = service.messageController.listen((message) => messages.push(message));
  await service.sync();
  await deliveries();
  stop();
  return messages.at(-1) ?? '';
}

/**
 * Limited to POST, so reading the asset list from the same path does not use up the fault.
 */
const onCreate = (fault: Omit<Fault, 'path'>) => injectFault(backend, { path: '/api/v1/assets', method: 'POST', ...fault });

describe('backend answers during a run', () => {
  // In the expected messages, 408 and 429 show the text of the reply, 'Busy', while 500 and 503
  // are reported as 'Server error'.
  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['the connection fails', { mode: 'fail' }, 'Sync failed: No internet connection'],
    ['the backend hangs past the time-out', { mode: 'hang' }, 'Sync failed: Connection timeout'],
    ...[408, 429, 500, 503].map((status): [string, Omit<Fault, 'path'>, string] => [
      `the backend answers ${status}`,
      { mode: 'status', status, body: { message: 'Busy' } },
      `Sync failed: ${status >= 500 ? 'Server error' : 'Busy'}`,
    ]),
  ])('%s: the entries are kept as they were, the run ends, and a retry follows', async (_case, fault, message) => {
    const first = await createdOffline();
    // The second entry shows that the run stops at the failure: it must stay queued without having
    // been posted.
    const second = await createdOffline();
    await onCreate({ ...fault, count: 1 });

    expect(await run()).toBe(message);
    expect(KeyRecordingClient.keys).toHaveLength(1); // the run ended at the first entry
    // The retry count stays 0 and no attempt time is set, so an outage, however long, does not
    // bring an entry closer to being dropped.
    expect((await queueRows()).map((e) => [e.entity_id, e.retry_count, e.last_attempt_at])).toEqual([
      [first.tempId, 0, null],
      [second.tempId, 0, null],
    ]);
    expect(timers.delays).toEqual([2_000]);

    await clearFaults(backend);
    // Created before the timer fires, so the end of the retried run cannot be missed.
    const retried = runEnd(service);
    timers.elapse();
    await retried;
    expect(await queueRows()).toEqual([]);
    expect([heldByBackend(first.assetNumber), heldByBackend(second.assetNumber)]).toEqual([1, 1]);
    expect(await syncedOf('assets', first.tempId)).toBe(1);
  });

  // The retry count goes 1, 2, 3 over the first three runs, and the fourth refusal removes the
  // entry instead of storing a 4.
  it.each([400, 403, 404, 409, 422])(
    'an answer %i counts one attempt a run; the fourth removes the entry and its temp row, and the user is told once',
    async (status) => {
      const { tempId, assetNumber } = await createdOffline();
      await onCreate({ mode: 'status', status, body: { message: 'Asset number already exists' }, count: 4 });

      for (const attempts of [1, 2, 3]) {
        // A refusal does not end the run as a failure. While the entry still has attempts left,
        // the run reports plain success.
        expect(await run()).toBe('Sync completed successfully');
        expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: attempts })]);
        expect(await syncedOf('assets', tempId)).toBe(0);
      }
      expect(service.refusalNotices.take()).toEqual([]);

      expect(await run()).toBe('Sync completed: 1 change was refused by the server');
      expect(await queueRows()).toEqual([]);
      // Null means the row is gone, whereas 0 above meant it was there and not yet synced.
      expect(await syncedOf('assets', tempId)).toBeNull();
      // For a 404 the user gets the client's own text; for the other statuses, the message from
      // the reply.
      const reason = status === 404 ? 'Resource not found' : 'Asset number already exists';
      expect(service.refusalNotices.take()).toEqual([{ entityType: 'assets', entityId: tempId, operation: 'CREATE', message: reason }]);
      // Taking the notices empties the list, so a second take finds nothing.
      expect(service.refusalNotices.take()).toEqual([]);
      expect(heldByBackend(assetNumber)).toBe(0);
      // All four attempts carried one key, so the backend can tell a repeat from a new create.
      expect(new Set(KeyRecordingClient.keys).size).toBe(1);
    },
  );

  it('a reply lost after the backend stored the create: sent again under the same key, held once, the row synced', async () => {
    const { tempId, assetNumber } = await createdOffline();
    await onCreate({ mode: 'drop-reply', count: 1 });

    expect(await run()).toBe('Sync failed: No internet connection');
    // The backend has the asset although the client saw a failed connection. The entry must
    // therefore stay queued, and sending it again must not create a second asset.
    expect(heldByBackend(assetNumber)).toBe(1);
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 0 })]);

    const retried = runEnd(service);
    timers.elapse();
    await retried;
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf('assets', tempId)).toBe(1);
    expect(heldByBackend(assetNumber)).toBe(1);
    expect(KeyRecordingClient.keys).toHaveLength(2);
    expect(KeyRecordingClient.keys[1]).toBe(KeyRecordingClient.keys[0]);
  });
});

describe('whose work a run sends', () => {
  // The changes are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned storage.
  it.each<[string, () => Promise<void>]>([
    ['no session is stored', () => storage.clearSession()],
    [
      'the local data belongs to another user',
      () => storage.saveLocalDataOwner({ userId: 'previous-user', companyId: 'previous-co', name: 'Dana Driver' }),
    ],
  ])('holds the queue and fetches nothing when %s', async (_case, change) => {
    const { assetNumber } = await createdOffline();
    await change();

    expect(await run()).toMatch(/^Sync held: /);
    // No post was attempted at all, so the run was held before sending and not refused by the
    // backend.
    expect(KeyRecordingClient.keys).toEqual([]);
    expect(downloads).toBe(0);
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 0 })]);
    expect(heldByBackend(assetNumber)).toBe(0);
  });

  it('sends the entries of data from before the owner stamp as the signed-in user’s', async () => {
    const { assetNumber } = await createdOffline();
    // A missing owner, unlike a different one, does not hold the queue.
    await storage.saveLocalDataOwner(null);
    expect(await run()).toBe('Sync completed successfully');
    expect(downloads).toBe(1);
    expect(heldByBackend(assetNumber)).toBe(1);
  });
});

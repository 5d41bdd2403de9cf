/*
 * Runs the sync service against a real local backend process, with an in-memory platform in place
 * of the device. Tests save work in the local database while no link is up. They then start runs
 * by going online, by ticking the manual timers or by calling `sync()`, and compare the remaining
 * queue, the titles posted and the backend's own listing. Setup before each test replaces the
 * shared `device`, `timers`, `api` and `assetId`, which the helpers read, so helpers work only
 * after it. Faults injected into the backend play the part of lost connections, refusals and
 * outages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/ApiClient';
import type { RequestOptions } from '../src/core/api/ApiTransport';
import { ConnectivityService } from '../src/core/connectivity/ConnectivityService';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import { isJsonObject, type JsonObject } from '../src/core/json';
import { captureLogs } from '../src/core/log';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { ManualTimers, deliveries, runEnd } from '../src/core/sync/syncTestKit';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, startBackend, type RunningBackend } from './backend';

/** The sync service's client, noting the title of every defect it posts, in order. */
class RecordingClient extends ApiClient {
  /**
   * Static because the sync service builds its own client, and a restart builds another: the list
   * spans both, and `beforeEach` empties it.
   */
  static posted: string[] = [];
  /** Runs before each post, with the number of that post (1 = the first). */
  static beforePost: ((count: number) => Promise<void>) | null = null;

  /**
   * The title is noted before the request leaves, so a failed attempt counts too. The hook is
   * awaited, so a fault it injects is in place before this very post is sent.
   */
  override async post(path: string, data: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    RecordingClient.posted.push(String(data.title));
    await RecordingClient.beforePost?.(RecordingClient.posted.length);
    return super.post(path, data, options);
  }
}

let backend: RunningBackend;
let device: MemoryPlatform;
let timers: ManualTimers;
/**
 * The tests' own client for reading the backend. It is a plain `ApiClient`, so what it sends never
 * shows up in `posted`.
 */
let api: ApiClient;
let assetId: string;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // One backend serves the whole file, so its data is reset here rather than by a restart.
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  StorageService.resetForTests();
  device = createMemoryPlatform();
  installPlatform(device);
  ConnectivityService.resetForTests();
  // Set here and not in `startSync`, so a restart in the middle of a test still finds the queue it
  // left.
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  RecordingClient.posted = [];
  RecordingClient.beforePost = null;
  api = await signIn();
  assetId = await firstId('/assets');
  await ConnectivityService.instance.initialize();
  // The link goes down before the sync service starts, so that work queued by a test waits until
  // the test starts a run.
  device.networkLinks.setLinks(['none']);
  await startSync();
});

/** A fresh sync service, as after a start of the app, over the same local database. */
async function startSync(): Promise<SyncService> {
  // Each start gets timers of its own, so a later `tick()` drives the current service and not one
  // that was abandoned.
  timers = new ManualTimers();
  SyncService.resetForTests({ timers, createClient: (storage) => new RecordingClient(storage) });
  await SyncService.instance.init();
  return SyncService.instance;
}

async function signIn(): Promise<ApiClient> {
  const storage = new StorageService();
  await storage.init();
  const client = new ApiClient(storage);
  const reply = await client.login('driver@quelm.test', 'demo1234');
  await storage.saveToken(String(reply.access_token));
  await storage.saveRefreshToken(String(reply.refresh_token));
  return client;
}

/**
 * An empty listing throws here, in setup, instead of letting tests queue work for an undefined
 * asset.
 */
async function firstId(path: string): Promise<string> {
  const [first] = listOf(await api.get(path));
  if (!isJsonObject(first) || typeof first.id !== 'string') throw new Error(`the backend lists nothing at ${path}`);
  return first.id;
}

/**
 * Accepts a bare array or an object with a `data` array. Any other reply counts as empty.
 */
function listOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  return isJsonObject(reply) && Array.isArray(reply.data) ? reply.data : [];
}

/**
 * Never reset between tests, so the suffix of a local id keeps growing over the whole file.
 */
let reports = 0;

/** Saves defect reports as the report form does offline: a local row, then a queued create. */
async function reportDefectsOffline(count: number, prefix: string): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 1; i <= count; i++) {
    // Padding makes text order equal creation order ("002" before "010"), so sorted backend titles
    // can be compared with this list directly.
    const title = `${prefix} defect ${String(i).padStart(3, '0')}`;
    // Unique across calls: two reports within one millisecond must not share a row.
    reports += 1;
    // Example: the 7th report at 1709280000000 gets the id 17092800000000007.
    const localId = `${Date.now()}${String(reports).padStart(4, '0')}`;
    const description = `${title}: nearside mirror cracked`;
    await DatabaseHelper.instance.insert('defects', {
      id: localId,
      asset_id: assetId,
      title,
      description,
      severity: 'medium',
      status: 'open',
      created_at: '2024-03-01T08:00:00.000',
      updated_at: '2024-03-01T08:00:00.000',
      synced: 0,
    });
    // The body carries no local id. The id goes to `queueOperation` separately, which ties the
    // queue entry to the row above.
    const body = { assetId, title, severity: 'medium', description, photoUrl: null };
    await SyncService.instance.queueOperation('CREATE', 'defects', localId, body);
    titles.push(title);
  }
  return titles;
}

/** The titles of the backend's defects that begin with `prefix`, sorted. */
async function backendTitles(prefix: string): Promise<string[]> {
  // Duplicates are kept, so a report that the backend stored twice makes the comparisons fail.
  return listOf(await api.get('/defects'))
    .map((defect) => (isJsonObject(defect) ? String(defect.title) : ''))
    .filter((title) => title.startsWith(prefix))
    .sort();
}

const queued = () => DatabaseHelper.instance.query('sync_queue', { orderBy: 'id ASC' });
const unsentDefects = () => DatabaseHelper.instance.count('defects', 'synced = 0');

/** Waits until the request a one-time fault matches has reached the backend, which took the fault. */
async function heldByBackend(): Promise<void> {
  const faultsLeft = async () => {
    const reply = await backend.server.inject({ method: 'GET', url: '/__test__/faults' });
    return (reply.json() as { faults: number }).faults;
  };
  // Suits faults with a limited count, which reach zero once used up. The pause between polls lets
  // the pending sync run move on.
  while ((await faultsLeft()) > 0) await deliveries(1);
}

/** Goes online and waits for the run that this starts. */
async function goOnline(): Promise<void> {
  // The wait is set up before the link changes, so the end of a quick run cannot be missed.
  const ended = runEnd(SyncService.instance);
  device.networkLinks.setLinks(['wifi']);
  await ended;
  await deliveries(); // the run's last message follows its status
}

describe('queued work reaches the backend', () => {
  it('120 defect reports saved offline all arrive once, in order, over runs of 50, 50 and 20', async () => {
    const titles = await reportDefectsOffline(120, 'Order');
    expect(RecordingClient.posted).toEqual([]);

    await goOnline();
    // 120 - 50 = 70 entries are left after the first run. The tick starts the second, which leaves
    // 20 for the explicit `sync()`.
    expect(await queued()).toHaveLength(70);
    const second = runEnd(SyncService.instance);
    timers.tick();
    await second;
    expect(await queued()).toHaveLength(20);
    await SyncService.instance.sync();

    expect(await queued()).toEqual([]);
    // Comparing the whole list shows both the order and that no report was posted a second time.
    expect(RecordingClient.posted).toEqual(titles);
    expect(await backendTitles('Order')).toEqual([...titles].sort());
    expect(await unsentDefects()).toBe(0);
  });

  it('a connection that fails in the middle of a run loses nothing and duplicates nothing', async () => {
    const titles = await reportDefectsOffline(30, 'Cut');
    RecordingClient.beforePost = async (count) => {
      // Posts 1 to 10 succeed and the 11th meets the fault, so 10 reports arrive and 20 stay
      // queued. The fault lasts until `clearFaults`.
      if (count === 11) await injectFault(backend, { path: '/api/v1/defects', method: 'POST', mode: 'fail', count: 0 });
    };
    await goOnline();

    expect(await backendTitles('Cut')).toEqual(titles.slice(0, 10));
    const left = await queued();
    expect(left).toHaveLength(20);
    // A lost connection is not held against an entry: neither its retry count nor its attempt time
    // changes.
    expect(left.every((entry) => entry.retry_count === 0 && entry.last_attempt_at === null)).toBe(true);

    RecordingClient.beforePost = null;
    await clearFaults(backend);
    await SyncService.instance.sync();
    expect(await queued()).toEqual([]);
    expect(await backendTitles('Cut')).toEqual(titles);
  });

  it('an entry the backend refuses four times is removed alone, after its fourth refusal', async () => {
    const logs = captureLogs();
    try {
      const [first] = await reportDefectsOffline(1, 'Around');
      // The refused update sits between two good reports, to show that it blocks neither the one
      // before nor the one after.
      await SyncService.instance.queueOperation('UPDATE', 'assets', assetId, { notes: 'refused' });
      const [last] = await reportDefectsOffline(1, 'Beyond');
      await injectFault(backend, {
        path: `/api/v1/assets/${assetId}`,
        method: 'PATCH',
        mode: 'status',
        status: 422,
        body: { message: 'Asset is locked' },
        count: 4,
      });

      await goOnline();
      // The run in `goOnline` leaves a count of 1. The two passes here find 1 and 2 and raise them
      // to 2 and 3, so the `sync()` after the loop brings the fourth refusal.
      for (const retries of [2, 3]) {
        expect((await queued()).map((entry) => entry.retry_count)).toEqual([retries - 1]);
        await SyncService.instance.sync();
      }
      expect((await queued()).map((entry) => entry.retry_count)).toEqual([3]);
      // Read before the last run, because the entry is gone afterwards and the log line names its
      // id.
      const [refused] = await queued();
      await SyncService.instance.sync();

      expect(await queued()).toEqual([]);
      expect(logs.lines).toContain(`[Sync] ✗ Sync queue item ${String(refused?.id)} failed after 3 retries, removing`);
      expect(await backendTitles('Around')).toEqual([first]);
      expect(await backendTitles('Beyond')).toEqual([last]);
    } finally {
      logs.stop();
    }
  });

  it('a backend answering 503 for four runs drops nothing: all of it arrives once it recovers', async () => {
    const titles = await reportDefectsOffline(3, 'Outage');
    await injectFault(backend, { path: '/api/v1/defects', method: 'POST', mode: 'status', status: 503, count: 0 });
    const messages: string[] = [];
    SyncService.instance.messageController.listen((message) => messages.push(message));

    await goOnline();
    // With the run from `goOnline` this makes four, as many as removed the entry refused with 422.
    // A 503 leaves the retry counts at 0.
    for (let run = 2; run <= 4; run++) await SyncService.instance.sync();
    await deliveries();
    expect(messages.filter((message) => message === 'Sync failed: Server error')).toHaveLength(4);
    expect((await queued()).map((entry) => entry.retry_count)).toEqual([0, 0, 0]);

    await clearFaults(backend);
    await SyncService.instance.sync();
    expect(await queued()).toEqual([]);
    expect(await backendTitles('Outage')).toEqual(titles);
  });

  it('a run cut short by a reload of the page is finished by the next start of the app', async () => {
    const titles = await reportDefectsOffline(5, 'Reload');
    // With a count of 1 only the first post hangs, so the restarted service's posts go through.
    await injectFault(backend, { path: '/api/v1/defects', method: 'POST', mode: 'hang', count: 1 });
    // Not awaited yet: this run cannot end while its post is held.
    const abandoned = SyncService.instance.sync();
    while (RecordingClient.posted.length === 0) await deliveries(1);
    // Without this wait the restarted service's first post could take the hang instead.
    await heldByBackend(); // the first post hangs there

    const restarted = await startSync();
    await restarted.sync();
    expect(await queued()).toEqual([]);
    expect(await backendTitles('Reload')).toEqual(titles);
    expect(await unsentDefects()).toBe(0);

    await clearFaults(backend); // the held post now fails, with nothing left to lose
    await abandoned;
    expect(await backendTitles('Reload')).toEqual(titles);
  });

  it('a session that cannot be refreshed leaves the queue as it was until the user signs in again', async () => {
    const titles = await reportDefectsOffline(3, 'Session');
    // A separate instance writes to the same underlying storage, so the running sync service picks
    // up these tokens.
    const storage = new StorageService();
    await storage.saveToken('forged-access-token');
    await storage.saveRefreshToken('revoked-refresh-token');
    const messages: string[] = [];
    SyncService.instance.messageController.listen((message) => messages.push(message));

    await goOnline();
    expect(messages.at(-1)).toBe('Sync failed: Unauthorized');
    expect((await queued()).map((entry) => [entry.retry_count, entry.last_attempt_at])).toEqual([
      [0, null],
      [0, null],
      [0, null],
    ]);

    api = await signIn();
    // Checked before the next run, to show that nothing got through under the bad session.
    expect(await backendTitles('Session')).toEqual([]);
    await SyncService.instance.sync();
    expect(await queued()).toEqual([]);
    expect(await backendTitles('Session')).toEqual(titles);
  });
});

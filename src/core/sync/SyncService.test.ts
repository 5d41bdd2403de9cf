import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { startTestServer, type Handler, type TestServer } from '../api/testServer';
import { DatabaseError, DatabaseHelper } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import { AppException } from '../errors';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { SyncService, type SyncServiceOptions } from './SyncService';
import { SyncStatus } from './SyncStatus';
import {
  FakeConnectivity,
  ManualTimers,
  deliveries,
  queueRows,
  recordPublished,
  runEnd,
  syncedOf,
  unsentRows,
} from './syncTestKit';
import type { SyncTransfers } from './syncTransfers';

let server: TestServer;
let connectivity: FakeConnectivity;
let timers: ManualTimers;
let service: SyncService;
let logs: ReturnType<typeof captureLogs>;
let clock: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A service over the scripted server; `now` hands out the times in `clock`, then a fixed one. */
async function startService(options: SyncServiceOptions = {}): Promise<SyncService> {
  const made = new SyncService({
    connectivity,
    timers,
    createClient: (storage) => new ApiClient(storage, { requestMs: 300 }),
    now: () => clock.shift() ?? '2024-03-01T12:00:00.000',
    ...options,
  });
  await made.init();
  return made;
}

beforeEach(async () => {
  configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
  server.requests.length = 0;
  server.handle(() => ({ json: {} }));
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no run unless a test goes online
  timers = new ManualTimers();
  clock = [];
  logs = captureLogs();
  service = await startService();
});
afterEach(() => {
  logs.stop();
  service.dispose();
});

const posted = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

/** Queues one asset change per name, each sent as PATCH /assets/<name>. */
async function queueChanges(...names: string[]) {
  for (const name of names) await service.queueOperation('UPDATE', 'assets', name, { make: name });
}

/** Refuses the listed paths with 422, answers the rest. */
function refusing(...paths: string[]): Handler {
  return (r) =>
    paths.includes(`${r.method} ${r.url.replace('/api/v1', '')}`)
      ? { status: 422, json: { message: 'Invalid asset' } }
      : { json: {} };
}

describe('queueing an operation', () => {
  it('stores the entry with its payload as JSON text and no attempts', async () => {
    clock = ['2024-03-01T08:15:00.000'];
    await service.queueOperation('CREATE', 'defects', '1709280000000', { title: 'Mirror cracked', photoUrl: null });
    expect(await queueRows()).toEqual([
      {
        id: 1,
        entity_type: 'defects',
        entity_id: '1709280000000',
        operation: 'CREATE',
        data: '{"title":"Mirror cracked","photoUrl":null}',
        retry_count: 0,
        created_at: '2024-03-01T08:15:00.000',
        last_attempt_at: null,
      },
    ]);
    expect(logs.lines).toContain('[Sync] Queued CREATE operation for defects/1709280000000');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('starts a run after queueing only while online (online %s)', async (online, runs) => {
    connectivity.isOnline = online;
    await queueChanges('a1');
    await deliveries();
    expect(connectivity.probes).toBe(runs);
  });
});

describe('a run', () => {
  it('replays the queue, then the transfer steps, publishing status, messages and progress in order', async () => {
    const steps: string[] = [];
    const transfers: SyncTransfers = {
      uploadInspections: async (run) => {
        steps.push('uploadInspections');
        run.setStatus(SyncStatus.syncing, 'Uploading inspections...');
      },
      uploadPhotos: async () => void steps.push('uploadPhotos'),
      downloadData: async () => void steps.push(`downloadData after ${(await queueRows()).length} queued`),
    };
    service.dispose();
    service = await startService({ transfers });
    await queueChanges('a1');
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(posted()).toEqual(['PATCH /assets/a1']);
    expect(steps).toEqual(['uploadInspections', 'uploadPhotos', 'downloadData after 0 queued']);
    expect(published.messages).toEqual([
      'Starting sync...',
      'Processing sync queue...',
      'Uploading inspections...',
      'Sync completed successfully',
    ]);
    expect(published.statuses).toEqual(['SyncStatus.syncing', 'SyncStatus.syncing', 'SyncStatus.syncing', 'SyncStatus.success']);
    expect(published.progress).toEqual([0, 0.2, 0.4, 0.6, 1]);
    expect(logs.lines).toEqual(expect.arrayContaining(['[Sync] ✓ Processed 1 sync queue items', '[Sync] ✓ Sync completed successfully']));
    expect(service.isSyncing).toBe(false);
  });

  it('publishes only "Server unreachable" when the backend does not answer the probe', async () => {
    connectivity.reachable = false;
    await queueChanges('a1');
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(published).toEqual({ statuses: ['SyncStatus.error'], messages: ['Server unreachable'], progress: [] });
    expect(posted()).toEqual([]);
    expect(await queueRows()).toHaveLength(1);
  });

  it('ends with the failure of a step as its error message, never raising, and clears the flag', async () => {
    service.dispose();
    service = await startService({
      transfers: {
        uploadInspections: async () => {},
        uploadPhotos: async () => {},
        downloadData: async () => {
          throw new AppException('Failed to download data: Server error');
        },
      },
    });
    const published = recordPublished(service);
    await expect(service.sync()).resolves.toBeUndefined();
    await deliveries();
    expect(published.messages.at(-1)).toBe('Sync failed: Exception: Failed to download data: Server error');
    expect(published.statuses.at(-1)).toBe('SyncStatus.error');
    expect(logs.lines).toContain('[Sync] ✗ Sync failed: Exception: Failed to download data: Server error');
    expect(service.isSyncing).toBe(false);
  });

  it('does not start before init has built the client', async () => {
    const idle = new SyncService({ connectivity, timers });
    await idle.sync();
    expect(connectivity.probes).toBe(0);
  });

  it('has the text form SyncStatus.<name>', () => {
    expect([SyncStatus.syncing, SyncStatus.success, SyncStatus.error].map(String)).toEqual([
      'SyncStatus.syncing',
      'SyncStatus.success',
      'SyncStatus.error',
    ]);
  });
});

/** Holds every reply of the server until the returned function is called. */
function holdReplies(): () => void {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  server.handle(async () => {
    await released;
    return { json: {} };
  });
  return release;
}

async function until(condition: () => boolean) {
  while (!condition()) await deliveries(1);
}

describe('one run at a time', () => {
  it('of two runs asked for together, only the first whose probe answers goes on', async () => {
    const release = holdReplies();
    await queueChanges('a1');
    const published = recordPublished(service);
    connectivity.holdProbes();
    const first = service.sync();
    const second = service.sync();
    connectivity.answer(1);
    await until(() => server.requests.length === 1);
    connectivity.answer(0);
    await deliveries();
    release();
    await Promise.all([first, second]);
    await deliveries();
    expect(posted()).toEqual(['PATCH /assets/a1']);
    expect(logs.lines.filter((l) => l === '[Sync] Sync already in progress')).toHaveLength(1);
    expect(published.messages.filter((m) => m === 'Starting sync...')).toHaveLength(1);
  });

  it('while a run is under way, another run, coming online and a tick start nothing', async () => {
    const release = holdReplies();
    await queueChanges('a1');
    const running = service.sync();
    await until(() => server.requests.length === 1);
    await service.sync();
    connectivity.onlineStatus.add(true);
    timers.tick();
    await deliveries();
    expect(connectivity.probes).toBe(1);
    expect(logs.lines).toContain('[Sync] Sync already in progress');
    expect(logs.lines).not.toContain('[Sync] Connection restored, triggering sync...');
    release();
    await running;
  });
});

describe('triggers', () => {
  it('coming online while idle logs and starts one run; its own probe starts no second', async () => {
    connectivity.onlineStatus.add(false);
    await deliveries();
    expect(connectivity.probes).toBe(0);
    const ended = runEnd(service);
    connectivity.onlineStatus.add(true);
    await ended;
    await deliveries(5);
    expect(connectivity.probes).toBe(1);
    expect(logs.lines.filter((l) => l === '[Sync] Connection restored, triggering sync...')).toHaveLength(1);
  });

  it('ticks every 5 minutes', async () => {
    expect(timers.started).toEqual([300_000]);
    const ended = runEnd(service);
    timers.tick();
    await ended;
    expect(connectivity.probes).toBe(1);
  });

  it('a second init fails and installs nothing more; dispose releases timer and subscription', async () => {
    await expect(service.init()).rejects.toBeInstanceOf(AppException);
    expect(timers.running).toBe(1);
    service.dispose();
    expect(timers.running).toBe(0);
    expect(connectivity.onlineStatus.hasListeners).toBe(false);
  });
});

describe('replaying the queue', () => {
  it('takes the 50 oldest a run, by time and then by the order queued', async () => {
    // Times out of order as a clock change makes them; b and c share a millisecond.
    clock = ['2024-03-01T08:00:02.000', '2024-03-01T08:00:01.000', '2024-03-01T08:00:01.000'];
    await queueChanges('a', 'b', 'c');
    await queueChanges(...Array.from({ length: 49 }, (_, i) => `n${String(i).padStart(2, '0')}`));
    await service.processSyncQueue();
    expect(posted().slice(0, 3)).toEqual(['PATCH /assets/b', 'PATCH /assets/c', 'PATCH /assets/a']);
    expect(posted()).toHaveLength(50);
    expect((await queueRows()).map((r) => r.entity_id)).toEqual(['n47', 'n48']);
    expect(logs.lines).toContain('[Sync] ✓ Processed 50 sync queue items');
  });

  it('counts a refusal as an attempt and removes the entry after its fourth, keeping its place meanwhile', async () => {
    server.handle(refusing('PATCH /assets/bad'));
    await queueChanges('bad', 'good');
    clock = ['2024-03-01T09:00:00.000'];
    await service.processSyncQueue();
    expect(await queueRows()).toEqual([
      expect.objectContaining({ entity_id: 'bad', retry_count: 1, last_attempt_at: '2024-03-01T09:00:00.000' }),
    ]);
    for (let run = 2; run <= 4; run++) await service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    expect(posted().filter((p) => p === 'PATCH /assets/bad')).toHaveLength(4);
    expect(logs.lines).toContain('[Sync] ✗ Sync queue item 1 failed after 3 retries, removing');
  });

  it('deletes an entry that succeeds after three refusals', async () => {
    let refusals = 3;
    server.handle((r) => (r.method === 'PATCH' && refusals-- > 0 ? { status: 400, json: { message: 'No' } } : { json: {} }));
    await queueChanges('a1');
    for (let run = 1; run <= 3; run++) await service.processSyncQueue();
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 3 })]);
    await service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    expect(logs.lines.join('\n')).not.toContain('failed after 3 retries');
  });

  it.each<[string, Handler, string]>([
    ['the connection times out', (r) => (r.url.endsWith('/b') ? 'hang' : { json: {} }), 'Sync failed: Connection timeout'],
    [
      'the session is refused and cannot be refreshed',
      (r) => (r.url.endsWith('/b') || r.url.endsWith('/auth/refresh') ? { status: 401 } : { json: {} }),
      'Sync failed: Unauthorized',
    ],
  ])('ends the run when %s, leaving that entry and the rest as they were', async (_case, handler, message) => {
    await new StorageService().saveRefreshToken('refresh-1');
    server.handle(handler);
    await queueChanges('a', 'b', 'c');
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(posted().filter((p) => p.startsWith('PATCH'))).toEqual(['PATCH /assets/a', 'PATCH /assets/b']);
    expect(await queueRows()).toEqual([
      expect.objectContaining({ entity_id: 'b', retry_count: 0, last_attempt_at: null }),
      expect.objectContaining({ entity_id: 'c', retry_count: 0, last_attempt_at: null }),
    ]);
    expect(published.messages.at(-1)).toBe(message);
    server.handle(() => ({ json: {} }));
    await service.sync();
    expect(await queueRows()).toEqual([]);
  });

  it('ends the run when the database fails during a replay, counting nothing against the entry', async () => {
    const engine = await createNodeEngine();
    let failReads = false;
    DatabaseHelper.useEngineForTests(async () => ({
      request: (request) =>
        failReads && request.kind === 'select' && request.statement.sql.includes('FROM inspections')
          ? Promise.reject(new DatabaseError('disk I/O error'))
          : engine.request(request),
    }));
    await DatabaseHelper.instance.insert('inspections', unsentRows.inspections('i1'));
    await service.queueOperation('CREATE', 'inspections', 'i1', { assetId: 'a1' });
    await queueChanges('a2');
    failReads = true;
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(published.messages.at(-1)).toBe('Sync failed: disk I/O error');
    failReads = false;
    expect(posted()).toEqual([]);
    expect((await queueRows()).map((r) => [r.entity_id, r.retry_count])).toEqual([
      ['i1', 0],
      ['a2', 0],
    ]);
  });

  it.each([
    ['gone', null],
    ['already synced', 1],
  ])('drops a create whose local row is %s without sending it', async (_case, synced) => {
    if (synced !== null) await DatabaseHelper.instance.insert('inspections', { ...unsentRows.inspections('i1'), synced });
    await service.queueOperation('CREATE', 'inspections', 'i1', { assetId: 'a1' });
    await service.processSyncQueue();
    expect(posted()).toEqual([]);
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf('inspections', 'i1')).toBe(synced);
  });

  it('counts an entry whose data is not a JSON object as a failed attempt, without sending it', async () => {
    await DatabaseHelper.instance.insert('sync_queue', {
      entity_type: 'assets',
      entity_id: 'a1',
      operation: 'UPDATE',
      data: '[1, 2]',
      retry_count: 0,
      created_at: '2024-03-01T08:00:00.000',
    });
    await queueChanges('a2');
    await service.processSyncQueue();
    expect(posted()).toEqual(['PATCH /assets/a2']);
    expect(await queueRows()).toEqual([expect.objectContaining({ entity_id: 'a1', retry_count: 1 })]);
  });

  it('leaves entries queued during a run for the next run', async () => {
    let queuedDuringRun = false;
    server.handle(async () => {
      if (!queuedDuringRun) {
        queuedDuringRun = true;
        await queueChanges('late');
      }
      return { json: {} };
    });
    await queueChanges('a1');
    await service.processSyncQueue();
    expect(posted()).toEqual(['PATCH /assets/a1']);
    expect((await queueRows()).map((r) => r.entity_id)).toEqual(['late']);
  });
});

/*
 * Runs a real SyncService against a scripted HTTP server and a Node database engine, with
 * connectivity, timers and clock replaced by fakes the tests drive. A typical test queues entries,
 * scripts the replies, starts a run through sync(), processSyncQueue() or a trigger, and then
 * compares the requests sent, the rows left in sync_queue and the published statuses. The server
 * is started once and has its request list and handler reset, while the rest is set up again
 * before each test. Timers fire when a test calls tick() or elapse().
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { startTestServer, type Handler, type TestServer } from '../api/testServer';
import { DatabaseError, DatabaseHelper } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import { AppException } from '../../kernel/errors';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { endSession, StaleSessionError } from '../session';
import { NOT_PERSISTENT_MESSAGE, SyncService, type SyncServiceOptions } from './SyncService';
import { SyncStatus } from './SyncStatus';
import {
  FakeConnectivity,
  ManualTimers,
  deliveries,
  queueRows,
  recordPublished,
  runEnd,
  syncedOf,
  tableReplays,
  unsentRows,
} from './syncTestKit';
import type { SyncTransfers } from './syncTransfers';

let server: TestServer;
let connectivity: FakeConnectivity;
let timers: ManualTimers;
/**
 * The service under test. A test that needs other options disposes this one and assigns its own
 * here, so that afterEach disposes whichever is current.
 */
let service: SyncService;
let logs: ReturnType<typeof captureLogs>;
/**
 * Times still to be handed out, one per call of now(). Once it is empty, every call gets the same
 * fixed time, and entries queued then are ordered by their id alone.
 */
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
    // The short limit lets a reply of 'hang' end as a connection timeout within a test's patience.
    createClient: (storage) => new ApiClient(storage, { requestMs: 300 }),
    now: () => clock.shift() ?? '2024-03-01T12:00:00.000',
    replays: tableReplays,
    ...options,
  });
  await made.init();
  return made;
}

beforeEach(async () => {
  configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
  // Emptied in place, because the server goes on recording into this same array.
  server.requests.length = 0;
  server.handle(() => ({ json: {} }));
  // Each test gets a new database, so ids start at 1 again; the expected "id: 1" and the log line
  // about "item 1" depend on that.
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  await signedIn();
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

/** A stored session: a run sends nothing for no one. */
async function signedIn(token = 'access-1') {
  const storage = new StorageService();
  await storage.init();
  await storage.saveToken(token);
}

/**
 * Lists the requests of every method in the order they arrived, not just POSTs, with the API
 * prefix cut off: "PATCH /assets/a1". Probes go to FakeConnectivity and do not show up here, but a
 * token refresh does, which is why one test filters by PATCH.
 */
const posted = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

/** Queues one asset change per name, each sent as PATCH /assets/<name>. */
async function queueChanges(...names: string[]) {
  // Awaited one at a time, so the ids rise in the order of the names and each entry takes the next
  // time from the clock.
  for (const name of names) await service.queueOperation('UPDATE', 'assets', name, { make: name });
}

/** Refuses the listed paths with 422, answers the rest. */
function refusing(...paths: string[]): Handler {
  // Compares method and path together, in the form posted() gives. A 422 counts as an attempt
  // against the entry, unlike a timeout or a 503, which end the run and leave the entry's count
  // alone.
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
    // Set directly instead of through onlineStatus, so no "came online" event can start a run and
    // the probe count shows what the queueing itself started.
    connectivity.isOnline = online;
    await queueChanges('a1');
    await deliveries();
    // A run probes the backend before it does anything else visible, so the number of probes
    // stands for the number of runs started.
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
      // Notes the queue length at the moment of the download: "after 0 queued" proves that the
      // queued change had been sent and removed before the download began.
      downloadData: async () => void steps.push(`downloadData after ${(await queueRows()).length} queued`),
    };
    // The service from beforeEach shares the timers and connectivity fakes, so it has to let go of
    // them before another one subscribes.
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
    // One status goes with each message. The third "syncing" comes from the uploadInspections step
    // calling run.setStatus; the other two steps publish nothing of their own.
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
    // Comparing the whole record shows that neither "Starting sync..." nor any progress comes
    // before the error: the run announces itself only after the probe has answered.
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
    // Two prefixes meet here: the service adds "Sync failed: ", and the text form of an
    // AppException begins with "Exception: ".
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
  // The promise executor runs at once, so by the time this function returns, release is the real
  // resolver and not the empty placeholder. Requests are still recorded while their replies are
  // held, which lets a test wait for one to arrive. After the release, later requests are answered
  // without delay.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  server.handle(async () => {
    await released;
    return { json: {} };
  });
  return release;
}

async function until(condition: () => boolean) {
  // Gives way between checks so that the awaited work can move on. There is no limit of its own: a
  // condition that never comes true ends with the test's timeout.
  while (!condition()) await deliveries(1);
}

describe('one run at a time', () => {
  it('of two runs asked for together, only the first whose probe answers goes on', async () => {
    const release = holdReplies();
    await queueChanges('a1');
    const published = recordPublished(service);
    // With the probes held, both runs get past the first "in progress" check, since neither has
    // begun its work. Answering probe 1 lets the second call go on and send its request; when
    // probe 0 answers afterwards, the first call finds a run under way and gives up. The check
    // therefore has to be made again after the probe.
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
    // The request having reached the server proves that the run is past its probe and marked as in
    // progress, before the three other triggers are tried.
    await until(() => server.requests.length === 1);
    await service.sync();
    connectivity.onlineStatus.add(true);
    timers.tick();
    await deliveries();
    // The one probe is that of the first run: the other attempts are turned away before they
    // probe.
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
    // Listening has to begin before the trigger, because the trigger hands back no promise and the
    // end of the run could otherwise be missed.
    const ended = runEnd(service);
    connectivity.onlineStatus.add(true);
    await ended;
    // A successful probe reports "online" again on the same stream. The extra turns give a second
    // run, wrongly started by that echo, time to show up in the probe count.
    await deliveries(5);
    expect(connectivity.probes).toBe(1);
    expect(logs.lines.filter((l) => l === '[Sync] Connection restored, triggering sync...')).toHaveLength(1);
  });

  it('ticks every 5 minutes', async () => {
    // The single value also shows that init set up just one periodic timer.
    expect(timers.started).toEqual([300_000]);
    const ended = runEnd(service);
    timers.tick();
    await ended;
    expect(connectivity.probes).toBe(1);
  });

  it('a second init fails and installs nothing more; dispose releases timer and subscription', async () => {
    await expect(service.init()).rejects.toBeInstanceOf(AppException);
    expect(timers.running).toBe(1);
    // afterEach disposes the same service once more, so dispose has to bear being called twice.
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
    // These 49 entries take the fixed noon time and so come after the three from 08:00. Of the 52
    // in all, a run takes b, c, a and n00 to n46, which makes 50 and leaves n47 and n48.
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
    // Set after the queueing, so that this time is not used up as a created_at and goes to the
    // refused attempt.
    clock = ['2024-03-01T09:00:00.000'];
    await service.processSyncQueue();
    expect(await queueRows()).toEqual([
      expect.objectContaining({ entity_id: 'bad', retry_count: 1, last_attempt_at: '2024-03-01T09:00:00.000' }),
    ]);
    // Runs 2 and 3 raise the count to 2 and 3, which the limit of 3 still allows. In run 4 the
    // count would become 4, so the entry is removed instead of updated.
    for (let run = 2; run <= 4; run++) await service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    expect(posted().filter((p) => p === 'PATCH /assets/bad')).toHaveLength(4);
    expect(logs.lines).toContain('[Sync] ✗ Sync queue item 1 failed after 3 retries, removing');
  });

  it('deletes an entry that succeeds after three refusals', async () => {
    let refusals = 3;
    // The counter is compared before it is lowered: 3, 2 and 1 refuse, and the fourth PATCH sees 0
    // and is accepted. Requests of other methods do not use it up.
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
    // With a refresh token stored, the 401 on b leads to a refresh attempt. The handler refuses
    // that as well, and only then does the run end as "Unauthorized".
    await new StorageService().saveRefreshToken('refresh-1');
    server.handle(handler);
    await queueChanges('a', 'b', 'c');
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(posted().filter((p) => p.startsWith('PATCH'))).toEqual(['PATCH /assets/a', 'PATCH /assets/b']);
    // Neither b, which was sent, nor c, which was not, has an attempt counted. Were an outage
    // counted as a refusal, a few bad connections would be enough to lose a change.
    expect(await queueRows()).toEqual([
      expect.objectContaining({ entity_id: 'b', retry_count: 0, last_attempt_at: null }),
      expect.objectContaining({ entity_id: 'c', retry_count: 0, last_attempt_at: null }),
    ]);
    expect(published.messages.at(-1)).toBe(message);
    server.handle(() => ({ json: {} }));
    await signedIn('access-2'); // a refused session is gone until the user signs in again
    await service.sync();
    expect(await queueRows()).toEqual([]);
  });

  it('ends the run when the database fails during a replay, counting nothing against the entry', async () => {
    // The engine is made once and wrapped, so that reads can be made to fail halfway through on a
    // database that already holds rows. Only selects on inspections fail; the queue itself stays
    // readable, so the failure falls inside the replay of i1.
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
    // The local row is read before the create is sent, so i1 never left. a2 was not sent either,
    // although nothing was wrong with it, because a database failure stops the whole run.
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
    // For the "gone" case no row is stored. syncedOf gives null for a missing row, so the same
    // value serves as the setup and as the expected result.
    if (synced !== null) await DatabaseHelper.instance.insert('inspections', { ...unsentRows.inspections('i1'), synced });
    await service.queueOperation('CREATE', 'inspections', 'i1', { assetId: 'a1' });
    await service.processSyncQueue();
    expect(posted()).toEqual([]);
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf('inspections', 'i1')).toBe(synced);
  });

  it('counts an entry whose data is not a JSON object as a failed attempt, without sending it', async () => {
    // Written straight into the table, because queueOperation takes an object and could not
    // produce this text. "[1, 2]" is valid JSON but an array, so a check that the text merely
    // parses would let it through. Its time is earlier than that of a2, so a2 being sent shows
    // that the run goes on after the bad entry.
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
      // The flag keeps this to a single late entry; without it, each request would queue another
      // one. The late entry stays behind because the run works through the batch it read at its
      // start.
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

describe('queueing before the service starts, and where nothing would last', () => {
  it('waits for the database to open and stores the entry, though init has not run', async () => {
    const early = new SyncService({ connectivity, timers });
    // Replaces the engine that the service from beforeEach had already opened, so that this
    // queueing has to open the database itself.
    DatabaseHelper.useEngineForTests(() => createNodeEngine()); // not opened yet
    await early.queueOperation('CREATE', 'defects', 'd1', { title: 'Mirror cracked' });
    expect(await queueRows()).toEqual([expect.objectContaining({ entity_type: 'defects', entity_id: 'd1' })]);
  });

  it('raises when the database cannot be opened, storing nothing', async () => {
    DatabaseHelper.useEngineForTests(() => Promise.reject(new DatabaseError('unable to open database file')));
    await expect(service.queueOperation('CREATE', 'defects', 'd1', {})).rejects.toThrow('unable to open database file');
  });

  it('raises a clear error on a database that lives in memory only', async () => {
    const kind = vi.spyOn(DatabaseHelper.instance, 'storageKind').mockResolvedValue('memory');
    try {
      const failure = await service.queueOperation('CREATE', 'defects', 'd1', {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppException);
      expect(String(failure)).toBe(`Exception: ${NOT_PERSISTENT_MESSAGE}`);
    } finally {
      // Restored even when an expectation fails, so the "memory" answer does not reach the
      // queueRows() call below or later tests.
      kind.mockRestore();
    }
    expect(await queueRows()).toEqual([]);
  });
});

describe('a run after sign-in', () => {
  it('starts once init has finished when asked before, and at once when asked after', async () => {
    const own = new FakeConnectivity(); // the probes' echoes must not wake the other service
    own.isOnline = false;
    const later = new SyncService({ connectivity: own, timers, createClient: (storage) => new ApiClient(storage) });
    // Asked before there is a client, so the request is remembered and no probe is made yet; init
    // then starts the run it stands for.
    later.startAfterSignIn();
    expect(own.probes).toBe(0);
    const first = runEnd(later);
    await later.init();
    await first;
    const second = runEnd(later);
    later.startAfterSignIn();
    await second;
    expect(own.probes).toBe(2);
    // afterEach only knows the shared service, so this one has to be disposed here.
    later.dispose();
  });
});

describe('after an outage, while entries wait', () => {
  it('probes again after 2, 4, 8, 16 s, then every 30 s, and runs when the backend answers', async () => {
    await queueChanges('a1');
    connectivity.reachable = false;
    await service.sync();
    for (let i = 0; i < 5; i++) {
      const probed = connectivity.probes;
      timers.elapse();
      // Waits for both signs, since the next timer is set only after the probe has failed. Going
      // on after the probe alone could call elapse() with no timer pending.
      await until(() => connectivity.probes > probed && timers.pending === 1);
    }
    // The failed sync() sets the first pause of 2 s, and the five elapsed timers set the other
    // five. Doubling 16 s would give 32 s, so the pause stops growing at 30 s.
    expect(timers.delays).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    connectivity.reachable = true;
    const ended = runEnd(service);
    timers.elapse();
    expect(await ended).toBe('success');
    await deliveries();
    expect(await queueRows()).toEqual([]);
    expect(timers.pending).toBe(0);
  });

  it('starts the pauses afresh after a run that got through', async () => {
    await queueChanges('a1');
    // A 503 counts as an outage and not as a refusal: the entry keeps waiting and the pause timer
    // is set, as it is when the probe fails.
    server.handle((r) => (r.method === 'PATCH' ? { status: 503, json: {} } : { json: {} }));
    await service.sync();
    await service.sync(); // another trigger's run meets the outage too: the pause grows
    server.handle(() => ({ json: {} }));
    const through = runEnd(service);
    timers.elapse();
    expect(await through).toBe('success');
    await deliveries();
    connectivity.isOnline = false; // the queueing below starts no run of its own
    connectivity.reachable = false;
    await queueChanges('a2');
    await service.sync();
    // 2 s and 4 s come from the two runs that met the 503. The last 2 s follows the run that got
    // through; without the reset it would be 8 s.
    expect(timers.delays).toEqual([2_000, 4_000, 2_000]);
  });

  it('sets no timer when the backend is down but nothing waits', async () => {
    connectivity.reachable = false;
    await service.sync();
    expect(timers.delays).toEqual([]);
  });

  it('sets no timer when the backend refused the entry', async () => {
    server.handle(refusing('PATCH /assets/a1'));
    await queueChanges('a1');
    await service.sync();
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 1 })]);
    // The backend was reachable and said no, so asking again within seconds would only use up the
    // entry's attempts. It waits for the next ordinary trigger.
    expect(timers.delays).toEqual([]);
  });

  it('dispose cancels the pending try', async () => {
    await queueChanges('a1');
    connectivity.reachable = false;
    await service.sync();
    expect(timers.pending).toBe(1);
    service.dispose();
    expect(timers.pending).toBe(0);
  });
});

describe('a session that ends during a run', () => {
  it('cancels the request under way and stops the run, leaving the entry', async () => {
    // The unsent local row has to exist: a create without one is dropped without being sent, and
    // the wait for its request below would never end.
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
    await service.queueOperation('CREATE', 'defects', 'd1', { title: 'Brake light out' });
    const release = holdReplies();
    const published = recordPublished(service);
    const running = service.sync();
    await until(() => server.requests.length === 1);
    // Ends the session while the reply is still held, so the request is cut off on its way. That
    // is not counted as an attempt, and the local row stays unsent.
    endSession();
    release();
    await running;
    await deliveries();
    expect(published.messages.at(-1)).toBe('Sync stopped: the session ended');
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 0 })]);
    expect(await syncedOf('defects', 'd1')).toBe(0);
  });

  it('writes nothing of a reply that came in just as the session ended', async () => {
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
    await service.queueOperation('CREATE', 'defects', 'd1', { title: 'Brake light out' });
    const replay = service.replayOperation.bind(service);
    // Ends the session in the narrow gap after the reply has been handled and before the run
    // writes its result. Cancelling the request cannot help there, so the run has to check the
    // session again before it writes. The real method is bound first, so the wrapper can still
    // call it.
    service.replayOperation = async (entry) => {
      const outcome = await replay(entry);
      endSession();
      return outcome;
    };
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(published.messages.at(-1)).toBe('Sync stopped: the session ended');
    expect(await queueRows()).toEqual([expect.objectContaining({ retry_count: 0 })]);
    expect(await syncedOf('defects', 'd1')).toBe(0);
  });

  it('gives the transfer steps the check that drops their writes', async () => {
    let checked: unknown = null;
    service.dispose();
    service = await startService({
      transfers: {
        uploadInspections: async () => {},
        uploadPhotos: async () => {},
        downloadData: async (run) => {
          endSession(); // as a sign-out while the listing was on its way
          // Turns the outcome into a value: the thrown error, or "written" when the check lets the
          // step go on. Left uncaught, the error would just end the run and could not be examined
          // here.
          checked = (() => {
            try {
              run.requireCurrentSession();
              return 'written';
            } catch (error) {
              return error;
            }
          })();
        },
      },
    });
    await service.sync();
    expect(checked).toBeInstanceOf(StaleSessionError);
  });
});

describe('a create refused for good', () => {
  it.each(['defects', 'incidents', 'inspections'] as const)('takes its unsent %s row with the entry', async (table) => {
    const db = DatabaseHelper.instance;
    await db.insert(table, unsentRows[table]('l1'));
    // A second row, already synced, shows that the removal is confined to the refused record and
    // does not clear the table.
    await db.insert(table, { ...unsentRows[table]('kept'), synced: 1 });
    await service.queueOperation('CREATE', table, 'l1', { title: 'x' });
    server.handle(refusing(`POST /${table}`));
    for (let run = 1; run <= 4; run++) await service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf(table, 'l1')).toBeNull();
    expect(await syncedOf(table, 'kept')).toBe(1);
    // Four refusals give one notice, raised when the entry is given up and not for each attempt.
    // It carries the server's own message.
    expect(service.refusalNotices.take()).toEqual([
      { entityType: table, entityId: 'l1', operation: 'CREATE', message: 'Invalid asset' },
    ]);
  });

  it('leaves the local row of a refused change in place', async () => {
    await DatabaseHelper.instance.insert('assets', unsentRows.assets('a1'));
    server.handle(refusing('PATCH /assets/a1'));
    await queueChanges('a1');
    for (let run = 1; run <= 4; run++) await service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    // Unlike a create, a change refers to a record that did not come from this entry, so giving up
    // the entry must not delete the row. It stays marked as unsent.
    expect(await syncedOf('assets', 'a1')).toBe(0);
  });

  it('ends its run with a message that counts the refused changes', async () => {
    server.handle(refusing('PATCH /assets/a1', 'PATCH /assets/a2'));
    await queueChanges('a1', 'a2', 'a3');
    // After three runs a1 and a2 stand at 3 attempts each, and a3 was sent in the first. The
    // sync() below is their fourth refusal, so both are removed in that one run and its message
    // counts 2.
    for (let run = 1; run <= 3; run++) await service.processSyncQueue();
    const published = recordPublished(service);
    await service.sync();
    await deliveries();
    expect(published.messages.at(-1)).toBe('Sync completed: 2 changes were refused by the server');
    // The run went through all its steps, yet it ends as an error, because changes were given up.
    expect(published.statuses.at(-1)).toBe('SyncStatus.error');
  });
});

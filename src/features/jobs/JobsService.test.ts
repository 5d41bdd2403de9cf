/*
 * Runs JobsService against the local database, a scripted backend and the replay harness's sync
 * queue, comparing the returned value with the "jobs" row and the queue entries left behind. Tests
 * seed rows with `cache`, add a waiting change with `queueChange` where needed, and script replies
 * or call `offline` before calling the service. Much turns on one distinction: a "synced" 0 row
 * with a queue entry must survive a refresh, while one without an entry takes the backend's copy.
 * Captured log lines show which branch ran where the result alone would not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows } from '../../core/sync/syncTestKit';
import { StorageService } from '../../core/storage/StorageService';
import type { Outbox } from '../../core/sync';
import { jobReplays } from './jobReplay';
import { JobsService } from './JobsService';

const harness = replayHarness(jobReplays);
/**
 * The service falls back to this same instance when no `database` is passed, so rows seeded here
 * are the ones it reads, and its writes can be checked directly.
 */
const db = DatabaseHelper.instance;

/** A backend job; `at` orders the scheduled times. */
const job = (id: string, changes: JsonObject = {}, at = 10): JsonObject => ({
  id,
  companyId: 'c1',
  jobReferenceNumber: `JOB-${id}`,
  pickupLocation: 'Depot',
  dropoffLocation: 'Site',
  scheduledDatetime: `2024-03-01T${String(at).padStart(2, '0')}:00:00.000Z`,
  status: 'pending',
  ...changes,
});

/**
 * `jobToRow` marks a row synced 1, so the flag is set after the spread to override it. Passing 0
 * alone does not make the row held, because no queue entry is written.
 */
const cache = (json: JsonObject, synced: 0 | 1 = 1) => db.insert('jobs', { ...JobsService.jobToRow(json), synced });
/** A status change waiting in the queue, as an offline change leaves it. */
const queueChange = (id: string) =>
  harness.service.queueOperation('UPDATE', `jobs/${id}/status`, id, { id, status: 'accepted', acceptedAt: '2024-03-01T09:00:00.000' });
const rowOf = async (id: string): Promise<Row | undefined> => (await db.query('jobs', { where: 'id = ?', whereArgs: [id] }))[0];
/**
 * Sorted by id, so expected tables are written alphabetically and do not depend on the order of
 * the writes.
 */
const tableState = async () => (await db.query('jobs', { orderBy: 'id' })).map((row) => [row.id, row.status, row.synced]);

let logs: ReturnType<typeof captureLogs>;
let service: JobsService;

/**
 * The outbox is passed as a function, so `harness.service` is looked up when a change is queued
 * and not when the service is built.
 */
function newService(outbox: () => Outbox = () => harness.service.outbox): JobsService {
  return new JobsService({ api: new ApiClient(new StorageService()), outbox });
}

// A new service per test starts with `isFromCache` false, so a true value seen later was set by
// the call under test.
beforeEach(() => {
  logs = captureLogs();
  service = newService();
});
afterEach(() => logs.stop());

/**
 * A dropped request reaches the service as a NetworkException, the one error that makes the active
 * list and status changes fall back to local data. An error status from the backend does not.
 */
const offline = () => harness.server.handle(() => 'drop');

describe('the active list', () => {
  // The jobs are scheduled at 14:00, 08:00 and 09:00 and inserted out of order. The completed one
  // is filtered out by status, and the other two come back sorted as 08:00, then 14:00.
  it('comes from the cache when it holds jobs, earliest first, without asking the backend', async () => {
    await cache(job('late', {}, 14));
    await cache(job('early', { status: 'started' }, 8));
    await cache(job('done', { status: 'completed' }, 9));
    const jobs = await service.getActiveJobs();
    expect(jobs.map((j) => j.id)).toEqual(['early', 'late']);
    expect(service.isFromCache).toBe(true);
    expect(harness.sent()).toEqual([]);
  });

  it('is refreshed: held changes stay, lost ones and unlisted jobs go, a refused job is skipped', async () => {
    await cache(job('held', { status: 'started' }), 0);
    // The entry is what makes the row held: its entity id equals the job id and its type starts
    // with "jobs/". The payload says "accepted" while the row says "started", which does not
    // matter, as only the entry's existence is tested.
    await queueChange('held');
    await cache(job('held-listed', { status: 'started' }), 0);
    await queueChange('held-listed');
    await cache(job('orphan', { status: 'accepted' }), 0); // "synced" 0, but its entry is gone
    await cache(job('orphan-listed'), 0); // the listed copy exactly, yet still to be marked synced
    await cache(job('gone'));
    await cache(job('done', { status: 'completed' }));
    // "held" is left out of the listing on purpose: it must stay in the table, yet not appear in
    // the returned list, which is built from the listed jobs only.
    const listing = [job('held-listed'), job('orphan-listed'), job('fresh'), job('no-company', { companyId: null })];
    harness.answer({ 'GET /jobs/active': { json: listing } });

    const jobs = await service.getActiveJobs({ forceRefresh: true });

    expect(service.isFromCache).toBe(false);
    // The held job shows its unsent change, not the backend's older status.
    expect(jobs.map((j) => [j.id, j.status])).toEqual([
      ['held-listed', 'started'],
      ['orphan-listed', 'pending'],
      ['fresh', 'pending'],
      ['no-company', 'pending'],
    ]);
    // "done" stays although it is unlisted, because the cleanup deletes active statuses only.
    // "orphan-listed" turns to synced 1: equal JSON is not enough to skip a write when the flag is
    // still 0. "no-company" was returned to the caller but has no row.
    expect(await tableState()).toEqual([
      ['done', 'completed', 1],
      ['fresh', 'pending', 1],
      ['held', 'started', 0],
      ['held-listed', 'started', 0],
      ['orphan-listed', 'pending', 1],
    ]);
    // The count of 4 is the length of the listing, so it includes the held job and the refused
    // one, though neither was written.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '[JobsService] Skipping cache of job held-listed – has unsynced local changes',
        '[JobsService] Skipped job no-company: NOT NULL constraint failed: jobs.company_id',
        '[JobsService] Removed stale job gone (no longer in active list)',
        '[JobsService] Removed stale job orphan (no longer in active list)',
        '[JobsService] Cached 4 jobs locally',
      ]),
    );
  });

  // Numeric notes make `Job.fromJson` throw. The error is caught per element, so j2 still comes
  // through.
  it('leaves out a listed job that does not read, logged', async () => {
    harness.answer({ 'GET /jobs/active': { json: [job('j1', { notes: 5 }), job('j2')] } });
    expect((await service.getActiveJobs()).map((j) => j.id)).toEqual(['j2']);
    expect(logs.lines.some((line) => line.startsWith('[JobsService] Failed to parse job: '))).toBe(true);
  });

  // The last column says whether the "no local data" line is expected. `forceRefresh` skips the
  // first cache read, so the jobs here come from the second read, made after the request was
  // dropped.
  it.each([
    ['an empty cache', [], [], true],
    ['a cached job finished offline and one still active', [job('done', { status: 'completed' }), job('open')], ['open'], false],
  ])('without a network, re-reads %s', async (_case, cached, expected, loggedEmpty) => {
    for (const json of cached) await cache(json);
    offline();
    const jobs = await service.getActiveJobs({ forceRefresh: true });
    expect(jobs.map((j) => j.id)).toEqual(expected);
    expect(service.isFromCache).toBe(true);
    expect(logs.lines.includes('[JobsService] API fetch failed (offline), no local data')).toBe(loggedEmpty);
  });

  // A 500 is not a NetworkException, so it is thrown on and not hidden behind a cached list.
  it('passes a refusal by the backend to the caller', async () => {
    harness.answer({ 'GET /jobs/active': { status: 500, json: { message: 'Server error' } } });
    await expect(service.getActiveJobs()).rejects.toThrow('Server error');
  });

  it('writes nothing when the session ends while the list is on its way', async () => {
    // Ending the session inside the handler places the change between the request and its reply,
    // after the service has noted its session generation.
    harness.server.handle(() => {
      endSession();
      return { json: [job('j1')] };
    });
    await expect(service.getActiveJobs()).rejects.toThrow();
    expect(await db.count('jobs')).toBe(0);
  });
});

describe('one job', () => {
  // With "synced" 0 but no queue entry the job is not held, so the reply replaces "accepted" with
  // "started" and sets the flag to 1.
  it('is the backend copy, written over a row whose entry is gone', async () => {
    await cache(job('j1', { status: 'accepted' }), 0);
    harness.answer({ 'GET /jobs/j1': { json: job('j1', { status: 'started' }) } });
    expect((await service.getJobById('j1')).status).toBe('started');
    expect(await rowOf('j1')).toMatchObject({ status: 'started', synced: 1 });
  });

  it('is the cached version while its unsent change waits, the row left as it is', async () => {
    await cache(job('j1', { status: 'started' }), 0);
    await queueChange('j1');
    harness.answer({ 'GET /jobs/j1': { json: job('j1', { status: 'accepted' }) } });
    expect((await service.getJobById('j1')).status).toBe('started');
    expect(await rowOf('j1')).toMatchObject({ status: 'started', synced: 0 });
  });

  // Unlike the active list, a single job falls back to its cached row on any failure, a 404
  // included. The first call runs before the row exists, so the original error must come through.
  it.each<[string, () => void]>([
    ['the backend answers 404', () => harness.answer({ 'GET /jobs/j1': { status: 404, json: { message: 'Job not found' } } })],
    ['there is no network', offline],
  ])('falls back to the cached row when %s, and fails without one', async (_case, fail) => {
    fail();
    await expect(service.getJobById('j1')).rejects.toThrow();
    await cache(job('j1', { status: 'accepted' }));
    expect((await service.getJobById('j1')).status).toBe('accepted');
  });
});

describe('status changes', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running for asynchronous work. The month is
    // zero-based and the time local: 2 means March, giving "2024-03-01T09:30:15.000" without a
    // zone suffix.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 1, 9, 30, 15) });
  });
  afterEach(() => vi.useRealTimers());

  it('online, write the backend reply over the row, marked synced', async () => {
    await cache(job('j1'), 0);
    // The reply's 09:30:00Z differs from the fixed clock's 09:30:15, so the row check proves that
    // the backend's timestamp was stored and not a local one.
    harness.answer({ 'POST /jobs/j1/accept': { json: job('j1', { status: 'accepted', acceptedAt: '2024-03-01T09:30:00Z' }) } });
    expect((await service.acceptJob('j1')).status).toBe('accepted');
    expect(await rowOf('j1')).toMatchObject({ status: 'accepted', accepted_at: '2024-03-01T09:30:00Z', synced: 1 });
    expect(await queueRows()).toEqual([]);
  });

  // Each case gives the call, the timestamp column it fills and the complete queue payload. The
  // failed upload is queued without a request, while the other three try to post first and fall
  // back when the request drops.
  it.each<[string, (s: JobsService) => Promise<unknown>, string, JsonObject]>([
    ['an accept', (s) => s.acceptJob('j1'), 'accepted_at', { id: 'j1', status: 'accepted', acceptedAt: '2024-03-01T09:30:15.000' }],
    ['a start', (s) => s.startJob('j1'), 'started_at', { id: 'j1', status: 'started', startedAt: '2024-03-01T09:30:15.000' }],
    [
      'a completion with a proof whose upload failed',
      (s) => s.completeJob('j1', null, 'proofs/pod.jpg'),
      'completed_at',
      { id: 'j1', status: 'completed', completedAt: '2024-03-01T09:30:15.000', localProofPath: 'proofs/pod.jpg' },
    ],
    [
      'a completion with an uploaded proof',
      (s) => s.completeJob('j1', '/uploads/pod.jpg'),
      'completed_at',
      { id: 'j1', status: 'completed', completedAt: '2024-03-01T09:30:15.000', deliveryPaperworkPhotoUrl: '/uploads/pod.jpg' },
    ],
  ])('offline, write %s into the row and exactly one entry', async (_case, change, column, payload) => {
    await cache(job('j1', { notes: 'Gate code 1234' }));
    offline();
    const changed = (await change(service)) as { status: string };
    expect(changed.status).toBe(payload.status);
    const row = await rowOf('j1');
    expect(row).toMatchObject({ status: payload.status, [column]: '2024-03-01T09:30:15.000', synced: 0 });
    // The row's JSON is the cached job with the change laid over it, so the notes survive. The
    // queue entry below must hold the change alone, hence the strict comparison.
    expect(JSON.parse(String(row?.raw_json))).toMatchObject({ ...payload, notes: 'Gate code 1234' });
    const entries = await queueRows();
    expect(entries.map((entry) => [entry.operation, entry.entity_type, entry.entity_id])).toEqual([['UPDATE', 'jobs/j1/status', 'j1']]);
    expect(JSON.parse(String(entries[0]?.data))).toStrictEqual(payload);
  });

  it('queue a completion whose proof is only on the device, even online, posting nothing', async () => {
    await cache(job('j1', { status: 'started' }));
    expect((await service.completeJob('j1', null, 'proofs/pod.jpg')).status).toBe('completed');
    expect(harness.sent()).toEqual([]);
    const [entry] = await queueRows();
    expect(JSON.parse(String(entry?.data))).toMatchObject({ status: 'completed', localProofPath: 'proofs/pod.jpg' });
  });

  it('offline, refuse a job that was never cached, writing nothing', async () => {
    offline();
    // Turning the rejection into a value lets the whole text be compared, including the
    // "Exception: " prefix.
    const failure: unknown = await service.acceptJob('j9').catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Job not found in local cache – cannot update offline');
    expect(await queueRows()).toEqual([]);
  });

  it('offline, keep neither row change nor entry when the queue cannot be written, and fail', async () => {
    await cache(job('j1'));
    const real = harness.service.outbox;
    // The entry's transaction fails after the row write: both must roll back.
    const broken: Outbox = { ...real, enqueue: (change, writes = []) => real.enqueue(change, [...writes, { op: 'execute', sql: 'INSERT INTO no_such_table VALUES (1)' }]) };
    offline();
    // The service writes the row through the outbox's own transaction, so the failing extra step
    // undoes "accepted" and leaves the row pending and synced.
    await expect(newService(() => broken).acceptJob('j1')).rejects.toThrow();
    expect(await rowOf('j1')).toMatchObject({ status: 'pending', synced: 1 });
    expect(await queueRows()).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('[JobsService] Failed to queue sync: '))).toBe(true);
  });

  // A 409 means the backend was reached and said no, so the change is neither saved locally nor
  // queued for later.
  it('pass a refusal by the backend to the caller, the row untouched', async () => {
    await cache(job('j1'));
    harness.answer({ 'POST /jobs/j1/start': { status: 409, json: { message: 'Job must be accepted first' } } });
    await expect(service.startJob('j1')).rejects.toThrow('Job must be accepted first');
    expect(await rowOf('j1')).toMatchObject({ status: 'pending', synced: 1 });
    expect(await queueRows()).toEqual([]);
  });
});

describe('loads', () => {
  // The text "14.5" in the reply is read as the number 14.5, and the null photo is absent from the
  // request body. The string among the j2 loads rejects the whole call.
  it('read the list, one unreadable element failing it all, and send completions with what is given', async () => {
    const load = { id: 'l1', jobId: 'j1', loadNumber: 1, status: 'started' };
    harness.answer({
      'GET /jobs/j1/loads': { json: [load] },
      'GET /jobs/j2/loads': { json: [load, 'load'] },
      'POST /jobs/j1/loads/l1/complete': { json: { ...load, status: 'completed', tonnage: '14.5' } },
    });
    expect((await service.getLoads('j1')).map((l) => l.loadNumber)).toEqual([1]);
    await expect(service.getLoads('j2')).rejects.toThrow();
    expect(await service.completeLoad('j1', 'l1', null, 14.5)).toMatchObject({ status: 'completed', tonnage: 14.5 });
    expect(harness.sent().at(-1)).toEqual(['POST /jobs/j1/loads/l1/complete', { tonnage: 14.5 }]);
  });

  // Load methods have no offline branch, so the client's network error reaches the caller
  // unchanged.
  it('fail offline, nothing queued', async () => {
    offline();
    await expect(service.acceptLoad('j1', 'l1')).rejects.toThrow('No internet connection');
    expect(await queueRows()).toEqual([]);
  });
});

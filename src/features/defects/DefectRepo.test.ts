/*
 * Runs the real DefectRepo on an in-memory SQLite database, with a fake backend whose listing and
 * post failure each test sets by hand. A test calls the repository, then checks the "defects"
 * table and the sync queue directly, so it proves what was stored as well as what was answered.
 * Setup gives every test a new fake backend, database and repository. Connectivity stays offline
 * throughout, so a queued create remains in the queue to be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { NOT_PERSISTENT_MESSAGE, SyncService } from '../../core/sync';
import { FakeConnectivity, ManualTimers, queueRows } from '../../core/sync/syncTestKit';
import { ApiException, NetworkException } from '../../kernel/errors';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { defectCounts } from './defectCounts';
import { DefectRepo, type DefectApi } from './DefectRepo';

/**
 * The repository falls back to this same instance when it is given no database, so rows inserted
 * here are the ones it reads.
 */
const db = DatabaseHelper.instance;

/**
 * A listing entry the reader accepts. The extra keys are spread last, so a test can spoil a single
 * field, such as "createdAt", and keep the rest valid.
 */
const backendDefect = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  ticketNumber: `DEF-${id}`,
  description: `Defect ${id}`,
  assetId: 'a1',
  severity: 'low',
  status: 'open',
  createdAt: '2025-03-01T08:00:00Z',
  ...extra,
});

const report = { assetId: 'a1', title: 'Mirror', severity: 'high', description: 'Mirror glass cracked', photoUrl: null };

/** A backend in memory: its listing, the posts it took, and a switch for what the next post meets. */
class FakeDefectApi implements DefectApi {
  /**
   * Typed unknown so that a test can put an Error here, which the request then raises instead of
   * answering.
   */
  listing: unknown = [];
  posts: JsonObject[] = [];
  /**
   * Stays in force for every later post until it is set back to null, so two reports in a row can
   * both fail.
   */
  postFailure: Error | null = null;

  async getDefects(): Promise<unknown[]> {
    if (this.listing instanceof Error) throw this.listing;
    if (!Array.isArray(this.listing)) throw new Error('not a list');
    return this.listing;
  }

  async post(path: string, data: JsonObject): Promise<JsonObject> {
    // Raised before the body is recorded: "posts" holds accepted reports only.
    if (this.postFailure !== null) throw this.postFailure;
    this.posts.push(data);
    // The answer carries the backend's own id, never the local one, so a row's id tells whether it
    // came from the server or was saved on the device.
    return backendDefect('server-1', { description: data.description as string });
  }
}

let api: FakeDefectApi;
let repo: DefectRepo;
let logs: ReturnType<typeof captureLogs>;

/**
 * Installs the engine first, then builds a sync service and a repository over it. Calling it again
 * inside a test replaces the repository, while the fake backend stays the same object.
 */
async function startDatabase(storage: 'persistent' | 'memory' = 'persistent'): Promise<void> {
  DatabaseHelper.useEngineForTests(() => createNodeEngine(':memory:', { storage }));
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no run
  const sync = new SyncService({ connectivity, timers: new ManualTimers() });
  // The queue has to live in the same database as the rows, because an offline row and its queued
  // create commit in one transaction.
  sync.database = db;
  repo = new DefectRepo(api, { syncService: sync });
}

// The fake backend must exist before the database starts, since the repository takes it in its
// constructor.
beforeEach(async () => {
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  api = new FakeDefectApi();
  await startDatabase();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Each row cut down to its id, its synced mark and whether it would be read from "raw_json" or
 * from its columns. Ordered by id, so it says nothing about the listing's order.
 */
const rows = async () => (await db.query('defects', { orderBy: 'id' })).map((row) => [row.id, row.synced, row.raw_json === null ? 'columns' : 'json']);

describe('fetching the backend list', () => {
  it('caches it and answers in its order, leaving out (and logging) a defect the reader refuses', async () => {
    // The second and third items are unreadable, and the log counts from one, hence #2 and #3. The
    // good ones are listed as b, a so that the answer's order differs from the id order of the
    // table.
    api.listing = [backendDefect('b'), backendDefect('x', { createdAt: 'yesterday' }), 'nonsense', backendDefect('a')];
    const defects = await repo.fetchDefects();
    expect(defects.map((d) => d.id)).toEqual(['b', 'a']);
    expect(await rows()).toEqual([['a', 1, 'json'], ['b', 1, 'json']]);
    expect(logs.lines).toContain('[DefectsList] Skipped defect #2 of the listing: FormatException: Defect field "createdAt" must be an ISO-8601 time, got "yesterday"');
    expect(logs.lines).toContain('[DefectsList] Skipped defect #3 of the listing: FormatException: defect: expected an object, got String');
  });

  it('retires a report saved offline once it is sent; an unsent one stays', async () => {
    api.postFailure = new NetworkException('No internet connection');
    await repo.report(report, null);
    await repo.report({ ...report, title: 'Second' }, null);
    // "Mirror" sorts before "Second", so the first row is the one marked sent below.
    const [sent, unsent] = (await db.query('defects', { orderBy: 'title' })).map((row) => String(row.id));
    // The sync run marked the first one sent: its copy now comes with the listing.
    await db.update('defects', { synced: 1 }, [sent]);
    api.listing = [backendDefect('server-1', { description: report.description })];
    await repo.fetchDefects();
    // Local ids are all digits and sort before "server-1" both in SQLite and in the JavaScript
    // sort, so the two lists line up.
    expect(await rows()).toEqual([[unsent, 0, 'columns'], ['server-1', 1, 'json']].sort());
    expect((await repo.cachedDefects()).map((d) => d.id).sort()).toEqual([unsent, 'server-1'].sort());
  });

  it('raises what the request raises and leaves the cache as it was', async () => {
    // A synced row absent from the listing is what a successful refresh would drop, so its
    // survival shows that a failed request clears nothing.
    await db.insert('defects', { id: 'old', created_at: 'x', updated_at: 'x', synced: 1 });
    api.listing = new NetworkException('No internet connection');
    await expect(repo.fetchDefects()).rejects.toThrow('No internet connection');
    expect(await rows()).toEqual([['old', 1, 'columns']]);
  });

  it('drops a listing that arrives after the session ended', async () => {
    api.listing = [backendDefect('b')];
    const fetching = repo.fetchDefects();
    // The session ends while the request is still under way. The fetch then finishes without
    // raising; only its write to the cache is given up.
    endSession();
    await fetching;
    expect(await rows()).toEqual([]);
  });
});

describe('the cached list', () => {
  it('is newest "created_at" first, and raises on a row whose raw JSON does not decode', async () => {
    await db.insert('defects', { id: 'old', created_at: '2024-01-01T00:00:00.000', updated_at: 'x' });
    await db.insert('defects', { id: 'new', created_at: '2025-01-01T00:00:00.000', updated_at: 'x' });
    expect((await repo.cachedDefects()).map((d) => d.id)).toEqual(['new', 'old']);
    // One undecodable row fails the whole cached read, unlike a backend listing, where a bad item
    // is skipped and logged.
    await db.insert('defects', { id: 'bad', raw_json: '{', created_at: '2023-01-01', updated_at: 'x' });
    await expect(repo.cachedDefects()).rejects.toThrow('The cached defect bad holds no JSON');
  });
});

describe('reporting', () => {
  it('online: the backend has the report and the table its copy', async () => {
    // The outcome follows the post itself: it is "sent" here although the fake connectivity says
    // offline.
    expect(await repo.report(report, 'pending/p.jpg')).toBe('sent');
    expect(api.posts).toEqual([report]);
    expect(await rows()).toEqual([['server-1', 1, 'json']]);
    expect(await queueRows()).toEqual([]);
  });

  it('offline: the row (synced 0, with the photo path) and its queued create, the body unchanged', async () => {
    api.postFailure = new NetworkException('No internet connection');
    const body = { ...report, latitude: 53.8, longitude: -1.5, locationTown: 'Leeds' };
    expect(await repo.report(body, 'pending/p.jpg')).toBe('savedOffline');
    const [row] = await db.query('defects');
    expect(row).toMatchObject({
      asset_id: 'a1', title: 'Mirror', description: 'Mirror glass cracked', severity: 'high', status: 'open', photo_url: null,
      local_photo_path: 'pending/p.jpg', latitude: 53.8, longitude: -1.5, location_town: 'Leeds', raw_json: null, synced: 0,
    });
    // Thirteen digits are the current time in milliseconds since the epoch, as the local id is
    // made.
    expect(String(row?.id)).toMatch(/^\d{13}$/);
    expect(row?.updated_at).toBe(row?.created_at);
    const [entry] = await queueRows();
    expect(entry).toMatchObject({ operation: 'CREATE', entity_type: 'defects', entity_id: row?.id });
    expect(JSON.parse(String(entry?.data))).toEqual(body);
    expect(logs.lines).toContain(`[StandaloneDefectForm] Saved defect ${String(row?.id)} locally for sync`);
  });

  it('a refusal rises and leaves neither row nor entry', async () => {
    // Only a missing connection leads to saving offline. An answer of 400 is final, so nothing is
    // kept to be sent again.
    api.postFailure = new ApiException('Invalid asset', 400);
    await expect(repo.report(report, null)).rejects.toThrow('Invalid asset');
    expect(await rows()).toEqual([]);
    expect(await queueRows()).toEqual([]);
  });

  // The two ways into the queue: through the store once a post has failed, and straight to the
  // outbox. Each takes the repository as an argument because this table is built before setup has
  // assigned one.
  it.each([
    ['after a failed post', (r: DefectRepo) => r.report(report, null)],
    ['kept at once', (r: DefectRepo) => r.saveOffline(report, 'pending/p.jpg')],
  ])('offline on a database that does not persist, %s: an error, and neither row nor entry', async (_case, save) => {
    await startDatabase('memory');
    api.postFailure = new NetworkException('No internet connection');
    await expect(save(repo)).rejects.toThrow(NOT_PERSISTENT_MESSAGE);
    expect(await rows()).toEqual([]);
    expect(await queueRows()).toEqual([]);
  });

  it('kept at once, without asking the backend: the row with its photo path and its entry', async () => {
    await repo.saveOffline(report, 'pending/p.jpg');
    // No failure is set, so a post would have been accepted and recorded; the empty list proves
    // none was tried.
    expect(api.posts).toEqual([]);
    const [row] = await db.query('defects');
    expect(row).toMatchObject({ local_photo_path: 'pending/p.jpg', synced: 0 });
    expect(await queueRows()).toEqual([expect.objectContaining({ entity_type: 'defects', entity_id: row?.id })]);
  });
});

describe('the preview of a large table', () => {
  it('holds the newest rows and the counts of all, by label: an unknown status is "Open", deferred in none', async () => {
    // Of 7 rows, 2 are in progress in either letter case, 1 is resolved and 1 deferred, which
    // leaves 7 - 2 - 1 - 1 = 3 open: "open", "closed" and the null one.
    const statuses = ['open', 'IN_PROGRESS', 'resolved', 'deferred', 'closed', null, 'in_progress'];
    for (const [i, status] of statuses.entries()) {
      await db.insert('defects', { id: `d${i}`, status, created_at: `2025-01-0${i + 1}T00:00:00.000`, updated_at: 'x' });
    }
    const preview = await repo.cachedPreview(2);
    expect(preview?.defects.map((d) => d.id)).toEqual(['d6', 'd5']);
    expect(preview?.counts).toEqual({ open: 3, inProgress: 2, resolved: 1 });
    // The SQL counts and the counts by label are separate code and must agree, or the numbers
    // would change once the full list replaces the preview.
    expect(defectCounts(await repo.cachedDefects())).toEqual(preview?.counts);
  });

  it('is none for an empty table', async () => {
    expect(await repo.cachedPreview(30)).toBeNull();
  });
});

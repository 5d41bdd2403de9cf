/*
 * Checks IncidentRepo against a database engine created for each test and a fake backend whose
 * answers are scripted by path. A test seeds the "incidents" table, scripts the replies it needs
 * and reads through the repository, then compares the incidents returned and often the rows left
 * behind. Seed rows come from the row builders in incidentRow, so their columns match what
 * Incident.fromRow expects. The table and the repository share one DatabaseHelper instance, which
 * is how rows inserted directly become visible to the code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { ApiException, NetworkException } from '../../kernel/errors';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { IncidentRepo, type IncidentApi } from './IncidentRepo';
import { incidentOfflineRow, incidentSummaryRow } from './incidentRow';
import { backendIncident } from './incidentTestKit';

/**
 * The repository is built without a database argument and falls back to this same instance.
 */
const db = DatabaseHelper.instance;
const DRIVER = { role: 'driver', userId: 'u-driver' };
const MANAGER = { role: 'manager', userId: 'u-manager' };

/** GET answers by path: a value, or a failure to raise. */
class FakeIncidentApi implements IncidentApi {
  /**
   * An Error stored here is thrown and anything else is returned. A path with no entry answers
   * 404, so a request to an unexpected path fails the test instead of yielding an empty reply.
   */
  readonly replies = new Map<string, unknown>();
  get = async (path: string): Promise<unknown> => {
    const reply = this.replies.get(path);
    if (reply instanceof Error) throw reply;
    if (reply === undefined) throw new ApiException('Incident not found', 404);
    return reply;
  };
}

/**
 * A row as the backend's copy is cached, which a later listing may replace.
 */
const summary = (id: string, changes: JsonObject = {}) => incidentSummaryRow(backendIncident(id, changes));
/**
 * A row as the report form saves it. `synced` is set last to override the builder's value: 0 is a
 * report still waiting to be sent, 1 one already sent.
 */
const offline = (id: string, synced: 0 | 1, reportedBy = 'u-driver') => ({
  ...incidentOfflineRow(
    { assetId: null, incidentDate: '2025-03-08T10:00:00.000', accidentLocation: 'Lay-by', incidentDetails: 'Scrape', status: 'open', _localPhotoPaths: { own_front: 'pending/front.jpg' } },
    { own_front: 'pending/front.jpg' },
    { id, companyId: 'c1', reportedBy, now: '2025-03-08T10:00:01.000' },
  ),
  synced,
});
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((incident) => incident.id);
/**
 * Sorted by id, so the expected lists depend neither on insertion order nor on the listing's
 * order; digits sort before letters.
 */
const tableIds = async () => ids((await db.query('incidents', { orderBy: 'id' })) as Array<{ id: string }>);

let api: FakeIncidentApi;
let repo: IncidentRepo;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  installPlatform(createMemoryPlatform());
  api = new FakeIncidentApi();
  repo = new IncidentRepo(api);
  // Capturing starts before each test and must be stopped afterwards, or it would run on into the
  // next one.
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('the cached incidents', () => {
  it('are the viewer\'s own for a driver or mechanic, every row for anyone else, newest first', async () => {
    await db.insert('incidents', summary('old', { createdAt: '2025-03-01T08:00:00.000Z' }));
    await db.insert('incidents', summary('new', { createdAt: '2025-03-09T08:00:00.000Z' }));
    await db.insert('incidents', summary('theirs', { reportedBy: 'u-other' }));
    await db.insert('incidents', offline('1741428000000', 0));
    // Text that is not valid JSON makes Incident.fromRow throw, so this row is in the table but in
    // none of the lists below.
    await db.insert('incidents', { ...summary('broken'), raw_json: '{' });

    expect(ids(await repo.cached(DRIVER))).toEqual(['new', '1741428000000', 'old']);
    expect(ids(await repo.cached({ role: 'mechanic', userId: 'u-other' }))).toEqual(['theirs']);
    expect(ids(await repo.cached(MANAGER))).toEqual(['new', '1741428000000', 'theirs', 'old']);
    // An empty role is not limited to its own reports, so the null user id is never used. The
    // limit of 2 is applied by the query, before unreadable rows are dropped; a broken row among
    // the newest two would shorten the list.
    expect(ids(await repo.cached({ role: '', userId: null }, 2))).toEqual(['new', '1741428000000']);
  });

  it('hold an offline report as a whole incident of its reporter', async () => {
    await db.insert('incidents', offline('1741428000000', 0));
    const [incident] = await repo.cached(DRIVER);
    expect(incident).toMatchObject({ id: '1741428000000', companyId: 'c1', reportedBy: 'u-driver', accidentLocation: 'Lay-by', status: 'open' });
  });
});

describe('a fetch of the listing', () => {
  it('caches what reads, leaves out and logs what does not, and lists the unsent reports first', async () => {
    await db.insert('incidents', summary('gone'));
    await db.insert('incidents', offline('1741428000000', 1));
    await db.insert('incidents', offline('1741428000001', 0));
    // The second element lacks a required text. Its index is 1 and the log counts from 1, hence
    // "#2" below.
    api.replies.set('/incidents', { data: [backendIncident('b'), backendIncident('bad', { companyId: null }), backendIncident('a')] });

    // The two listed incidents keep the backend's order, b before a, whatever their ids or dates.
    expect(ids(await repo.fetch(DRIVER))).toEqual(['1741428000001', 'b', 'a']);
    // The sent offline report and the incident the backend no longer lists are gone.
    expect(await tableIds()).toEqual(['1741428000001', 'a', 'b']);
    expect(logs.lines).toContain('[Incidents] Skipped incident #2 of the listing: FormatException: Incident field "companyId" must be text, got Null');
  });

  it.each<[string, unknown, string[]]>([
    ['a bare list', [backendIncident('a')], ['a']],
    ['an object without "data"', { total: 0 }, []],
    ['an object whose "data" is null', { data: null }, []],
  ])('reads %s', async (_case, reply, expected) => {
    // A missing or null "data" counts as an empty listing, while a reply that is neither a list
    // nor an object raises a FormatException.
    api.replies.set('/incidents', reply);
    expect(ids(await repo.fetch(MANAGER))).toEqual(expected);
  });

  it('raises without a connection and leaves the table as it was', async () => {
    await db.insert('incidents', summary('kept'));
    // The request fails before the store is refreshed, so no cached row has been touched yet.
    api.replies.set('/incidents', new NetworkException('No internet connection'));
    await expect(repo.fetch(MANAGER)).rejects.toThrow('No internet connection');
    expect(await tableIds()).toEqual(['kept']);
  });
});

describe('one incident', () => {
  it('is the backend\'s copy, cached as a summary row that replaces the whole earlier row', async () => {
    // The stale name and photo paths are planted to tell a full replacement from a merge: updating
    // only the columns with new values would leave them in place.
    await db.insert('incidents', { ...summary('i1'), raw_json: null, third_party_name: 'Stale', local_photo_paths: '{}' });
    api.replies.set('/incidents/i1', backendIncident('i1', { status: 'resolved' }));
    const loaded = await repo.incident('i1');
    expect(loaded).toMatchObject({ fromCache: false, incident: { status: 'resolved' } });
    const [row] = await db.query('incidents');
    expect(row).toMatchObject({ status: 'resolved', third_party_name: null, local_photo_paths: null, synced: 1 });
    // The reply is kept whole in raw_json, not just the fields that have columns.
    expect(JSON.parse(String(row?.raw_json))).toEqual(backendIncident('i1', { status: 'resolved' }));
  });

  it('is the cached row, with its kept photos, when the backend cannot give it', async () => {
    await db.insert('incidents', offline('1741428000000', 0));
    api.replies.set('/incidents/1741428000000', new NetworkException('No internet connection'));
    expect(await repo.incident('1741428000000')).toMatchObject({
      fromCache: true,
      incident: { id: '1741428000000', accidentLocation: 'Lay-by' },
      localPhotoPaths: { own_front: 'pending/front.jpg' },
    });
  });

  it.each([
    ['no row', null],
    ['a row that does not read', { ...summary('i1'), raw_json: '{' }],
  ])('raises the backend\'s failure when there is %s', async (_case, row) => {
    // With null nothing is inserted and the lookup finds no row. With the broken row the parse
    // error is logged and swallowed, and the network failure is still the one that rises.
    if (row !== null) await db.insert('incidents', row);
    api.replies.set('/incidents/i1', new NetworkException('No internet connection'));
    await expect(repo.incident('i1')).rejects.toThrow(new NetworkException('No internet connection'));
  });
});

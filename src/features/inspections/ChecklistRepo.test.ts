/*
 * Runs the checklist repository against a real SQLite engine and an in-memory backend, to pin down
 * when it answers from the backend, when from its cache, and what it stores. Most cases first fill
 * the cache through an online listing, then cut the connection or change the backend's templates,
 * and compare the answer with the rows left in the tables. Captured log lines show which path was
 * taken where the result alone would not. The database helper is a shared instance, so the setup
 * before each test gives it a new engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import { ApiException, NetworkException, errorText } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { ChecklistRepo, type ChecklistApi } from './ChecklistRepo';

const db = DatabaseHelper.instance;
const T0 = '2024-03-01T08:00:00.000';

const item = (id: string, extra: JsonObject = {}): JsonObject => ({ id, title: id, category: 'Cab', orderIndex: 1, createdAt: T0, ...extra });
/**
 * The one default item takes its id from the template, so template "t1" holds item "t1-1"; later
 * checks on cached item ids count on this.
 */
const template = (id: string, name: string, assetType: string, extra: JsonObject = {}): JsonObject => ({
  id, name, assetType, isActive: true, createdAt: T0, updatedAt: T0, items: [item(`${id}-1`)], ...extra,
});

/** A backend of templates in memory, with a switch for no connection. */
class FakeChecklistApi implements ChecklistApi {
  templates: JsonObject[] = [];
  offline = false;
  readonly requests: string[] = [];
  /**
   * When set, a listing waits on this promise before it answers, so a test can act while the
   * request is under way.
   */
  listingGate: Promise<void> | null = null;

  async getChecklistTemplates(): Promise<unknown[]> {
    // Recorded before the gate and the connection check, so a request that fails is counted too.
    this.requests.push('GET /checklists/templates');
    if (this.listingGate) await this.listingGate;
    this.connection();
    // A copy, so nothing done to the answer can change the templates that later requests or cases
    // use.
    return structuredClone(this.templates);
  }

  async getChecklistTemplate(id: string): Promise<JsonObject> {
    this.requests.push(`GET /checklists/templates/${id}`);
    this.connection();
    const found = this.templates.find((t) => t.id === id);
    // A backend that answers but lacks the template fails differently from one out of reach, which
    // raises a NetworkException.
    if (found === undefined) throw new ApiException('Checklist template not found', 404);
    return structuredClone(found);
  }

  private connection(): void {
    if (this.offline) throw new NetworkException('No internet connection');
  }
}

let api: FakeChecklistApi;
let repo: ChecklistRepo;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The tests compare the exact ids in the tables, so rows from an earlier test must not be there.
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  api = new FakeChecklistApi();
  repo = new ChecklistRepo(api, db);
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** Caches these templates through one online listing, then takes the backend away. */
async function cachedThenOffline(...templates: JsonObject[]): Promise<void> {
  api.templates = templates;
  // The cache is filled by the repository itself rather than by inserts, so the rows have the form
  // it really writes.
  await repo.fetchTemplateMaps();
  api.offline = true;
}

const cachedIds = async (table: 'checklist_templates' | 'checklist_items') =>
  (await db.query(table, { orderBy: 'id ASC' })).map((row) => row.id);

describe('listing templates', () => {
  it('rewrites the cache with the listing and returns the backend\'s list, inactive and unstorable ones too', async () => {
    // This template is missing from the second listing; its absence from the tables afterwards
    // shows that a listing replaces the cache instead of adding to it.
    await cachedThenOffline(template('gone', 'Old check', 'van'));
    api.offline = false;
    api.templates = [
      template('t2', 'Truck check', 'trucks', { isActive: false }),
      template('t1', 'Van check', 'van', { items: [item('i-b', { orderIndex: 2 }), item('i-a', { orderIndex: 1 })] }),
      template('bad', 'No date', 'cars', { createdAt: null }),
      template('nameless', 'x', 'cars', { name: undefined }),
    ];
    const maps = await repo.fetchTemplateMaps();
    expect(maps.map((map) => map.id)).toEqual(['t2', 't1', 'bad', 'nameless']);
    expect(await cachedIds('checklist_templates')).toEqual(['t1', 't2']);
    // The items "bad-1" and "nameless-1" are absent as well: a template that is skipped takes its
    // items with it.
    expect(await cachedIds('checklist_items')).toEqual(['i-a', 'i-b', 't2-1']);
    expect(logs.lines).toEqual(expect.arrayContaining([
      '⚠ Failed to cache template "No date": it has no "createdAt"',
      '⚠ Failed to cache template "null": it has no "name"',
    ]));
  });

  it('falls back to the active cached templates by name, each with its items by order, when the backend fails', async () => {
    // Both orders are given reversed, Zeta before Alpha and z-2 before z-1, so the sorted result
    // cannot come from insertion order.
    await cachedThenOffline(
      template('z', 'Zeta', 'trucks', { items: [item('z-2', { orderIndex: 2 }), item('z-1', { orderIndex: 1 })] }),
      template('old', 'Beta', 'trucks', { isActive: false }),
      template('a', 'Alpha', 'trucks'),
    );
    const maps = await repo.fetchTemplateMaps();
    expect(maps.map((map) => [map.name, (map.items as JsonObject[]).map((i) => i.id)])).toEqual([
      ['Alpha', ['a-1']],
      ['Zeta', ['z-1', 'z-2']],
    ]);
    expect(logs.lines).toContain('API unavailable, falling back to local cache: No internet connection');
    const templates = await repo.getTemplates();
    expect(templates.map((t) => [t.name, t.items?.map((i) => i.id)])).toEqual([['Alpha', ['a-1']], ['Zeta', ['z-1', 'z-2']]]);
  });

  it('gives an empty list with neither backend nor cache', async () => {
    api.offline = true;
    expect(await repo.getTemplates()).toEqual([]);
    expect(await repo.findTemplateByAssetType('van')).toBeNull();
  });

  it('leaves the previous cache whole when the rewrite fails part-way, and answers from it', async () => {
    await cachedThenOffline(template('t1', 'Van check', 'van'), template('t2', 'Truck check', 'trucks'));
    // A real SQLite failure after the deletes and the template rows are written.
    await db.execute("CREATE TRIGGER full_disk BEFORE INSERT ON checklist_items WHEN NEW.id = 'boom' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    api.offline = false;
    // The trigger rejects only "boom", yet neither t3 nor the item "ok" may remain: the deletes
    // and inserts stand or fall together.
    api.templates = [template('t3', 'New check', 'cars', { items: [item('ok'), item('boom')] })];
    const maps = await repo.fetchTemplateMaps();
    // The cached answer is sorted by name, so "Truck check" (t2) precedes "Van check" (t1).
    expect(maps.map((map) => map.id)).toEqual(['t2', 't1']);
    expect(await cachedIds('checklist_templates')).toEqual(['t1', 't2']);
    expect(await cachedIds('checklist_items')).toEqual(['t1-1', 't2-1']);
    // A failed cache write takes the same fallback as a failed request, so it is logged under the
    // same heading.
    expect(logs.lines.find((line) => line.startsWith('API unavailable'))).toContain('database or disk is full');
  });

  it('writes nothing from a listing that arrives after the session ended', async () => {
    await cachedThenOffline(template('t1', 'Van check', 'van'));
    api.offline = false;
    api.templates = [template('t9', 'Other user\'s', 'van')];
    let open = () => {};
    api.listingGate = new Promise<void>((resolve) => (open = resolve));
    // Not awaited yet: the listing has to stay pending at the gate while the session ends.
    const listing = repo.fetchTemplateMaps();
    await Promise.resolve();
    endSession();
    open();
    // The caller still receives the listing; only the write to the cache is dropped.
    expect((await listing).map((map) => map.id)).toEqual(['t9']);
    expect(await cachedIds('checklist_templates')).toEqual(['t1']);
  });

  it('fails the whole list on one template of the wrong type, with the reader\'s text', async () => {
    api.templates = [template('t1', 'Van check', 'van'), template('t2', 'Bad', 'van', { items: [item('x', { orderIndex: '3' })] })];
    // Turns the rejection into a value so its text can be compared; the valid t1 does not produce
    // a partial list.
    const failure = await repo.getTemplates().catch((error: unknown) => error);
    expect(errorText(failure)).toBe('FormatException: ChecklistItem field "orderIndex" must be a whole number, got String "3"');
  });
});

describe('finding a template by asset type', () => {
  const listing = [
    template('z', 'Zeta', 'trucks'),
    template('a', 'Alpha', 'TRUCKS'),
    template('v', 'Van check', 'VAN'),
    template('old', 'Retired', 'trailers', { isActive: false }),
    template('s', 'Snake', 'cars', { assetType: undefined, asset_type: 'Cars' }),
  ];

  // Case is ignored but spaces count. The first match wins, so "trucks" gives Zeta online, in
  // listing order, and Alpha offline, in name order. The inactive "Retired" is found only online.
  it.each([
    ['online', 'Van', 'Van check'],
    ['online', ' van', null],
    ['online', 'van ', null],
    ['online', 'vans', null],
    ['online', 'trucks', 'Zeta'],
    ['offline', 'trucks', 'Alpha'],
    ['online', 'trailers', 'Retired'],
    ['offline', 'trailers', null],
    ['online', 'CARS', 'Snake'],
    ['offline', 'cars', 'Snake'],
  ])('%s, %j finds %s', async (mode, type, name) => {
    await cachedThenOffline(...listing);
    api.offline = mode === 'offline';
    expect((await repo.findTemplateByAssetType(type))?.name ?? null).toBe(name);
  });

  it('logs its search', async () => {
    api.templates = [template('v', 'Van check', 'VAN')];
    await repo.findTemplateByAssetType('Van');
    // Compares the whole log, so an extra line would fail too; the type is logged as typed first,
    // then in lower case.
    expect(logs.lines).toEqual([
      'DEBUG REPO: Looking for asset type: "Van"',
      'DEBUG REPO: Total templates: 1',
      'DEBUG REPO: Template "Van check" has assetType field: "VAN"',
      'DEBUG REPO: Comparing "van" with "van"',
      'DEBUG REPO: Found matching template: "Van check"',
    ]);
  });
});

describe('finding a template by id', () => {
  it('reads a cached template, inactive too, without asking the backend', async () => {
    await cachedThenOffline(template('old', 'Retired', 'trailers', { isActive: false }));
    // Forgets the listing that filled the cache, so the check below sees only requests made by the
    // lookup.
    api.requests.length = 0;
    const found = await repo.getTemplateById('old');
    expect([found.name, found.isActive, found.items?.map((i) => i.id)]).toEqual(['Retired', false, ['old-1']]);
    expect(api.requests).toEqual([]);
  });

  it('fetches and caches a template it does not hold, so it is found offline later', async () => {
    api.templates = [template('t1', 'Van check', 'van')];
    expect((await repo.getTemplateMapById('t1'))?.name).toBe('Van check');
    // With the backend gone, the second lookup can succeed only from what the first one stored.
    api.offline = true;
    expect((await repo.getTemplateById('t1')).items?.map((i) => i.id)).toEqual(['t1-1']);
  });

  it('returns a fetched template it cannot cache, and logs why', async () => {
    api.templates = [template('t1', 'Van check', 'van', { updatedAt: null })];
    expect((await repo.getTemplateById('t1')).name).toBe('Van check');
    expect(logs.lines).toContain('⚠ Failed to cache template by ID: Exception: Template cannot be cached: it has no "updatedAt"');
    expect(await cachedIds('checklist_templates')).toEqual([]);
  });

  // The map lookup answers null and the model lookup throws, with the same outcome for both
  // causes; only the log tells them apart.
  it.each([
    ['the backend cannot be reached', true, 'Failed to fetch template from API: No internet connection'],
    ['the backend does not know it', false, 'Failed to fetch template from API: Checklist template not found'],
  ])('fails with "Checklist not found" when %s', async (_case, offline, line) => {
    api.offline = offline;
    expect(await repo.getTemplateMapById('nope')).toBeNull();
    await expect(repo.getTemplateById('nope')).rejects.toThrow('Checklist not found');
    expect(logs.lines).toContain(line);
  });
});

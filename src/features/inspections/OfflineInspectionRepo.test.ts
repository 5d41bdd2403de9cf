/*
 * Exercises the offline inspection repository against a real SQL engine and a fake backend. Reads
 * answer from local rows when there are some and refresh them in the background; with nothing
 * local they wait for the backend and cache its reply afterwards. Because that work outlives the
 * call that started it, cases wait for whenIdle before looking at the tables. Other groups pin how
 * records are rebuilt from rows, which local data a server record may replace, and what is left
 * when there is no database. Log lines are checked where a failure shows nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { FakeInspectionApi, T0, gate, inspectionRow, insertRows, resultRow, serverInspection } from './inspectionTestKit';
import { OfflineInspectionRepo } from './OfflineInspectionRepo';

/**
 * One shared helper serves the whole run; what changes between tests is the engine underneath it.
 */
const db = DatabaseHelper.instance;
let api: FakeInspectionApi;
let repo: OfflineInspectionRepo;
let logs: ReturnType<typeof captureLogs>;

// The engine is replaced first, so each test starts on empty tables. The cases rely on this: they
// reuse ids such as 'i1' and compare whole tables.
beforeEach(() => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  api = new FakeInspectionApi();
  repo = new OfflineInspectionRepo(api, db);
  logs = captureLogs();
});
// Capturing starts anew before each test, so it has to end here or it would run on into the next
// one.
afterEach(() => logs.stop());

/**
 * Expected lines carry the repository's prefix, so a similar message from another module cannot
 * satisfy an assertion.
 */
const tagged = (message: string) => `[OfflineInspectionRepo] ${message}`;
/**
 * Sorted by id, so expectations follow the alphabet and not the order of writing: 's1' comes
 * before 'unsent'.
 */
const rows = (table: 'inspections' | 'inspection_results') => db.query(table, { orderBy: 'id ASC' });
const ids = (records: Array<Record<string, unknown>>) => records.map((record) => record.id);

describe('listing inspections', () => {
  it('answers from the local rows at once and refreshes behind with the same inspector', async () => {
    await insertRows('inspections', inspectionRow('local', { inspector_id: 'u1' }));
    api.inspections.set('server', serverInspection('server'));
    // Holds the backend's listing back until the test opens it, which makes the order of the two
    // answers certain.
    const listing = gate();
    api.gate = listing.wait;

    // This await could not finish if the repository waited for the backend, as the gate is still
    // shut.
    const records = await repo.getInspections('u1');
    expect(records).toMatchObject([{ id: 'local', _offline: true }]);
    // The request is already out although its reply is not, and it carries the inspector the
    // caller gave.
    expect(api.requests).toEqual(['GET /inspections?inspectorId=u1']);

    listing.open();
    await repo.whenIdle();
    // The 'local' row stays although the server's listing lacks it: a refresh adds and updates, it
    // does not mirror the listing.
    expect(ids(await rows('inspections'))).toEqual(['local', 'server']);
    expect(logs.lines).toEqual(expect.arrayContaining([tagged('Background refresh complete'), tagged('Cached 1 inspections')]));
  });

  it('waits for the backend only when nothing is local, then caches its records behind', async () => {
    api.inspections.set('s1', serverInspection('s1'));
    const records = await repo.getInspections();
    // An exact comparison, so a record straight from the backend must not carry the "_offline"
    // mark.
    expect(records).toEqual([serverInspection('s1')]);
    expect(api.requests).toEqual(['GET /inspections']);
    await repo.whenIdle();
    expect(ids(await rows('inspection_results'))).toEqual(['s1-r1']);
  });

  it('gives an empty list with nothing local and no backend', async () => {
    api.offline = true;
    // With neither source the caller gets an empty list and no error; only the log tells this from
    // a backend that has no inspections.
    expect(await repo.getInspections('u1')).toEqual([]);
    expect(logs.lines).toContain(tagged('API failed, no local data: No internet connection'));
  });

  it('lists only the inspector\'s rows when one is given, every inspector\'s otherwise, the 50 newest', async () => {
    await insertRows('inspections', inspectionRow('mine', { inspector_id: 'u1' }), inspectionRow('theirs', { inspector_id: 'u2' }), inspectionRow('blank', { inspector_id: '' }));
    api.offline = true;
    expect(ids(await repo.getLocalInspections('u1'))).toEqual(['mine']);
    // Compared as sets because this case makes no claim about the order of these three rows. The
    // one with an empty inspector shows up only when no inspector is given.
    expect(new Set(ids(await repo.getLocalInspections()))).toEqual(new Set(['mine', 'theirs', 'blank']));
    // The seconds are padded so that text order equals time order: without it ":9" would sort
    // above ":54". With the three earlier rows the table holds 58, of which 50 come back, starting
    // with n54.
    for (let n = 0; n < 55; n++) await insertRows('inspections', inspectionRow(`n${n}`, { created_at: `2025-01-01T00:00:${String(n).padStart(2, '0')}` }));
    const newest = await repo.getLocalInspections();
    expect(newest).toHaveLength(50);
    expect(newest[0]?.id).toBe('n54');
  });

  it('drops a background listing whose session ended while it was out', async () => {
    await insertRows('inspections', inspectionRow('local'));
    api.inspections.set('previous-user', serverInspection('previous-user'));
    const listing = gate();
    api.gate = listing.wait;
    await repo.getInspections();
    // The session ends after the request went out and before its reply arrives, so the reply
    // belongs to the earlier user and must not be stored.
    endSession();
    listing.open();
    await repo.whenIdle();
    expect(ids(await rows('inspections'))).toEqual(['local']);
    expect(logs.lines).toContain(tagged('Background refresh dropped: the session ended while it ran'));
  });
});

// Rows are rebuilt by looking up their asset and checklist items in other tables. The item here
// has a null description on purpose: its title is expected in that place.
describe('rebuilding records from rows', () => {
  beforeEach(async () => {
    await insertRows('assets', { id: 'a1', company_id: 'c1', asset_type: 'van', asset_number: 'VAN-1', make: 'Ford', model: 'Transit', status: 'active', created_at: T0, updated_at: T0 });
    await insertRows('checklist_templates', { id: 't1', name: 'Van check', is_active: 1, created_at: T0, updated_at: T0 });
    await insertRows('checklist_items', { id: 'c1', checklist_template_id: 't1', title: 'Tyres', description: null, category: 'Wheels', is_required: 1, allow_photo: 0, allow_comment: 1, order_index: 1, created_at: T0 });
  });

  it('lists a row from its columns when its stored record is unusable, the overall result from its results', async () => {
    // The stored JSON cannot be parsed, which forces the rebuild from columns. The null inspection
    // date must still come out as a date.
    await insertRows('inspections', inspectionRow('i1', { raw_json: '{not json', inspection_date: null, location_town: 'Leeds' }));
    await insertRows('inspection_results', resultRow('r1', 'i1', { result: 'fail' }));
    const [record] = await repo.getLocalInspections();
    // Pins the exact keys and their order, which toMatchObject below would not: it lets extra keys
    // pass.
    expect(Object.keys(record!)).toEqual([
      'id', 'assetId', 'checklistTemplateId', 'inspectorId', 'status', 'notes', 'overallResult', 'inspectionDate',
      'locationTown', 'latitude', 'longitude', 'odometerReading', 'createdAt', 'synced', 'asset', '_offline',
    ]);
    expect(record).toMatchObject({
      overallResult: 'fail', inspectionDate: T0, locationTown: 'Leeds', synced: 1, _offline: true,
      asset: { id: 'a1', assetNumber: 'VAN-1', assetTag: 'VAN-1', make: 'Ford', model: 'Transit', name: 'Ford Transit' },
    });
  });

  // A name is make and model together, as in 'Ford Transit'. Without a make the asset number
  // stands in, so 'VAN-2' is expected and not the model 'X'.
  it.each([
    ['no asset row', { asset_id: 'gone' }, null],
    ['no make', { asset_id: 'a2' }, 'VAN-2'],
  ])('names the asset of a listed row with %s', async (_case, columns, name) => {
    await insertRows('assets', { id: 'a2', company_id: 'c1', asset_type: 'van', asset_number: 'VAN-2', make: null, model: 'X', status: 'active', created_at: T0, updated_at: T0 });
    await insertRows('inspections', inspectionRow('i1', columns));
    const [record] = await repo.getLocalInspections();
    expect((record!.asset as Record<string, unknown> | null)?.name ?? null).toBe(name);
  });

  it('lists a stored record as it is, marked offline', async () => {
    await insertRows('inspections', inspectionRow('i1', { raw_json: JSON.stringify(serverInspection('i1', { notes: 'kept' })) }));
    // The note 'kept' exists only in the stored JSON, so this shows that the JSON is used and not
    // the columns.
    expect(await repo.getLocalInspections()).toEqual([{ ...serverInspection('i1', { notes: 'kept' }), _offline: true }]);
  });

  it('details a row from its columns with its results, each with its checklist item or a stand-in', async () => {
    await insertRows('inspections', inspectionRow('i1', { signature_url: '/s.png' }));
    // The second result points at an item that has no row, so it gets the placeholder texts. Its
    // "no" does not count as a failure, which is why the overall result below is 'pass'.
    await insertRows('inspection_results', resultRow('r1', 'i1'), resultRow('r2', 'i1', { checklist_item_id: 'gone', result: 'no' }));
    const detail = await repo.getLocalInspection('i1');
    expect(Object.keys(detail!)).toEqual([
      'id', 'assetId', 'checklistTemplateId', 'inspectorId', 'status', 'notes', 'overallResult', 'inspectionDate',
      'locationTown', 'latitude', 'longitude', 'odometerReading', 'signatureUrl', 'createdAt', 'updatedAt', 'asset', 'results', '_offline',
    ]);
    expect(detail).toMatchObject({ overallResult: 'pass', signatureUrl: '/s.png', asset: { assetNumber: 'VAN-1' }, _offline: true });
    // The detail's asset leaves out the combined name that a listed record has.
    expect(detail!.asset).not.toHaveProperty('name');
    expect(detail!.results).toEqual([
      { id: 'r1', inspectionId: 'i1', checklistItemId: 'c1', result: 'pass', comment: null, createdAt: T0, checklistItem: { id: 'c1', title: 'Tyres', description: 'Tyres', category: 'Wheels', isRequired: true } },
      { id: 'r2', inspectionId: 'i1', checklistItemId: 'gone', result: 'no', comment: null, createdAt: T0, checklistItem: { id: 'gone', title: 'Item', description: 'Checklist item', category: 'Other' } },
    ]);
  });

  it('gives a stored record its local results only when it carries none', async () => {
    const { results: _omitted, ...withoutResults } = serverInspection('i1');
    // For 'i1' the key is absent; for 'i2' it holds an empty list. The empty list counts as an
    // answer, so the local row 'r2' must not be added to it.
    await insertRows('inspections', inspectionRow('i1', { raw_json: JSON.stringify(withoutResults) }), inspectionRow('i2', { raw_json: JSON.stringify(serverInspection('i2', { results: [] })) }));
    await insertRows('inspection_results', resultRow('r1', 'i1'), resultRow('r2', 'i2'));
    expect((await repo.getLocalInspection('i1'))?.results).toMatchObject([{ id: 'r1', checklistItem: { title: 'Tyres' } }]);
    expect(await repo.getLocalInspection('i2')).toMatchObject({ results: [], _offline: true });
    expect(await repo.getLocalInspection('none')).toBeNull();
  });

  it.each([
    [[], 'unknown'],
    [['pass', 'no'], 'pass'],
    [['pass', 'fail'], 'fail'],
  ])('takes the local overall result of the results %j as %s', async (results, overall) => {
    // No inspection row is written, so the answer has to come from the result rows alone.
    await insertRows('inspection_results', ...results.map((result, n) => resultRow(`r${n}`, 'i1', { result })));
    expect(await repo.localOverallResult('i1')).toBe(overall);
  });
});

describe('caching server records', () => {
  // A row with synced 0 holds work the backend has not received, so this copy is the only one. The
  // server's record is skipped whole: adding just its results would mix two versions of one
  // inspection.
  it('never overwrites a local copy that has not been sent, nor its results', async () => {
    await insertRows('inspections', inspectionRow('i1', { synced: 0, notes: 'mine' }));
    await insertRows('inspection_results', resultRow('r-mine', 'i1', { synced: 0 }));
    await repo.cacheInspection(serverInspection('i1', { notes: 'server' }));
    expect((await rows('inspections')).map((row) => [row.notes, row.synced])).toEqual([['mine', 0]]);
    expect(ids(await rows('inspection_results'))).toEqual(['r-mine']);
  });

  it('ignores a record without id and drops a result without one, keeping its siblings', async () => {
    await repo.cacheInspections([{ assetId: 'a1' }, serverInspection('i1', { results: [{ id: 'r1', result: 'pass' }, { result: 'fail' }, { id: 'r3', result: 'no' }] })]);
    expect(ids(await rows('inspections'))).toEqual(['i1']);
    expect(ids(await rows('inspection_results'))).toEqual(['r1', 'r3']);
    // The count is the length of the list received, so the record without an id is included
    // although it was not stored.
    expect(logs.lines).toContain(tagged('Cached 2 inspections'));
  });

  it.each([
    [[{ id: 'r1', result: 'pass' }, { id: 'r2', result: 'no' }], 'pass'],
    [[], 'unknown'],
  ])('stores the overall result of a record that has none: %j gives %s', async (results, overall) => {
    // An undefined overallResult is no text, so the results decide: "pass" and "no" give 'pass',
    // and an empty list gives 'unknown'.
    await repo.cacheInspection(serverInspection('i1', { overallResult: undefined, results }));
    expect((await rows('inspections'))[0]?.overall_result).toBe(overall);
  });

  it('keeps the stored results of a record without "results", and clears them for an empty list', async () => {
    await repo.cacheInspection(serverInspection('i1'));
    // Without "results" the server has said nothing about them, so the stored ones stay while the
    // row's notes are updated. An empty list is a statement that there are none, and clears them.
    await repo.cacheInspection(serverInspection('i1', { results: undefined, notes: 'edited' }));
    expect(ids(await rows('inspection_results'))).toEqual(['i1-r1']);
    expect((await rows('inspections'))[0]?.notes).toBe('edited');
    await repo.cacheInspection(serverInspection('i1', { results: [] }));
    expect(await rows('inspection_results')).toEqual([]);
  });

  it('writes a record\'s row and results together: a failing write leaves the previous ones whole', async () => {
    await repo.cacheInspection(serverInspection('i1', { notes: 'before' }));
    // The trigger makes the database itself refuse one result id, so the failure comes in the
    // middle of the write, after the repository has accepted the record.
    await db.execute("CREATE TRIGGER full_disk BEFORE INSERT ON inspection_results WHEN NEW.id = 'boom' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    const failing = serverInspection('i1', { notes: 'after', results: [{ id: 'fine' }, { id: 'boom' }] });
    await expect(repo.cacheInspection(failing)).rejects.toThrow('database or disk is full');
    // Both the new notes and the result 'fine' are undone along with 'boom', and the deleted old
    // result is back.
    expect((await rows('inspections')).map((row) => row.notes)).toEqual(['before']);
    expect(ids(await rows('inspection_results'))).toEqual(['i1-r1']);

    // The list cache stops at the first failure and never raises.
    await repo.cacheInspections([serverInspection('i0'), failing, serverInspection('i2')]);
    // 'i0' was written before the failure and stays, so each record is written on its own and not
    // the list as one. 'i2' comes after it and is never tried.
    expect(ids(await rows('inspections'))).toEqual(['i0', 'i1']);
    expect(logs.lines.filter((line) => line.includes('Cache error'))).toEqual([expect.stringMatching(/^\[OfflineInspectionRepo\] Cache error: .*database or disk is full$/)]);
  });
});

describe('reading one inspection', () => {
  it('answers from the local copy and refreshes it behind', async () => {
    await repo.cacheInspection(serverInspection('i1', { notes: 'old' }));
    api.inspections.set('i1', serverInspection('i1', { notes: 'new' }));
    // The first read gives the old notes although the backend already has new ones; the change
    // shows on the next read. Both are marked offline, because both come from the local copy.
    expect(await repo.getInspection('i1')).toMatchObject({ notes: 'old', _offline: true });
    await repo.whenIdle();
    expect(await repo.getInspection('i1')).toMatchObject({ notes: 'new', _offline: true });
  });

  it('asks the backend for one it does not hold, caching it behind, and gives none when that fails', async () => {
    api.inspections.set('i1', serverInspection('i1'));
    expect(await repo.getInspection('i1')).toEqual(serverInspection('i1'));
    await repo.whenIdle();
    expect(ids(await rows('inspections'))).toEqual(['i1']);
    api.offline = true;
    // An unreachable backend gives null here, the same as for an unknown id, so callers cannot
    // tell the two apart by the result.
    expect(await repo.getInspection('i2')).toBeNull();
    expect(logs.lines).toContain(tagged('API detail failed, no local data: No internet connection'));
  });

  it('only logs a single refresh that fails', async () => {
    await repo.cacheInspection(serverInspection('i1'));
    api.offline = true;
    await repo.getInspection('i1');
    // If the failed refresh were not caught inside the repository, it would surface as an
    // unhandled rejection, since the read that started it has long returned.
    await repo.whenIdle();
    expect(logs.lines).toContain(tagged('Single refresh failed: No internet connection'));
  });
});

describe('the download for offline use', () => {
  it('asks for at most 100 and counts every record received, the skipped ones too', async () => {
    await insertRows('inspections', inspectionRow('unsent', { synced: 0 }));
    api.inspections.set('unsent', serverInspection('unsent'));
    api.inspections.set('s1', serverInspection('s1'));
    // Both records count as received, although the unsent one keeps its local copy and its synced
    // 0.
    expect(await repo.downloadForOffline()).toBe(2);
    expect(api.requests).toEqual(['GET /inspections?limit=100']);
    expect((await rows('inspections')).map((row) => [row.id, row.synced])).toEqual([['s1', 1], ['unsent', 0]]);
  });

  it('logs a failure and raises it again', async () => {
    api.offline = true;
    // Unlike the listing, which turns a failure into an empty list, a download the user waits for
    // has to report it.
    await expect(repo.downloadForOffline()).rejects.toThrow('No internet connection');
    expect(logs.lines).toContain(tagged('Download failed: No internet connection'));
  });
});

describe('without a local database', () => {
  it('reads from the backend alone and caches nothing', async () => {
    // A null database is passed explicitly, while the shared helper stays open so that the last
    // assertion can look for stray writes.
    const bare = new OfflineInspectionRepo(api, null);
    api.inspections.set('i1', serverInspection('i1'));
    expect(await bare.getInspections()).toEqual([serverInspection('i1')]);
    expect(await bare.getInspection('i1')).toEqual(serverInspection('i1'));
    // The fake backend does hold a record, yet the count is 0: without a database there is nowhere
    // to keep a download.
    expect(await bare.downloadForOffline()).toBe(0);
    // Saving has to finish quietly too, so callers need not check whether a database exists.
    await bare.saveInspection(serverInspection('i2'));
    await bare.whenIdle();
    expect([await bare.getLocalResults('i1'), await bare.localOverallResult('i1')]).toEqual([[], 'unknown']);
    expect(await rows('inspections')).toEqual([]);
  });
});

/*
 * Runs the download half of a sync against scripted server replies and checks the rows left in the
 * local database, the published messages and the log. Most tests follow one path: seed local rows
 * if needed, set the replies with harness.answer, run harness.sync, then read the tables. Together
 * they pin how fields are mapped, which failures end the run, that a table changes as a whole or
 * not at all, and that unsent local rows survive. The last group ends the session between a
 * request and its storing, and expects nothing to be written.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper, type Row } from '../core/db/DatabaseHelper';
import type { JsonObject } from '../core/json';
import { endSession, StaleSessionError } from '../core/session';
import { unsentRows } from '../core/sync/syncTestKit';
import { assetDownload } from '../features/assets/assetDownload';
import { incidentDownload } from '../features/incidents/incidentDownload';
import { checklistDownload } from '../features/inspections/checklistDownload';
import { inspectionDownload } from '../features/inspections/inspectionDownload';
import { jobDownload } from '../features/jobs/jobDownload';
import { timesheetDownload } from '../features/timesheets/timesheetDownload';
import { NOW, downloadHarness, storedRow, storedRows, type Endpoint } from './syncDownloadKit';

const harness = downloadHarness();
/**
 * Sent as a record's own time where the row should keep it; where a record brings no time, the
 * expected rows hold NOW instead.
 */
const T = '2024-02-01T10:00:00.000Z';

// One record of each endpoint, with what each needs to be stored.
const asset = (id: string, extra: JsonObject = {}): JsonObject => ({ id, companyId: 'c1', assetType: 'van', ...extra });
/**
 * Item ids are built from the template's id, so t-items gets t-items-i1 and t-items-i2. The second
 * item has no category, which lets a case check the fallback 'General'.
 */
const template = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  name: 'Van Daily Check',
  createdAt: T,
  updatedAt: T,
  items: [
    { id: `${id}-i1`, title: 'Tyres', category: 'Wheels', orderIndex: 1 },
    { id: `${id}-i2`, title: 'Lights', orderIndex: 2, allowPhoto: true },
  ],
  ...extra,
});
/**
 * Carries no acceptedAt, createdAt or updatedAt, so the job case can expect null for the first and
 * NOW for the other two.
 */
const job = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  companyId: 'c1',
  jobReferenceNumber: `JOB-${id}`,
  pickupLocation: 'Depot',
  dropoffLocation: 'Site',
  scheduledDatetime: '2024-03-02T08:00:00',
  status: 'accepted',
  ...extra,
});
const timesheet = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  driverId: 'u1',
  companyId: 'c1',
  workDate: '2024-03-01',
  shiftStart: '2024-03-01T07:00:00',
  ...extra,
});
const incident = (id: string, extra: JsonObject = {}): JsonObject => ({ id, companyId: 'c1', reportedBy: 'u1', ...extra });
/**
 * Holds one result whose id follows the inspection's, so ins-2 brings ins-2-r1. It has no overall
 * result of its own, yet the stored row is expected to say 'pass'.
 */
const inspection = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  assetId: 'a1',
  checklistTemplateId: 't1',
  inspectorId: 'u1',
  status: 'completed',
  results: [{ id: `${id}-r1`, checklistItemId: 't1-i1', result: 'pass' }],
  ...extra,
});

/**
 * Wraps each list as the reply of its endpoint. Incidents go inside a "data" object and the other
 * endpoints get the bare list, so a test that needs another shape sets the reply itself.
 */
const listReplies = (lists: Partial<Record<Endpoint, unknown[]>>) =>
  Object.fromEntries(Object.entries(lists).map(([path, list]) => [path, { json: path === '/incidents' ? { data: list } : list }]));

describe('the rows a download stores', () => {
  // Its keys are the column names themselves, so the same object can be spread into the expected
  // row, with the missing status filled in as 'active'.
  const snakeAsset = {
    id: 'a-snake',
    company_id: 'c9',
    asset_type: 'trailers',
    asset_number: 'TR-9',
    license_plate: 'AB12 CDE',
    current_mileage: 120,
    qr_code: 'QR-9',
    assigned_driver_id: 'u2',
    created_at: '2023-01-01T00:00:00',
    updated_at: '2023-01-02T00:00:00',
  };
  // Covers the ways hours may arrive: the text '7.5' is stored as the number 7.5, 'abc' as null,
  // and the number 8 as it is.
  const timesheetWithHours = (id: string, totalHours: unknown) => timesheet(id, { totalHours });
  // Each case gives a label, the endpoint, one record, the table to read and the columns to
  // compare. Where both spellings of a field are present, camelCase wins: companyId 'c1' beats
  // company_id 'c9'. Flags become 1 or 0, and the text 'true' counts as 0, unlike the boolean. A
  // bare asset shows the fallbacks: empty strings for company and type, 'active' for the status,
  // null for the year.
  const cases: Array<[string, Endpoint, JsonObject, string, Row]> = [
    ['an asset in snake case, without "status"', '/assets', snakeAsset, 'assets', { ...snakeAsset, status: 'active', synced: 1 }],
    ['an asset in both cases: camelCase first', '/assets', asset('a-both', { companyId: 'c1', company_id: 'c9', assetNumber: 'V-1', asset_number: 'X' }), 'assets', { company_id: 'c1', asset_number: 'V-1' }],
    ['an asset with its id only', '/assets', { id: 'a-bare' }, 'assets', { company_id: '', asset_type: '', status: 'active', year: null, created_at: NOW, updated_at: NOW, synced: 1 }],
    ['an asset of values as they arrive', '/assets', asset('a-typed', { year: 2019, currentMileage: 5000, status: 'maintenance' }), 'assets', { year: 2019, current_mileage: 5000, status: 'maintenance' }],
    ['a template of type van', '/checklists/templates', template('t-van', { assetType: 'van' }), 'checklist_templates', { name: 'Van Daily Check', asset_type: 'van', is_active: 1, region: 'UK', synced: 1 }],
    ['a template item', '/checklists/templates', template('t-items'), 'checklist_items', { id: 't-items-i2', checklist_template_id: 't-items', title: 'Lights', category: 'General', order_index: 2, allow_photo: 1, synced: 1 }],
    ['a job without times', '/jobs/active', job('j-1', { assetId: 'a1' }), 'jobs', { job_reference_number: 'JOB-j-1', asset_id: 'a1', accepted_at: null, created_at: NOW, updated_at: NOW, raw_json: JSON.stringify(job('j-1', { assetId: 'a1' })), synced: 1 }],
    ['a timesheet of 7.5 hours as text', '/timesheets/my-timesheets', timesheetWithHours('ts-text', '7.5'), 'timesheets', { total_hours: 7.5, break_duration_minutes: 0 }],
    ['a timesheet of hours that are no number', '/timesheets/my-timesheets', timesheetWithHours('ts-abc', 'abc'), 'timesheets', { total_hours: null }],
    ['a timesheet of 8 hours', '/timesheets/my-timesheets', timesheetWithHours('ts-num', 8), 'timesheets', { total_hours: 8 }],
    [
      'a timesheet with flags and a status',
      '/timesheets/my-timesheets',
      timesheet('ts-flags', { isConfirmed: true, isManuallyEdited: 'true', inferredFromJobs: true, breakDurationMinutes: 30, status: 'approved', createdAt: T }),
      'timesheets',
      { is_confirmed: 1, is_manually_edited: 0, inferred_from_inspections: 0, inferred_from_jobs: 1, break_duration_minutes: 30, status: null, created_at: T, updated_at: NOW, synced: 1 },
    ],
    ['an incident without a status or date', '/incidents', incident('in-1', { accidentLocation: 'Depot' }), 'incidents', { reported_by: 'u1', accident_location: 'Depot', status: 'open', incident_date: NOW, synced: 1 }],
    ['an inspection', '/inspections', inspection('ins-1', { notes: 'ok' }), 'inspections', { asset_id: 'a1', inspector_id: 'u1', notes: 'ok', overall_result: 'pass', synced: 1 }],
    ['an inspection result', '/inspections', inspection('ins-2'), 'inspection_results', { id: 'ins-2-r1', inspection_id: 'ins-2', checklist_item_id: 't1-i1', result: 'pass', synced: 1 }],
  ];

  it.each(cases)('%s', async (_label, endpoint, element, table, expected) => {
    harness.answer(listReplies({ [endpoint]: [element] }));
    expect((await harness.sync()).statuses.at(-1)).toBe('SyncStatus.success');
    // Items and results are stored under their own id and not their parent's, so those cases name
    // it in the expected row; the others are looked up by the record's id.
    const id = typeof expected.id === 'string' ? expected.id : String(element.id);
    // A partial match: columns a case does not list are not checked.
    expect(await storedRow(table, id)).toMatchObject(expected);
  });

  it.each([
    ['a bare list', { json: [incident('in-1')] }, 1],
    ['no "data"', { json: {} }, 0],
    ['"data" null', { json: { data: null } }, 0],
  ])('takes the incidents of %s', async (_label, reply, count) => {
    // Set directly, because listReplies would wrap the list in "data" and hide the shapes under
    // test. An object with missing or null "data" counts as an empty list, not as a failure.
    harness.answer({ '/incidents': reply });
    await harness.sync();
    expect(await DatabaseHelper.instance.count('incidents')).toBe(count);
    expect(harness.logs).toContain(`[Sync] ✓ Downloaded ${count} incidents`);
  });
});

describe('a run\'s download', () => {
  it('publishes its stages and logs what each stored', async () => {
    harness.answer(listReplies({
      '/assets': [asset('a1'), asset('a2')],
      '/checklists/templates': [template('t1')],
      '/jobs/active': [job('j1')],
      '/inspections': [inspection('i1'), inspection('i2'), inspection('i3')],
    }));
    const published = await harness.sync();
    // The full list in order, so a stage that is added, dropped or moved fails here. Assets and
    // checklists form the first download stage, and the remaining data forms the second.
    expect(published.messages).toEqual([
      'Starting sync...',
      'Processing sync queue...',
      'Uploading inspections...',
      'Uploading photos...',
      'Downloading assets...',
      'Downloading assets & checklists...',
      'Downloading remaining data...',
      'Sync completed successfully',
    ]);
    // Five values against eight messages: some messages bring no new progress value.
    expect(published.progress).toEqual([0, 0.2, 0.4, 0.6, 1]);
    // Checks that these lines are present, in whatever order and among whatever other lines.
    expect(harness.logs).toEqual(expect.arrayContaining([
      '[Sync] ✓ Downloaded 2 assets and 1 checklists',
      '[Sync] ✓ Downloaded 1 jobs',
      '[Sync] ✓ Downloaded 0 timesheets',
      '[Sync] ✓ Downloaded 0 incidents',
      '[Sync] ✓ Downloaded 3 inspections for offline',
    ]));
    // All three inspections come from a single request to the listing.
    expect(harness.asked().filter((path) => path === '/inspections')).toHaveLength(1);
  });

  it.each([
    ['GET /assets failing', { '/assets': { status: 500, json: { message: 'Database offline' } } }],
    ['a template listing that is no list', { '/checklists/templates': { json: { templates: [] } } }],
    ['an asset that is not an object', { '/assets': { json: [asset('a1'), 'a2'] } }],
    ['a template that cannot be stored', { '/checklists/templates': { json: [template('t1', { name: null })] } }],
  ])('fails the run on %s, downloading nothing more', async (_label, replies) => {
    // The case's replies are spread last, so a failing '/assets' replaces the good list. The job
    // is there to show that a reply standing ready is still not asked for.
    harness.answer({ ...listReplies({ '/assets': [asset('a1')], '/jobs/active': [job('j1')] }), ...replies });
    const published = await harness.sync();
    expect(published.statuses.at(-1)).toBe('SyncStatus.error');
    // The final dot requires at least one character of cause after the prefix.
    expect(published.messages.at(-1)).toMatch(/^Sync failed: Exception: Failed to download data: ./);
    expect(harness.logs.some((line) => line.startsWith('[Sync] ✗ Download failed: '))).toBe(true);
    expect(published.messages).not.toContain('Downloading remaining data...');
    // Jobs belong to the second stage, which must not begin once the first has failed.
    expect(harness.asked()).not.toContain('/jobs/active');
  });

  // Two second-stage downloads fail in different ways, one by status 403 and one by an object
  // where a list is expected. Neither may stop its neighbours or turn the run into an error.
  it('only logs a failing download of the second stage; the others store their rows', async () => {
    harness.answer({
      ...listReplies({ '/jobs/active': [job('j1')], '/incidents': [incident('in-1')] }),
      '/timesheets/my-timesheets': { status: 403, json: { message: 'Drivers only' } },
      '/inspections': { json: { items: [] } },
    });
    const published = await harness.sync();
    expect(published.statuses.at(-1)).toBe('SyncStatus.success');
    // The message from the server's reply ends up in the log line, which is how a refused download
    // can be told from others.
    expect(harness.logs).toContain('[Sync] ✗ Timesheets download failed: Drivers only');
    expect(harness.logs.some((line) => line.startsWith('[Sync] ✗ Inspections download failed: '))).toBe(true);
    expect(await storedRow('jobs', 'j1')).toBeDefined();
    expect(await storedRow('incidents', 'in-1')).toBeDefined();
  });
});

describe('one transaction per table', () => {
  const database = () => DatabaseHelper.instance;

  it('leaves the assets as they were when one of them cannot be stored, and fails the run', async () => {
    // Marked as synced so that the download may overwrite it; an unsent row would keep 'Old'
    // anyway and prove nothing about the transaction.
    await database().insert('assets', { ...unsentRows.assets('a1'), make: 'Old', synced: 1 });
    // The first asset can be stored and the second cannot, as its year is an object. If each row
    // were written by itself, a1 would already read 'New' when a2 failed.
    harness.answer(listReplies({ '/assets': [asset('a1', { make: 'New' }), asset('a2', { year: { value: 2020 } })] }));
    const published = await harness.sync();
    expect(published.messages.at(-1)).toMatch(/^Sync failed: Exception: Failed to download data: /);
    expect(await storedRows('assets')).toEqual([expect.objectContaining({ id: 'a1', make: 'Old' })]);
  });

  it('leaves the timesheets as they were when one cannot be stored; the run goes on', async () => {
    await database().insert('timesheets', { ...unsentRows.timesheets('ts1'), notes: 'before', synced: 1 });
    // The null driverId makes ts2 fail after the valid ts1, so 'before' must come back. Unlike
    // assets, timesheets belong to the second stage, and so the run still ends as a success and
    // the job is stored.
    harness.answer(listReplies({
      '/timesheets/my-timesheets': [timesheet('ts1', { notes: 'after' }), timesheet('ts2', { driverId: null })],
      '/jobs/active': [job('j1')],
    }));
    const published = await harness.sync();
    expect(published.statuses.at(-1)).toBe('SyncStatus.success');
    expect(harness.logs.some((line) => line.startsWith('[Sync] ✗ Timesheets download failed: '))).toBe(true);
    expect(await storedRows('timesheets')).toEqual([expect.objectContaining({ id: 'ts1', notes: 'before' })]);
    expect(await storedRow('jobs', 'j1')).toBeDefined();
  });

  it('leaves out, with a log line, an element without an id', async () => {
    harness.answer(listReplies({ '/assets': [asset('a1'), { companyId: 'c1' }] }));
    await harness.sync();
    // The number in the log counts from one: the element at index 1 is reported as #2. The asset
    // beside it is still stored.
    expect(harness.logs).toContain('[Sync] Skipped asset #2 of the download: it has no "id"');
    expect(await storedRows('assets')).toEqual([expect.objectContaining({ id: 'a1' })]);
  });
});

// A job row counts as unsent only while its change waits in the queue.
async function queueJobChange(id: string): Promise<void> {
  // The queue entry carries the job's id twice, in the path-like entity_type and in entity_id: for
  // x1 these are jobs/x1/status and x1.
  const entry = { entity_type: `jobs/${id}/status`, entity_id: id, operation: 'UPDATE', data: '{}', created_at: NOW };
  await DatabaseHelper.instance.insert('sync_queue', entry);
}

describe('rows with unsent local changes', () => {
  // Each entry pairs a server record with a local row of the same id that differs in one text,
  // 'Server' against 'Local', so the stored text tells which side won.
  const unsent: Array<[string, Endpoint, JsonObject, Row]> = [
    ['assets', '/assets', asset('x1', { make: 'Server' }), { ...unsentRows.assets('x1'), make: 'Local' }],
    ['jobs', '/jobs/active', job('x1', { notes: 'Server' }), { ...unsentRows.jobs('x1'), notes: 'Local' }],
    ['timesheets', '/timesheets/my-timesheets', timesheet('x1', { notes: 'Server' }), { ...unsentRows.timesheets('x1'), notes: 'Local' }],
    ['incidents', '/incidents', incident('x1', { incidentDetails: 'Server' }), { ...unsentRows.incidents('x1'), incident_details: 'Local' }],
    ['inspections', '/inspections', inspection('x1', { notes: 'Server' }), { ...unsentRows.inspections('x1'), notes: 'Local' }],
  ];

  it.each(unsent)('stay in "%s", while the other rows are stored', async (table, endpoint, element, local) => {
    await DatabaseHelper.instance.insert(table, local);
    if (table === 'jobs') await queueJobChange('x1');
    // Timesheets get a waiting queue entry too, under timesheets/x1; the remaining tables rely on
    // the unsent row alone.
    if (table === 'timesheets') await DatabaseHelper.instance.insert('sync_queue', { entity_type: 'timesheets/x1', entity_id: 'x1', operation: 'UPDATE', data: '{}', created_at: NOW });
    // The same record is sent again as x2, an id with no local row. Its arrival shows that the
    // download ran and passed over x1 alone.
    harness.answer(listReplies({ [endpoint]: [element, { ...element, id: 'x2' }] }));
    await harness.sync();
    expect(await storedRows(table)).toEqual([
      expect.objectContaining({ ...local, synced: 0 }),
      expect.objectContaining({ id: 'x2', synced: 1 }),
    ]);
  });

  it('keep the results of an unsent inspection', async () => {
    const database = DatabaseHelper.instance;
    await database.insert('inspections', unsentRows.inspections('x1'));
    // Differs from the server's result in both id and outcome, local-r1 with 'fail' against x1-r1
    // with 'pass', so a replaced row and an added one would both show up.
    await database.insert('inspection_results', { id: 'local-r1', inspection_id: 'x1', checklist_item_id: 'i1', result: 'fail', created_at: NOW, synced: 0 });
    harness.answer(listReplies({ '/inspections': [inspection('x1')] }));
    await harness.sync();
    expect(await storedRows('inspection_results')).toEqual([expect.objectContaining({ id: 'local-r1', result: 'fail' })]);
  });

  // Four local jobs meet a listing of 'unsent' and 'new'. 'gone' is started, synced and no longer
  // listed, so it is removed. 'done' is just as absent but completed, so it stays.
  // 'pending-unsent' is absent as well, yet its queued change keeps it.
  it('leave a job as it is, logged; an active job the server no longer lists goes, others stay', async () => {
    const database = DatabaseHelper.instance;
    await database.insert('jobs', unsentRows.jobs('unsent'));
    await database.insert('jobs', { ...unsentRows.jobs('gone'), status: 'started', synced: 1 });
    await database.insert('jobs', { ...unsentRows.jobs('done'), status: 'completed', synced: 1 });
    await database.insert('jobs', { ...unsentRows.jobs('pending-unsent'), status: 'pending' });
    await queueJobChange('unsent');
    await queueJobChange('pending-unsent');
    harness.answer(listReplies({ '/jobs/active': [job('unsent'), job('new')] }));
    await harness.sync();
    expect(harness.logs).toContain('[Sync] Skipping job unsent – has unsynced local changes');
    expect(harness.logs).toContain('[Sync] Removed stale local job gone (no longer active on server)');
    // Pairs of id and synced flag: 'new' arrives as 1, while the two jobs with queued changes keep
    // 0 and so still count as unsent.
    expect((await storedRows('jobs')).map((row) => [row.id, row.synced])).toEqual([
      ['done', 1],
      ['new', 1],
      ['pending-unsent', 0],
      ['unsent', 0],
    ]);
  });
});

describe('a reply that arrives after the session ended', () => {
  // Calls the download steps directly instead of running a whole sync, so that the session can end
  // exactly between fetching and storing.
  const steps = [
    ['assets', assetDownload, '/assets', [asset('a1')]],
    ['checklist_templates', checklistDownload, '/checklists/templates', [template('t1')]],
    ['jobs', jobDownload, '/jobs/active', [job('j1')]],
    ['timesheets', timesheetDownload, '/timesheets/my-timesheets', [timesheet('ts1')]],
    ['incidents', incidentDownload, '/incidents', [incident('in-1')]],
    ['inspections', inspectionDownload, '/inspections', [inspection('ins-1')]],
  ] as const;

  it.each(steps)('writes nothing into "%s"', async (table, step, endpoint, list) => {
    // The list is copied because "as const" makes it readonly, while listReplies takes mutable
    // arrays.
    harness.answer(listReplies({ [endpoint]: [...list] }));
    // The context has to be made while the session is still live: it is this older run that
    // store() must recognise as stale after endSession().
    const run = harness.runContext();
    const reply = await step.fetch(run);
    endSession();
    // The rejection alone would not show that the table was left untouched, so the row count is
    // checked as well.
    await expect(step.store(run, reply)).rejects.toBeInstanceOf(StaleSessionError);
    expect(await DatabaseHelper.instance.count(table)).toBe(0);
  });

  it('ends the run as stopped, not as a success', async () => {
    // Makes the reply end the session once, even if the listing is requested again.
    let ended = false;
    harness.answer({
      '/inspections': async () => {
        // The sign-out comes while the last listing is on its way; its request is cancelled.
        if (!ended) endSession();
        ended = true;
        return { json: [inspection('ins-1')] };
      },
    });
    const published = await harness.sync();
    // An ended session gets its own closing message, apart from both 'Sync completed successfully'
    // and 'Sync failed', and the inspection that still arrived is not stored.
    expect(published.messages.at(-1)).toBe('Sync stopped: the session ended');
    expect(await DatabaseHelper.instance.count('inspections')).toBe(0);
  });
});

/*
 * Runs TimesheetsService against a server whose replies each test sets, with rows and queue
 * entries read back from the database. Tests usually cache a record, choose the server's
 * behaviour, call the service and then compare the result with the stored row. The synced column
 * ties the groups together: 1 is a copy that agrees with the backend, 0 an edit still waiting,
 * which later reads and refreshes must not overwrite. Background work is not returned to the
 * caller, so the tests poll the database or the captured logs until it shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows } from '../../core/sync/syncTestKit';
import { StorageService } from '../../core/storage/StorageService';
import type { Outbox } from '../../core/sync';
import { DateTime } from '../../core/time';
import { ApiException, NetworkException } from '../../kernel/errors';
import { timesheetReplays } from './timesheetReplay';
import { GENERATION_OFFLINE_MESSAGE, NOT_CACHED_MESSAGE, TimesheetsService } from './TimesheetsService';
import { timesheetJson } from './timesheetTestKit';

/**
 * Built with the timesheet replays, so an entry queued by the service can be sent by the same
 * harness.
 */
const harness = replayHarness(timesheetReplays);
const db = DatabaseHelper.instance;

const timesheet = (id: string, changes: JsonObject = {}): JsonObject => timesheetJson({ id, notes: 'Cached notes', ...changes });

/**
 * Writes through the service's own mapping, so the cached row has the shape the service expects
 * and counts as synced.
 */
const cache = (json: JsonObject) => db.insert('timesheets', TimesheetsService.timesheetToRow(json));
const rowOf = async (id: string): Promise<Row | undefined> => (await db.query('timesheets', { where: 'id = ?', whereArgs: [id] }))[0];
/**
 * The server drops each request without a reply, which the service meets as a network failure and
 * not as an HTTP error.
 */
const offline = () => harness.server.handle(() => 'drop');
/**
 * Monday to the last millisecond of Sunday, both in local time; the tuple is spread into the two
 * range arguments.
 */
const week = [DateTime.local(2024, 5, 13), DateTime.local(2024, 5, 19, 23, 59, 59, 999)] as const;

let logs: ReturnType<typeof captureLogs>;
let service: TimesheetsService;

/**
 * The outbox is passed as a function, so harness.service is looked up when the outbox is asked
 * for, and a test can hand in one that fails.
 */
function newService(outbox: () => Outbox = () => harness.service.outbox): TimesheetsService {
  const storage = new StorageService();
  return new TimesheetsService({ api: new ApiClient(storage), storage, outbox });
}

beforeEach(async () => {
  logs = captureLogs();
  // Range reads keep the rows of the stored user, so the id must be saved before a test reads.
  await new StorageService().saveUserId('d1');
  service = newService();
});
afterEach(() => logs.stop());

describe('reading a range', () => {
  // The days are written both with and without a time, because the backend's text is stored as
  // given and both forms must fall on the right side of the range.
  it("keeps the driver's rows whose day is within the dates, time or not, newest first; one that does not read is left out", async () => {
    await cache(timesheet('monday', { workDate: '2024-05-13' }));
    await cache(timesheet('sunday', { workDate: '2024-05-19' }));
    await cache(timesheet('sunday-timed', { workDate: '2024-05-19T08:00:00' }));
    await cache(timesheet('next-monday', { workDate: '2024-05-20' }));
    await cache(timesheet('before', { workDate: '2024-05-12T23:00:00' }));
    await cache(timesheet('other-driver', { driverId: 'd2' }));
    // Its day lies within the week, so only the flag that is not a boolean can keep it out.
    await cache(timesheet('broken', { workDate: '2024-05-16', isConfirmed: 'yes' }));
    const read = await service.getLocalTimesheets(...week);
    // "sunday-timed" at 08:00 comes before "sunday", which counts as midnight; 20 May and 23:00 on
    // 12 May fall just outside.
    expect(read.map((t) => t.id)).toEqual(['sunday-timed', 'sunday', 'monday']);
    expect(logs.lines.some((line) => line.startsWith('[TimesheetsService] Skipped a timesheet that does not read'))).toBe(true);
  });

  it('shows the cache at once and refreshes it in the background; a failed refresh is only logged', async () => {
    await cache(timesheet('t1'));
    harness.server.handle(() => ({ json: [timesheet('t1', { notes: 'Fresh' }), timesheet('t2')] }));
    // The old notes come back although the server already holds newer ones: the call does not wait
    // for the refresh.
    expect((await service.getTimesheets(...week)).map((t) => [t.id, t.notes])).toEqual([['t1', 'Cached notes']]);
    // t2 exists only in the reply, so its row shows that the background refresh has been written.
    await expect.poll(async () => (await rowOf('t2'))?.id).toBe('t2');
    // The base is there only so that a relative request path can be parsed.
    const asked = new URL(harness.server.requests[0]!.url, 'http://x').searchParams;
    expect([asked.get('startDate'), asked.get('endDate')]).toEqual(['2024-05-13T00:00:00.000', '2024-05-19T23:59:59.999']);
    expect((await rowOf('t1'))?.notes).toBe('Fresh');

    offline();
    // Both rows stored by the first refresh are still served when the next one fails.
    expect(await service.getTimesheets(...week)).toHaveLength(2);
    await expect.poll(() => logs.lines.some((line) => line.startsWith('[TimesheetsService] Background refresh failed: '))).toBe(true);
  });

  it("with nothing cached gives the backend's answer, cached, leaving out the one that does not read", async () => {
    harness.server.handle(() => ({ json: [timesheet('t1'), timesheet('bad', { breakDurationMinutes: 'none' }), timesheet('t3')] }));
    expect((await service.getTimesheets(...week)).map((t) => t.id)).toEqual(['t1', 't3']);
    // The unreadable record is missing from the result but is cached like the others, since
    // writing a row does not need a readable timesheet.
    expect((await db.query('timesheets', { orderBy: 'id' })).map((row) => row.id)).toEqual(['bad', 't1', 't3']);
  });

  it("a refresh keeps an edit still waiting to be sent, and one the session's end cuts off writes nothing", async () => {
    await cache(timesheet('t1'));
    offline();
    // Made while offline, so it leaves t1 as an unsent row before the server starts to answer with
    // its own version.
    await service.updateTimesheet('t1', DateTime.local(2024, 5, 15, 7, 30), null, 45, 'Mine', null);
    harness.server.handle(() => ({ json: [timesheet('t1', { notes: 'Server' }), timesheet('t2')] }));
    await service.getTimesheets(...week);
    await expect.poll(async () => (await rowOf('t2'))?.id).toBe('t2');
    // t2 from the same reply was written, so t1 was passed over on purpose and not because the
    // refresh failed.
    expect(await rowOf('t1')).toMatchObject({ notes: 'Mine', synced: 0 });

    // The empty function is a placeholder until the handler below runs and stores the real
    // resolver.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    // The reply stays open until answer is called, which holds the refresh in flight while the
    // session ends.
    harness.server.handle(() => new Promise((resolve) => (answer = resolve)));
    const asked = harness.server.requests.length;
    await service.getTimesheets(...week);
    // Waits until the request has reached the server; ending the session sooner would test a
    // refresh that had not begun.
    await expect.poll(() => harness.server.requests.length).toBe(asked + 1);
    // Must come before the answer, so that the reply arrives in a session that is already over.
    endSession();
    answer({ json: [timesheet('t3')] });
    // The session's end cancels the request; either way nothing of it is written.
    await expect.poll(() => logs.lines).toContain('[TimesheetsService] Background refresh failed: Request cancelled');
    expect(await rowOf('t3')).toBeUndefined();
  });

  it('with nothing cached and no network gives an empty list, logged', async () => {
    offline();
    // This path swallows the network error, whereas reading a single timesheet raises it.
    expect(await service.getWeekTimesheets()).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('[TimesheetsService] API fetch failed, no local data: '))).toBe(true);
  });
});

describe('one timesheet and the running shift', () => {
  it('falls back to the cached copy offline, and raises the network error without one', async () => {
    await cache(timesheet('t1'));
    offline();
    expect((await service.getTimesheet('t1')).notes).toBe('Cached notes');
    // With no copy to fall back on there is nothing to return, so the original error type must
    // reach the caller.
    await expect(service.getTimesheet('never-cached')).rejects.toBeInstanceOf(NetworkException);
  });

  it('online, a change still waiting to be sent wins over the backend copy until it is sent', async () => {
    await cache(timesheet('t1'));
    offline();
    await service.updateTimesheet('t1', DateTime.local(2024, 5, 15, 7, 30), null, 45, 'Mine', null);
    harness.server.handle(() => ({ json: timesheet('t1', { notes: 'Server' }) }));
    // The backend's answer is ignored while the row is unsent; returning "Server" would make the
    // user's edit seem lost.
    expect((await service.getTimesheet('t1')).notes).toBe('Mine');
    expect(await rowOf('t1')).toMatchObject({ notes: 'Mine', synced: 0 });
  });

  // Both 404 and 204 mean that no shift is running and give null, not an error.
  it.each<[string, { status: number } | { json: unknown; status?: number }, string | null]>([
    ['404', { status: 404 }, null],
    ['204', { status: 204 }, null],
    ['a running shift', { json: timesheet('running', { shiftEnd: null, totalHours: null }) }, 'running'],
  ])('the running shift for %s', async (_name, reply, id) => {
    harness.server.handle(() => reply);
    expect((await service.getActiveShift())?.id ?? null).toBe(id);
  });

  // Only the "none" replies above become null; a server fault must not look like a driver who is
  // not on shift.
  it('a 500 for the running shift raises the API error', async () => {
    harness.server.handle(() => ({ status: 500, json: { message: 'Boom' } }));
    await expect(service.getActiveShift()).rejects.toBeInstanceOf(ApiException);
  });

  it('clocks in with an empty body without a position and caches the reply', async () => {
    harness.answer({ 'POST /timesheets/clock-in': { json: timesheet('new', { shiftEnd: null }) } });
    expect((await service.clockIn()).id).toBe('new');
    // The body is an empty object, not one with empty position keys.
    expect(harness.sent()).toEqual([['POST /timesheets/clock-in', {}]]);
    expect((await rowOf('new'))?.synced).toBe(1);
  });

  it('generation offline raises the network error with its own message', async () => {
    offline();
    // The promise is kept and not awaited, so both checks look at the same failure and one request
    // is made.
    const failure = service.generateTimesheet();
    await expect(failure).rejects.toBeInstanceOf(NetworkException);
    await expect(failure).rejects.toThrow(GENERATION_OFFLINE_MESSAGE);
  });
});

describe('edits and confirmations', () => {
  // Both times are local, which is why the payloads below carry no zone.
  const start = DateTime.local(2024, 5, 15, 7, 30);
  const end = DateTime.local(2024, 5, 15, 17, 0);

  it('online: the backend reply, cached, not offline', async () => {
    await cache(timesheet('t1'));
    harness.answer({ 'PUT /timesheets/t1': { json: timesheet('t1', { shiftStart: '2024-05-15T07:30:00', isManuallyEdited: true }) } });
    const saved = await service.updateTimesheet('t1', start, end, 45, null, 'Forgot');
    expect([saved.offline, saved.timesheet.isManuallyEdited]).toEqual([false, true]);
    // Notes were passed as null, so the body has no such key, while the given reason is sent.
    expect(harness.sent()).toEqual([
      ['PUT /timesheets/t1', { shiftStart: '2024-05-15T07:30:00.000', shiftEnd: '2024-05-15T17:00:00.000', breakDurationMinutes: 45, changeReason: 'Forgot' }],
    ]);
    // The backend took the edit directly; an entry left here would send it a second time.
    expect(await queueRows()).toEqual([]);
  });

  it('a refusal rises and queues nothing', async () => {
    await cache(timesheet('t1'));
    harness.server.handle(() => ({ status: 400, json: { message: 'Shift end must be after shift start' } }));
    // Start and end are swapped, so the shift would run from 17:00 to 07:30. The scripted 400 is
    // an answer and not a lost connection, so the edit must not be kept for later.
    await expect(service.updateTimesheet('t1', end, start, 0, null, null)).rejects.toThrow('Shift end must be after shift start');
    expect(await queueRows()).toEqual([]);
    // The cached row is still the backend's copy.
    expect((await rowOf('t1'))?.synced).toBe(1);
  });

  it('offline edit: one unsent row and one entry with the payload, old total kept', async () => {
    await cache(timesheet('t1'));
    offline();
    const saved = await service.updateTimesheet('t1', start, end, 45, 'New notes', 'Forgot');
    expect(saved.offline).toBe(true);
    const t = saved.timesheet;
    // The total is not worked out again: 07:30 to 17:00 less 45 minutes would be 8.75 hours, yet
    // the cached 8 stays.
    expect([t.isManuallyEdited, t.shiftStart.toIsoString(), t.breakDurationMinutes, t.notes, t.totalHours]).toEqual([
      true,
      '2024-05-15T07:30:00.000',
      45,
      'New notes',
      8,
    ]);
    expect(await rowOf('t1')).toMatchObject({ synced: 0, shift_start: '2024-05-15T07:30:00.000', notes: 'New notes' });
    const entries = await queueRows();
    // The entity type holds the path to send to, and the data repeats the id beside the edited
    // values.
    expect(entries.map((e) => [e.operation, e.entity_type, e.entity_id, JSON.parse(String(e.data))])).toEqual([
      [
        'UPDATE',
        'timesheets/t1',
        't1',
        { id: 't1', shiftStart: '2024-05-15T07:30:00.000', shiftEnd: '2024-05-15T17:00:00.000', breakDurationMinutes: 45, notes: 'New notes', changeReason: 'Forgot' },
      ],
    ]);
  });

  it('offline confirmation without notes: the payload holds only the id, the cached notes stay', async () => {
    await cache(timesheet('t1'));
    offline();
    const saved = await service.confirmTimesheet('t1', null);
    // The confirmation time is filled in on the device, as no reply has supplied one.
    expect([saved.offline, saved.timesheet.isConfirmed, saved.timesheet.notes, saved.timesheet.confirmedAt !== null]).toEqual([true, true, 'Cached notes', true]);
    // Leaving the notes key out says "unchanged"; the path ending in "confirm" keeps this entry
    // apart from an edit of the same timesheet.
    expect((await queueRows()).map((e) => [e.entity_type, JSON.parse(String(e.data))])).toEqual([['timesheets/t1/confirm', { id: 't1' }]]);
    expect((await rowOf('t1'))?.is_confirmed).toBe(1);
  });

  it.each([
    ['an edit', (s: TimesheetsService) => s.updateTimesheet('missing', start, null, 0, null, null)],
    ['a confirmation', (s: TimesheetsService) => s.confirmTimesheet('missing', 'ok')],
  ])('offline, %s of a timesheet not cached fails and queues nothing', async (_name, act) => {
    // Another record is cached, so the failure comes from the missing id and not from an empty
    // table.
    await cache(timesheet('other', { driverId: 'd2' }));
    offline();
    // An offline change is built on the cached copy, so without one it is refused and nothing
    // reaches the queue.
    await expect(act(service)).rejects.toThrow(NOT_CACHED_MESSAGE);
    expect(await queueRows()).toEqual([]);
  });

  it('when queueing fails neither the row nor an entry stays, and the error rises', async () => {
    await cache(timesheet('t1'));
    offline();
    const outbox = harness.service.outbox;
    // Behaves like the real outbox except for enqueue, so the failure strikes just where the row
    // and its entry are stored together.
    const failing: Outbox = {
      ...outbox,
      // The row writes run first and the incomplete queue insert last, in one transaction. When
      // that insert fails, the row change before it has to be rolled back.
      enqueue: (change, rowWrites = []) =>
        db.transaction([...rowWrites, { op: 'insert', table: 'sync_queue', values: { entity_type: change.entityType } }]).then(() => undefined),
    };
    await expect(newService(() => failing).updateTimesheet('t1', start, end, 45, null, null)).rejects.toThrow();
    expect(await queueRows()).toEqual([]);
    // The break is the cached 30 and not the edited 45, and the row still counts as synced; a row
    // left at 0 without an entry would wait for a send that never comes.
    expect(await rowOf('t1')).toMatchObject({ synced: 1, break_duration_minutes: 30 });
  });

  it('an offline edit reaches the backend at replay and marks the row sent', async () => {
    await cache(timesheet('t1'));
    offline();
    await service.updateTimesheet('t1', start, end, 45, null, null);
    // Ends the dropped connections, so the replay can get through.
    harness.answer({});
    await harness.service.processSyncQueue();
    // The last request is compared because earlier attempts may be recorded too. Unlike a direct
    // edit, the replayed body still holds the id from the queue.
    expect(harness.sent().at(-1)).toEqual([
      'PUT /timesheets/t1',
      { id: 't1', shiftStart: '2024-05-15T07:30:00.000', shiftEnd: '2024-05-15T17:00:00.000', breakDurationMinutes: 45 },
    ]);
    // Once marked sent, the row may again be replaced by a refresh.
    expect((await rowOf('t1'))?.synced).toBe(1);
  });
});

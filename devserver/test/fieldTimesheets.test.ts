/*
 * Drives the timesheet endpoints through injected HTTP requests made as a driver, manager or
 * mechanic, and checks status codes, computed hours and stored state. Each test gets its own
 * server, so a shift left running or a sheet confirmed in one test does not reach the next. Where
 * a case needs work at a known time, the test rewrites a seeded job or a running shift straight in
 * the database before it sends the request. Expected days come from the seed clock, so they move
 * with the day of the run. The last group repeats the flows with the process in an Eastern time
 * zone, where a UTC day and a local day can differ.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIELD_SEED_IDS } from '../db/field/seed.ts';
import { seedClock } from '../db/fleet/seedClock.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';

const SHEETS = FIELD_SEED_IDS.timesheets;
const clock = seedClock();

let server: FleetServer;
beforeEach(() => {
  server = fleetServer();
});
afterEach(() => server.app.close());

const get = (path: string): InjectOptions => ({ method: 'GET', url: `/api/v1${path}` });
/**
 * The body defaults to an empty object, so a clock-in sent without a position is still a valid
 * JSON request.
 */
const post = (path: string, body: unknown = {}): InjectOptions => json('POST', `/api/v1${path}`, body);
const put = (path: string, body: unknown): InjectOptions => ({
  method: 'PUT',
  url: `/api/v1${path}`,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

describe('clocking in and out', () => {
  // The 204 replies before and after frame the shift: no shift gives an empty reply rather than a
  // null body. The refused second clock-in must leave the first shift in place, which the matching
  // id shows.
  it('keeps one running shift per driver', async () => {
    expect((await server.as('driver', get('/timesheets/active-shift'))).statusCode).toBe(204);
    const started = await server.as('driver', post('/timesheets/clock-in', { latitude: 53.8, longitude: -1.5, locationTown: 'Leeds' }));
    expect(started.statusCode).toBe(201);
    const again = await server.as('driver', post('/timesheets/clock-in'));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'You are already clocked in: clock out first.' });
    const running = (await server.as('driver', get('/timesheets/active-shift'))).json<{ id: string }>();
    expect(running.id).toBe(started.json<{ id: string }>().id);
    await server.as('driver', post('/timesheets/clock-out'));
    expect((await server.as('driver', get('/timesheets/active-shift'))).statusCode).toBe(204);
  });

  // Worked hours are the shift minus the break, rounded to two decimals. 260 minutes stay below
  // the limit, so 260 / 60 gives 4.33. 300 minutes pass it, so 45 are taken off and 255 / 60 gives
  // 4.25.
  it.each([
    ['4 h 20 min', 260, false, 0, 4.33],
    ['5 h', 300, true, 45, 4.25],
  ])('a shift of %s ends with the break the statutory rule gives', async (_name, minutes, applied, breakMinutes, hours) => {
    const started = await server.as('driver', post('/timesheets/clock-in'));
    const start = new Date(Date.now() - minutes * 60_000).toISOString();
    // Moves the start of the running shift into the past, so that the clock-out ends a shift of
    // the wanted length without waiting. Both columns are set, as a real clock-in gives them the
    // same time. The few milliseconds until the clock-out vanish in the rounding.
    server.db.prepare('UPDATE timesheets SET shift_start = ?, clock_in_at = ? WHERE id = ?').run(start, start, started.json<{ id: string }>().id);
    const ended = (await server.as('driver', post('/timesheets/clock-out'))).json();
    expect(ended).toMatchObject({ autoBreakApplied: applied, breakDurationMinutes: breakMinutes, totalHours: hours });
  });

  // The requests here are plain option objects, built when the table is read and sent only inside
  // the test. The text 'here' goes out as a valid JSON string, so that row reaches the check on
  // the shape of the body and not the JSON parser. A latitude ends at 90 degrees, so 120 is
  // refused.
  it.each([
    ['a manager clocking in', 'manager', post('/timesheets/clock-in'), 403],
    ['a clock-out without a shift', 'driver', post('/timesheets/clock-out'), 409],
    ['a position out of range', 'driver', post('/timesheets/clock-in', { latitude: 120 }), 400],
    ['a body that is not an object', 'driver', post('/timesheets/clock-in', 'here'), 400],
  ] as const)('refuses %s', async (_name, role, request, status) => {
    expect((await server.as(role, request)).statusCode).toBe(status);
  });
});

describe('listing and reading timesheets', () => {
  it('filters the driver’s days by the dates of the bounds the app sends', async () => {
    // The bounds carry a time of day, but only their dates may count, and both ends are included.
    // If 14:05 mattered, a shift that began on the first day before that time would drop out.
    const query = `startDate=${clock.day(-3)}T14:05:00.000&endDate=${clock.day(-2)}T14:05:00.000`;
    const days = (await server.as('driver', get(`/timesheets/my-timesheets?${query}`))).json<Array<{ workDate: string }>>();
    // The order is part of the check: the newest day comes first.
    expect(days.map((d) => d.workDate)).toEqual([clock.day(-2), clock.day(-3)]);
    expect((await server.as('driver', get('/timesheets/my-timesheets?startDate=last-week'))).statusCode).toBe(400);
  });

  // A mechanic gets 404 and not 403, so the reply does not tell that the timesheet exists.
  it.each([
    ['manager', 200],
    ['mechanic', 404],
  ] as const)("a %s asking for the driver's timesheet gets %i", async (role, status) => {
    expect((await server.as(role, get(`/timesheets/${SHEETS.approved}`))).statusCode).toBe(status);
  });
});

describe('editing and confirming', () => {
  // The edit runs from 07:00 to 16:00, which is 9 hours, and the 60 minute break leaves 8. The
  // "id" in the body is accepted because it equals the one in the path.
  it('takes the replayed edit with its "id", recomputes the hours and logs each change', async () => {
    const edit = {
      id: SHEETS.yesterday,
      shiftStart: clock.at(-1, '07:00'),
      shiftEnd: clock.at(-1, '16:00'),
      breakDurationMinutes: 60,
      notes: 'Late start',
      changeReason: 'Gate closed',
    };
    const sheet = (await server.as('driver', put(`/timesheets/${SHEETS.yesterday}`, edit))).json<{ editLogs: Array<{ editType: string; changeReason: string }> }>();
    expect(sheet).toMatchObject({ isManuallyEdited: true, totalHours: 8, breakDurationMinutes: 60, notes: 'Late start' });
    // One log entry is written for each changed field, in this order. The "id" and the reason
    // produce no entry of their own; the reason is copied onto each of the four.
    expect(sheet.editLogs.map((log) => log.editType)).toEqual([
      'shift_start_changed',
      'shift_end_changed',
      'break_duration_changed',
      'notes_changed',
    ]);
    expect(sheet.editLogs.every((log) => log.changeReason === 'Gate closed')).toBe(true);
  });

  // The row with an early end sends no start, so the new end has to be compared with the stored
  // start. Bad values give 400, while a sheet that is confirmed or approved gives 409 even though
  // the break of 10 minutes is valid in itself.
  it.each([
    ['an "id" of another timesheet', SHEETS.yesterday, { id: SHEETS.approved, breakDurationMinutes: 10 }, 400],
    ['an end before the start', SHEETS.yesterday, { shiftEnd: clock.at(-1, '05:00') }, 400],
    ['a fractional break', SHEETS.yesterday, { breakDurationMinutes: 2.5 }, 400],
    ['a confirmed timesheet', SHEETS.confirmed, { breakDurationMinutes: 10 }, 409],
    ['an approved timesheet', SHEETS.approved, { breakDurationMinutes: 10 }, 409],
  ])('refuses an edit of %s', async (_name, id, body, status) => {
    expect((await server.as('driver', put(`/timesheets/${id}`, body))).statusCode).toBe(status);
  });

  it('a rejected timesheet can be corrected and confirmed again, which sends it back for approval', async () => {
    const edited = await server.as('driver', put(`/timesheets/${SHEETS.rejected}`, { breakDurationMinutes: 30 }));
    expect(edited.statusCode).toBe(200);
    const confirmed = await server.as('driver', post(`/timesheets/${SHEETS.rejected}/confirm`, { notes: null }));
    // A null note in the confirmation means "no new note", so the seeded one survives. The status
    // goes back to pending, and the reason for the rejection leaves the reply as a key rather than
    // turning null.
    expect(confirmed.json()).toMatchObject({ isConfirmed: true, status: 'pending', notes: 'Stuck on the M62 after the last drop.' });
    expect(confirmed.json()).not.toHaveProperty('rejectedReason');
  });

  // Sending the confirmation twice must be harmless: the second reply carries the first time and
  // the first note, and 'Other' is dropped. The manager is refused with 403 even on a sheet that
  // is already confirmed, so the role decides before the repeat rule does.
  it('a repeated confirmation changes nothing, and only the driver may confirm', async () => {
    const first = (await server.as('driver', post(`/timesheets/${SHEETS.yesterday}/confirm`, { notes: 'All good' }))).json<{ confirmedAt: string }>();
    const again = (await server.as('driver', post(`/timesheets/${SHEETS.yesterday}/confirm`, { notes: 'Other' }))).json();
    expect(again).toMatchObject({ confirmedAt: first.confirmedAt, notes: 'All good' });
    expect((await server.as('manager', post(`/timesheets/${SHEETS.confirmed}/confirm`, { notes: null }))).statusCode).toBe(403);
  });
});

describe('generating a timesheet from jobs and inspections', () => {
  it('builds the day from the driver’s job times, once', async () => {
    // Turns today's accepted job into finished work from 06:00 to 12:00. Those 6 hours, less the
    // 45 minute break, are the 5.25 expected below.
    server.db
      .prepare("UPDATE jobs SET status = 'completed', started_at = ?, completed_at = ? WHERE id = ?")
      .run(clock.at(0, '06:00'), clock.at(0, '12:00'), FIELD_SEED_IDS.jobs.todayAccepted);
    // A null date stands for today, as the expected work day shows.
    const generated = await server.as('driver', post('/timesheets/generate', { date: null }));
    expect(generated.statusCode).toBe(201);
    expect(generated.json()).toMatchObject({
      workDate: clock.day(0),
      clockSource: 'inferred',
      inferredFromJobs: true,
      totalHours: 5.25,
      breakDurationMinutes: 45,
      vehicleAssetNumbers: expect.arrayContaining(['TRK-0001']),
    });
    const again = await server.as('driver', post('/timesheets/generate', { date: null }));
    expect(again.json()).toEqual({ message: `A timesheet for ${clock.day(0)} already exists.` });
  });

  // Three refusals with three codes: 422 for a valid day with nothing to build from, 400 for a
  // date that cannot be used, 409 for a day that has its sheet. 2025-02-30 has the right pattern
  // but is no calendar day, so a check of the pattern alone would let it pass.
  it.each([
    ['a day without work', { date: clock.day(5) }, 422, /No jobs or inspections found/],
    ['a day that is not a date', { date: '2025-02-30' }, 400, /yyyy-MM-dd/],
    ['a day with a timesheet', { date: clock.day(-2) }, 409, /already exists/],
  ])('refuses %s', async (_name, body, status, message) => {
    const reply = await server.as('driver', post('/timesheets/generate', body));
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });
});

// Eastern time is behind UTC, so a UTC text or day leaks out as another day or hour.
describe("times on the server's local clock, without a zone", () => {
  const zone = process.env.TZ;
  // Runs before the outer beforeEach, so each server of this group is created and seeded with the
  // zone already switched.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Nothing may follow the milliseconds, so a trailing Z or an offset fails the match. Date.parse
  // reads such a text as local time, which lets the tests below turn it back into an instant.
  const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
  // Uses the local getters, because toISOString would give the UTC day: 21:00 on 15 May in New
  // York is already 16 May there. Months count from 0, hence the + 1.
  const localDay = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

  // A type for reading replies only. Passing it to json() checks nothing at run time, so each
  // field still needs its own expectation.
  interface Sheet {
    workDate: string;
    shiftStart: string;
    shiftEnd?: string;
    clockInAt?: string;
    clockOutAt?: string;
    totalHours?: number;
    clockSource: string;
    sourceJobIds?: string[];
    sourceInspectionIds?: string[];
    vehicleRegistrations?: string[];
  }

  it('clocks in and out at local time on the local day', async () => {
    const before = Date.now();
    const started = (await server.as('driver', post('/timesheets/clock-in'))).json<Sheet>();
    expect(started.shiftStart).toMatch(LOCAL_TIME);
    expect(started.clockInAt).toBe(started.shiftStart);
    expect(started.workDate).toBe(localDay(new Date(Date.parse(started.shiftStart))));
    // Brackets the start between two readings of the clock, with one millisecond of slack below. A
    // UTC text passed off as local time would be hours out and miss this window.
    expect(Date.parse(started.shiftStart)).toBeGreaterThanOrEqual(before - 1);
    expect(Date.parse(started.shiftStart)).toBeLessThanOrEqual(Date.now());
    const ended = (await server.as('driver', post('/timesheets/clock-out'))).json<Sheet>();
    // Comparing clockOutAt with shiftEnd alone would also pass if both were absent; the pattern on
    // the first rules that out.
    expect([ended.shiftEnd, ended.clockOutAt]).toEqual([expect.stringMatching(LOCAL_TIME), ended.shiftEnd]);
  });

  it('keeps edited times as sent and totals them', async () => {
    const day = clock.day(-1);
    // 07:00 to 16:30 is 9.5 hours, and the 30 minute break leaves 9. The times go out without a
    // zone and must come back as the same text.
    const edit = { shiftStart: `${day}T07:00:00.000`, shiftEnd: `${day}T16:30:00.000`, breakDurationMinutes: 30 };
    const sheet = (await server.as('driver', put(`/timesheets/${SHEETS.yesterday}`, edit))).json<Sheet>();
    expect(sheet).toMatchObject({ shiftStart: edit.shiftStart, shiftEnd: edit.shiftEnd, totalHours: 9 });
  });

  it('seeds local days and times, registrations, and the sources of the inferred days', async () => {
    const sheets = (await server.as('driver', get('/timesheets/my-timesheets'))).json<Sheet[]>();
    // Without this the loop below would pass on an empty list.
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      expect(sheet.workDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(sheet.shiftStart).toMatch(LOCAL_TIME);
      expect(sheet.shiftStart.startsWith(sheet.workDate)).toBe(true);
      expect(sheet.vehicleRegistrations).toEqual([expect.any(String)]);
    }
    const yesterday = new Date();
    // setDate rolls over at the start of a month: on the 1st it gets 0, which is the last day of
    // the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    expect(sheets.find((sheet) => sheet.workDate === localDay(yesterday))?.shiftStart.slice(11, 16)).toBe('06:30');
    const inferred = sheets.filter((sheet) => sheet.clockSource === 'inferred');
    expect(inferred.length).toBeGreaterThan(0);
    for (const sheet of inferred) {
      // An absent list makes its length undefined and fails here, while an empty list passes with
      // 0.
      expect([sheet.sourceJobIds?.length, sheet.sourceInspectionIds?.length]).toEqual([expect.any(Number), expect.any(Number)]);
    }
  });

  // New York is four hours behind UTC in May, so the job runs from 06:00 to 21:00 on the 15th,
  // though its UTC finish falls on the 16th. 15 hours less 45 minutes give 14.25. Choosing jobs by
  // UTC day would lose the finish or put it on the wrong date.
  it('generates the local day from work recorded in UTC, a late finish past UTC midnight included', async () => {
    server.db
      .prepare("UPDATE jobs SET status = 'completed', started_at = ?, completed_at = ? WHERE id = ?")
      .run('2024-05-15T10:00:00.000Z', '2024-05-16T01:00:00.000Z', FIELD_SEED_IDS.jobs.todayAccepted);
    const generated = (await server.as('driver', post('/timesheets/generate', { date: '2024-05-15' }))).json<Sheet>();
    expect(generated).toMatchObject({
      workDate: '2024-05-15',
      shiftStart: '2024-05-15T06:00:00.000',
      shiftEnd: '2024-05-15T21:00:00.000',
      totalHours: 14.25,
      sourceJobIds: [FIELD_SEED_IDS.jobs.todayAccepted],
    });
  });
});

/*
 * Serves a driver's timesheets over HTTP: clocking in and out, generating, listing, reading,
 * editing and confirming them. Routes read the caller and the body, pass them to plain functions
 * that check the rules and write the row, and send the resulting row through timesheetJson. A
 * clocked row starts with no end, gets its end, break and hours at clock-out, and can be edited or
 * confirmed after that. Approval closes it for good here, while rejection opens it again. Edits
 * and confirmations also leave log entries, written in one transaction with the row.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { badRequest } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import {
  bodyObject,
  caller,
  conflict,
  isCalendarDate,
  isTimestamp,
  newId,
  forbidden,
  localDayOf,
  localText,
  optionalNumber,
  optionalText,
  optionalTimestamp,
  optionalTrimmed,
  param,
  queryText,
  type JsonObject,
} from './input.ts';
import { generateTimesheet } from './timesheetGeneration.ts';
import {
  addEditLogs,
  findVisibleTimesheet,
  insertTimesheet,
  newTimesheetRow,
  paidHours,
  runningShift,
  saveTimesheet,
  statutoryBreak,
  timesheetJson,
  type EditLogInput,
  type TimesheetRow,
} from './timesheetRecords.ts';

/**
 * Shared by both refusals in clockIn, so the driver reads the same text whether the lookup or the
 * database index caught the second shift.
 */
const ALREADY_CLOCKED_IN = 'You are already clocked in: clock out first.';

// Timesheet times are the server's local wall-clock text without a zone, "workDate" its local
// day: the app shows them as held, so a shift begun at 14:05 reads 14:05.
const localNow = (): string => localText(new Date());

/**
 * Where a clock-in or clock-out happened. The fields are independent: a town may come without
 * coordinates, and null means it was not sent.
 */
interface ClockPosition {
  latitude: number | null;
  longitude: number | null;
  town: string | null;
  address: string | null;
}

/**
 * Turns the optional request body into a full position. The ?? operator replaces a missing value
 * but keeps 0, so latitude 0 on the equator stays 0 and does not become null.
 */
function clockPosition(input: unknown): ClockPosition {
  const body = bodyObject(input, 'or nothing', true);
  return {
    latitude: optionalNumber(body, 'latitude', { min: -90, max: 90 }) ?? null,
    longitude: optionalNumber(body, 'longitude', { min: -180, max: 180 }) ?? null,
    town: optionalTrimmed(body, 'locationTown', 200) ?? null,
    address: optionalTrimmed(body, 'locationAddress', 500) ?? null,
  };
}

function clockIn(db: Database, user: AuthUser, position: ClockPosition): TimesheetRow {
  // This catches the ordinary second clock-in before any write; the catch below covers one that
  // slips in between.
  if (runningShift(db, user.id) !== undefined) throw conflict(ALREADY_CLOCKED_IN);
  // One reading of the clock feeds the day, the shift start and the clock-in time, so they cannot
  // disagree around midnight. A shift begun at 22:00 on 5 March has work_date 5 March, and
  // clockOut leaves that day alone when it ends on the 6th.
  const now = localNow();
  const row = newTimesheetRow({
    id: newId(),
    company_id: user.companyId,
    driver_id: user.id,
    work_date: now.slice(0, 10),
    shift_start: now,
    clock_source: 'clocked',
    clock_in_at: now,
    clock_in_latitude: position.latitude,
    clock_in_longitude: position.longitude,
    clock_in_town: position.town,
    clock_in_address: position.address,
    created_at: now,
  });
  try {
    insertTimesheet(db, row);
  } catch (error) {
    // Two clock-ins at once: the index on running shifts lets only one through.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict(ALREADY_CLOCKED_IN);
    // Other database errors pass on unchanged, so they are not mistaken for a running shift.
    throw error;
  }
  return row;
}

/**
 * Closes the caller's running shift. The spread of the stored row keeps the clock-in details, and
 * the fields after it overwrite the end, break, hours and clock-out position.
 */
function clockOut(db: Database, user: AuthUser, position: ClockPosition): TimesheetRow {
  const shift = runningShift(db, user.id);
  if (shift === undefined) throw conflict('You are not clocked in.');
  const now = localNow();
  // The break must be known before the hours, because paidHours takes the same start, end and
  // break minutes that are stored in the row.
  const pause = statutoryBreak(shift.shift_start, now);
  const row: TimesheetRow = {
    ...shift,
    shift_end: now,
    clock_out_at: now,
    break_duration_minutes: pause.minutes,
    auto_break_applied: pause.applied ? 1 : 0,
    total_hours: paidHours(shift.shift_start, now, pause.minutes),
    clock_out_latitude: position.latitude,
    clock_out_longitude: position.longitude,
    clock_out_town: position.town,
    clock_out_address: position.address,
    updated_at: now,
  };
  saveTimesheet(db, row);
  return row;
}

/** Only the driver changes a timesheet, and only while it is open: not approved, not confirmed unless rejected. */
function requireOpen(user: AuthUser, row: TimesheetRow, action: string): void {
  // Ownership is checked first, so someone else who may view the timesheet gets this refusal and
  // not one about its state.
  if (row.driver_id !== user.id) throw forbidden("Access denied: only the timesheet's driver can change it.");
  if (row.status === 'approved') throw conflict(`This timesheet has been approved and can no longer be ${action}.`);
  // A clocked shift without a clock-out is still running, and clockOut would overwrite an end or
  // break edited now. Rows from another clock_source have no clock-out to wait for and pass.
  // Whether the row is confirmed is left to the callers, as editing refuses it and confirming
  // again does not.
  if (row.clock_source === 'clocked' && row.clock_out_at === null) throw conflict(`Clock out before this shift can be ${action}.`);
}

/** An edit as the timesheet screen sends it (and the sync replays it, "id" included). */
function editTimesheet(db: Database, user: AuthUser, row: TimesheetRow, input: unknown): TimesheetRow {
  const body = bodyObject(input, 'with the changed "shiftStart", "shiftEnd", "breakDurationMinutes" or "notes"');
  // A replayed edit names its own timesheet; if that differs from the path, nothing is changed on
  // either one.
  if (body.id !== undefined && body.id !== row.id) throw badRequest('"id" does not match the timesheet in the path');
  requireOpen(user, row, 'edited');
  // Rejection leaves is_confirmed at 1, so the status has to be looked at too, or a rejected
  // timesheet could not be corrected.
  if (row.is_confirmed === 1 && row.status !== 'rejected') {
    throw conflict('This timesheet has been confirmed and can no longer be edited.');
  }
  const start = optionalTimestamp(body, 'shiftStart');
  const end = optionalTimestamp(body, 'shiftEnd');
  const breakMinutes = optionalNumber(body, 'breakDurationMinutes', { integer: true, min: 0, max: 720 });
  const notes = optionalText(body, 'notes', 2000);
  const reason = optionalTrimmed(body, 'changeReason', 500) ?? null;
  // Start, end and break fall back to the held value on both undefined and null, so none of them
  // can be cleared here. Notes tell the two apart: leaving them out keeps them, null removes them.
  const next: TimesheetRow = {
    ...row,
    shift_start: start ?? row.shift_start,
    shift_end: end ?? row.shift_end,
    break_duration_minutes: breakMinutes ?? row.break_duration_minutes,
    notes: notes === undefined ? row.notes : notes,
  };
  // The check runs on the merged row, so sending just a new start is still compared with the held
  // end. Equal times are refused as well.
  if (next.shift_end !== null && Date.parse(next.shift_end) <= Date.parse(next.shift_start)) {
    throw badRequest('The shift must end after it starts');
  }
  const logs = changeLogs(row, next, reason);
  // An edit that changes nothing writes nothing: updated_at and the manual-edit mark stay as they
  // were, and a repeated replay adds no log entries.
  if (logs.length === 0) return row;
  const now = localNow();
  // The hours are worked out again from the merged times and break, and stay null while there is
  // no end.
  const saved: TimesheetRow = {
    ...next,
    total_hours: next.shift_end === null ? null : paidHours(next.shift_start, next.shift_end, next.break_duration_minutes),
    auto_break_applied: 0,
    is_manually_edited: 1,
    updated_at: now,
  };
  saveTimesheet(db, saved);
  addEditLogs(db, row.id, user.id, now, logs);
  return saved;
}

/**
 * Compares the four editable fields and returns one entry for each that differs, with its values
 * as text. Moving the start from 08:00 to 08:30 while sending the held break of 30 again gives one
 * entry; changing that break to 45 adds a second, from "30" to "45". The one reason goes on every
 * entry.
 */
function changeLogs(before: TimesheetRow, after: TimesheetRow, reason: string | null): EditLogInput[] {
  const changes: Array<[string, string | number | null, string | number | null]> = [
    ['shift_start_changed', before.shift_start, after.shift_start],
    ['shift_end_changed', before.shift_end, after.shift_end],
    ['break_duration_changed', before.break_duration_minutes, after.break_duration_minutes],
    ['notes_changed', before.notes, after.notes],
  ];
  return changes
    .filter(([, previous, next]) => previous !== next)
    .map(([editType, previous, next]) => ({
      editType,
      previousValue: previous === null ? null : String(previous),
      newValue: next === null ? null : String(next),
      changeReason: reason,
    }));
}

/** The driver's confirmation; a rejected timesheet confirmed again goes back for approval. */
function confirmTimesheet(db: Database, user: AuthUser, row: TimesheetRow, input: unknown): TimesheetRow {
  const body = bodyObject(input, 'with "notes" (text or null)', true);
  const notes = optionalText(body, 'notes', 2000);
  requireOpen(user, row, 'confirmed');
  // Confirming twice is harmless: the row comes back as it is, with its first confirmed_at and no
  // second log entry. An approved timesheet does not get this far, since requireOpen refuses it.
  if (row.is_confirmed === 1 && row.status !== 'rejected') return row;
  const now = localNow();
  // Setting the status to pending and clearing the reason is what ends a rejection. Notes left out
  // or sent as null keep the held ones, unlike in editTimesheet.
  const confirmed: TimesheetRow = {
    ...row,
    is_confirmed: 1,
    confirmed_at: now,
    notes: notes ?? row.notes,
    status: 'pending',
    rejected_reason: null,
    updated_at: now,
  };
  saveTimesheet(db, confirmed);
  addEditLogs(db, row.id, user.id, now, [{ editType: 'confirmed', previousValue: null, newValue: now, changeReason: null }]);
  return confirmed;
}

/** The "startDate" / "endDate" query bound as a calendar day; the app sends full date-times. */
function boundDay(request: Parameters<typeof queryText>[0], key: string): string | undefined {
  const text = queryText(request, key);
  // An empty parameter counts as no bound, the same as one left out.
  if (text === undefined || text === '') return undefined;
  if (!isTimestamp(text)) throw badRequest(`Query parameter "${key}" must be an ISO-8601 date or date-time`);
  // The day is cut from the text as written, with no zone conversion: 2024-03-05T23:30:00Z gives
  // 2024-03-05 wherever the server runs.
  return text.slice(0, 10);
}

function generationDay(input: unknown): string {
  const body: JsonObject = bodyObject(input, 'with "date" (yyyy-MM-dd or null)', true);
  const date = body.date;
  // Today is the server's local day, in line with the work_date that clockIn stores.
  if (date === undefined || date === null) return localDayOf(new Date());
  if (typeof date !== 'string' || !isCalendarDate(date)) throw badRequest('"date" must be a date as yyyy-MM-dd, or null for today');
  return date;
}

export function timesheetRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Any role may pass here; findVisibleTimesheet narrows what the caller can reach, and
    // requireOpen keeps changes to the driver.
    const signedIn = { preHandler: app.requireRole() };
    const driversOnly = { preHandler: app.requireRole('driver') };
    const answer = (row: TimesheetRow): JsonObject => timesheetJson(db, row);

    app.get('/timesheets/my-timesheets', driversOnly, async (request) => {
      const user = caller(request);
      // The conditions are fixed texts and the values are bound, so request text never becomes
      // part of the SQL. Days as yyyy-MM-dd sort as text in calendar order, and both bounds are
      // inclusive.
      const conditions = ['driver_id = @driverId'];
      const start = boundDay(request, 'startDate');
      const end = boundDay(request, 'endDate');
      if (start !== undefined) conditions.push('work_date >= @start');
      if (end !== undefined) conditions.push('work_date <= @end');
      const rows = db
        .prepare(`SELECT * FROM timesheets WHERE ${conditions.join(' AND ')} ORDER BY work_date DESC, shift_start DESC`)
        .all({ driverId: user.id, start, end }) as TimesheetRow[];
      return rows.map(answer);
    });

    // No running shift answers 204 with no body.
    app.get('/timesheets/active-shift', driversOnly, async (request, reply) => {
      const shift = runningShift(db, caller(request).id);
      return shift === undefined ? reply.code(204).send() : answer(shift);
    });

    app.post('/timesheets/clock-in', driversOnly, async (request, reply) => {
      // The body is read first, so a bad position is refused before any shift is looked up or
      // stored.
      const position = clockPosition(request.body);
      return reply.code(201).send(answer(clockIn(db, caller(request), position)));
    });

    app.post('/timesheets/clock-out', driversOnly, async (request) =>
      answer(clockOut(db, caller(request), clockPosition(request.body))),
    );

    app.post('/timesheets/generate', driversOnly, async (request, reply) => {
      // generateTimesheet hands back a row, and storing it is left to this route.
      const row = generateTimesheet(db, caller(request), generationDay(request.body));
      insertTimesheet(db, row);
      return reply.code(201).send(answer(row));
    });

    // Fastify prefers a fixed path to a parameter, so "my-timesheets" and "active-shift" are not
    // taken for an id.
    app.get('/timesheets/:id', signedIn, async (request) => answer(findVisibleTimesheet(db, caller(request), param(request, 'id'))));

    app.put('/timesheets/:id', signedIn, async (request) => {
      const user = caller(request);
      const row = findVisibleTimesheet(db, user, param(request, 'id'));
      // transaction() returns a function, and the trailing call runs it. If writing the log fails,
      // the saved row is rolled back too. The work inside must stay synchronous, as better-sqlite3
      // transactions cannot span an await.
      return answer(db.transaction(() => editTimesheet(db, user, row, request.body))());
    });

    app.post('/timesheets/:id/confirm', signedIn, async (request) => {
      const user = caller(request);
      const row = findVisibleTimesheet(db, user, param(request, 'id'));
      return answer(db.transaction(() => confirmTimesheet(db, user, row, request.body))());
    });
  };
}

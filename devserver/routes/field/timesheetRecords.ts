/*
 * Holds the timesheet row and the functions that create, store, find and present it, along with
 * the break and paid-hours arithmetic. A new row starts in newTimesheetRow, which fills in
 * defaults, and is stored by insertTimesheet; later changes go through saveTimesheet, with
 * addEditLogs recording what was edited. The column list for both writes is derived from
 * newTimesheetRow, so that function decides which columns are stored. timesheetJson turns the
 * stored 0/1 flags and JSON text back into booleans and lists and adds the edit history.
 */
import type { Database } from 'better-sqlite3';
import { compact, newId, notFound, type JsonObject } from './input.ts';
import type { AuthUser } from '../../plugins/auth.ts';

/**
 * A table row as stored. Number fields such as is_confirmed and auto_break_applied are 0/1 flags,
 * and the source and vehicle lists are JSON text or null. clock_source separates shifts that were
 * clocked from those inferred from other records.
 */
export interface TimesheetRow {
  id: string;
  company_id: string;
  driver_id: string;
  work_date: string;
  shift_start: string;
  shift_end: string | null;
  total_hours: number | null;
  break_duration_minutes: number;
  is_confirmed: number;
  confirmed_at: string | null;
  is_manually_edited: number;
  inferred_from_inspections: number;
  inferred_from_jobs: number;
  notes: string | null;
  status: 'pending' | 'approved' | 'rejected';
  approved_by: string | null;
  approved_at: string | null;
  rejected_reason: string | null;
  source_inspection_ids: string | null;
  source_job_ids: string | null;
  vehicle_asset_ids: string | null;
  vehicle_asset_numbers: string | null;
  vehicle_registrations: string | null;
  clock_source: 'clocked' | 'inferred';
  clock_in_at: string | null;
  clock_out_at: string | null;
  clock_in_latitude: number | null;
  clock_in_longitude: number | null;
  clock_in_town: string | null;
  clock_in_address: string | null;
  clock_out_latitude: number | null;
  clock_out_longitude: number | null;
  clock_out_town: string | null;
  clock_out_address: string | null;
  auto_break_applied: number;
  created_at: string;
  updated_at: string;
}

/**
 * One change as a caller reports it. addEditLogs supplies the id, editor, time and position.
 */
export interface EditLogInput {
  editType: string;
  previousValue: string | null;
  newValue: string | null;
  changeReason: string | null;
}

interface EditLogRow {
  id: string;
  timesheet_id: string;
  edited_by: string;
  edit_type: string;
  previous_value: string | null;
  new_value: string | null;
  change_reason: string | null;
  created_at: string;
}

/** Past this many hours a shift has the statutory 45-minute break deducted. */
export const BREAK_THRESHOLD_HOURS = 4.5;
export const STATUTORY_BREAK_MINUTES = 45;

/**
 * Works in hundredths: 7.756 becomes 775.6, rounds to 776 and gives 7.76.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/** Paid hours of a shift: its length less the break, to two decimals. */
export function paidHours(start: string, end: string, breakMinutes: number): number {
  // From 08:00 to 16:30 with a 45-minute break is 8.5 - 0.75 = 7.75 hours. Both times need the
  // same form, since Date.parse reads a date and time without an offset as local time.
  return round2((Date.parse(end) - Date.parse(start)) / 3_600_000 - breakMinutes / 60);
}

/** The break a shift of this length owes, and whether it was applied automatically. */
export function statutoryBreak(start: string, end: string): { minutes: number; applied: boolean } {
  // Uses the full length of the shift, before any deduction. A 5-hour shift owes 45 minutes,
  // leaving 4.25 paid hours; a 4-hour shift owes none.
  const hours = (Date.parse(end) - Date.parse(start)) / 3_600_000;
  return hours >= BREAK_THRESHOLD_HOURS ? { minutes: STATUTORY_BREAK_MINUTES, applied: true } : { minutes: 0, applied: false };
}

/**
 * The counterpart of listText. Null stays null instead of becoming an empty list.
 */
const textList = (json: string | null): string[] | null => (json === null ? null : (JSON.parse(json) as string[]));
/**
 * An empty list is stored as null, so the column never holds "[]" through this function.
 */
export const listText = (list: readonly string[]): string | null => (list.length === 0 ? null : JSON.stringify(list));

/**
 * The position is not sent; the order of the list expresses it.
 */
function editLogJson(row: EditLogRow): JsonObject {
  return compact({
    id: row.id,
    timesheetId: row.timesheet_id,
    editedBy: row.edited_by,
    editType: row.edit_type,
    previousValue: row.previous_value,
    newValue: row.new_value,
    changeReason: row.change_reason,
    createdAt: row.created_at,
  });
}

export function timesheetJson(db: Database, row: TimesheetRow): JsonObject {
  // Sorted by position because entries added in one call share the same created_at and could not
  // be ordered by time.
  const logs = db
    .prepare('SELECT * FROM timesheet_edit_logs WHERE timesheet_id = ? ORDER BY position')
    .all(row.id) as EditLogRow[];
  // The clock-in and clock-out coordinates, towns and addresses are not part of this answer,
  // although the row holds them.
  return compact({
    id: row.id,
    driverId: row.driver_id,
    companyId: row.company_id,
    workDate: row.work_date,
    shiftStart: row.shift_start,
    shiftEnd: row.shift_end,
    totalHours: row.total_hours,
    breakDurationMinutes: row.break_duration_minutes,
    isConfirmed: row.is_confirmed === 1,
    confirmedAt: row.confirmed_at,
    isManuallyEdited: row.is_manually_edited === 1,
    inferredFromInspections: row.inferred_from_inspections === 1,
    inferredFromJobs: row.inferred_from_jobs === 1,
    notes: row.notes,
    status: row.status,
    approvedBy: row.approved_by,
    approvedAt: row.approved_at,
    rejectedReason: row.rejected_reason,
    sourceInspectionIds: textList(row.source_inspection_ids),
    sourceJobIds: textList(row.source_job_ids),
    vehicleAssetIds: textList(row.vehicle_asset_ids),
    vehicleAssetNumbers: textList(row.vehicle_asset_numbers),
    vehicleRegistrations: textList(row.vehicle_registrations),
    clockInAt: row.clock_in_at,
    clockOutAt: row.clock_out_at,
    clockSource: row.clock_source,
    autoBreakApplied: row.auto_break_applied === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    editLogs: logs.map(editLogJson),
  });
}

/** A row of the given fields over the defaults of a new, unconfirmed day. */
export function newTimesheetRow(fields: Partial<TimesheetRow> & Pick<TimesheetRow, 'id' | 'company_id' | 'driver_id' | 'work_date' | 'shift_start' | 'clock_source' | 'created_at'>): TimesheetRow {
  // The given fields are spread last so that they win over the defaults. updated_at therefore
  // starts equal to created_at unless the caller passes its own.
  return {
    shift_end: null,
    total_hours: null,
    break_duration_minutes: 0,
    is_confirmed: 0,
    confirmed_at: null,
    is_manually_edited: 0,
    inferred_from_inspections: 0,
    inferred_from_jobs: 0,
    notes: null,
    status: 'pending',
    approved_by: null,
    approved_at: null,
    rejected_reason: null,
    source_inspection_ids: null,
    source_job_ids: null,
    vehicle_asset_ids: null,
    vehicle_asset_numbers: null,
    vehicle_registrations: null,
    clock_in_at: null,
    clock_out_at: null,
    clock_in_latitude: null,
    clock_in_longitude: null,
    clock_in_town: null,
    clock_in_address: null,
    clock_out_latitude: null,
    clock_out_longitude: null,
    clock_out_town: null,
    clock_out_address: null,
    auto_break_applied: 0,
    updated_at: fields.created_at,
    ...fields,
  };
}

/**
 * Builds a row only to read its keys; the values are discarded. A column added to the table must
 * also get a default or a required field in newTimesheetRow, or neither insertTimesheet nor
 * saveTimesheet will write it.
 */
const COLUMNS: readonly (keyof TimesheetRow)[] = Object.keys(
  newTimesheetRow({ id: '', company_id: '', driver_id: '', work_date: '', shift_start: '', clock_source: 'clocked', created_at: '' }),
) as (keyof TimesheetRow)[];

export function insertTimesheet(db: Database, row: TimesheetRow): void {
  // The column names come from COLUMNS and the values are bound by name, so the order of the row's
  // properties does not matter. The row has to contain every column.
  db.prepare(`INSERT INTO timesheets (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`).run(row);
}

/** Writes every column but the key. */
export function saveTimesheet(db: Database, row: TimesheetRow): void {
  // Since the whole row is written, pass one that was just read with the changes applied; an older
  // copy would undo newer values. updated_at is written as given, so the caller has to set it.
  const sets = COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = @${c}`);
  db.prepare(`UPDATE timesheets SET ${sets.join(', ')} WHERE id = @id`).run(row);
}

export function addEditLogs(db: Database, timesheetId: string, editorId: string, at: string, logs: readonly EditLogInput[]): void {
  // Continues the numbering of this timesheet. Without entries MAX is null, so -1 + 1 starts at 0;
  // if the highest position is 4, two new logs get 5 and 6.
  const { next } = db
    .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM timesheet_edit_logs WHERE timesheet_id = ?')
    .get(timesheetId) as { next: number };
  const insert = db.prepare(
    `INSERT INTO timesheet_edit_logs (id, timesheet_id, edited_by, edit_type, previous_value, new_value, change_reason, created_at, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  logs.forEach((log, index) => {
    insert.run(newId(), timesheetId, editorId, log.editType, log.previousValue, log.newValue, log.changeReason, at, next + index);
  });
}

/** The driver's running shift: clocked in and not yet out. */
export function runningShift(db: Database, driverId: string): TimesheetRow | undefined {
  // The clock_source condition is needed because inferred timesheets also have no clock_out_at and
  // would otherwise look like running shifts.
  return db
    .prepare("SELECT * FROM timesheets WHERE driver_id = ? AND clock_source = 'clocked' AND clock_out_at IS NULL")
    .get(driverId) as TimesheetRow | undefined;
}

/** A driver reaches their own timesheets; managers and admins the company's. */
export function findVisibleTimesheet(db: Database, user: AuthUser, id: string): TimesheetRow {
  // The company condition applies to every role, so even an admin cannot reach another company's
  // timesheet.
  const row = db.prepare('SELECT * FROM timesheets WHERE id = ? AND company_id = ?').get(id, user.companyId) as
    | TimesheetRow
    | undefined;
  const office = user.role === 'manager' || user.role === 'admin';
  // A driver asking for a colleague's timesheet gets the same answer as for an unknown id, so its
  // existence is not revealed.
  if (row === undefined || (!office && row.driver_id !== user.id)) throw notFound('Timesheet');
  return row;
}

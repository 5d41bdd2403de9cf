import type { Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { parseDecimal } from '../../core/records';

export const TIMESHEETS_TABLE = 'timesheets';

// Column ← key, values as they arrive; absent keys give null columns.
const PLAIN_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['id', 'id'],
  ['driver_id', 'driverId'],
  ['company_id', 'companyId'],
  ['work_date', 'workDate'],
  ['shift_start', 'shiftStart'],
  ['shift_end', 'shiftEnd'],
  ['confirmed_at', 'confirmedAt'],
  ['notes', 'notes'],
];

// 1 only for the boolean true.
const FLAG_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['is_confirmed', 'isConfirmed'],
  ['is_manually_edited', 'isManuallyEdited'],
  ['inferred_from_inspections', 'inferredFromInspections'],
  ['inferred_from_jobs', 'inferredFromJobs'],
];

// Not taken from the backend's object: the readers take them from "raw_json".
const RAW_ONLY_COLUMNS = ['status', 'approved_by', 'approved_at', 'rejected_reason'];

/** Hours as a real number: a number as it is, a decimal text parsed; anything else is none. */
function hours(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/** The "timesheets" row of a timesheet object from the backend, marked synced; `now` fills missing times. */
export function timesheetRow(json: JsonObject, now: string): Row {
  const row: Row = {};
  for (const [column, key] of PLAIN_COLUMNS) row[column] = json[key] ?? null;
  row.total_hours = hours(json.totalHours);
  row.break_duration_minutes = json.breakDurationMinutes ?? 0;
  for (const [column, key] of FLAG_COLUMNS) row[column] = json[key] === true ? 1 : 0;
  for (const column of RAW_ONLY_COLUMNS) row[column] = null;
  row.raw_json = JSON.stringify(json);
  row.created_at = json.createdAt ?? now;
  row.updated_at = json.updatedAt ?? now;
  row.synced = 1;
  return row;
}

import type { Row } from '../../core/db/DatabaseHelper';
import { decimalOf, type JsonObject } from '../../core/json';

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

// The sync download leaves these null: its readers take them from "raw_json".
const APPROVAL_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['status', 'status'],
  ['approved_by', 'approvedBy'],
  ['approved_at', 'approvedAt'],
  ['rejected_reason', 'rejectedReason'],
];

/**
 * The "timesheets" row of a timesheet object, marked synced; `now` fills missing times.
 * Never fails: absent values give null columns (the table then refuses missing required ones).
 */
export function timesheetRow(json: JsonObject, now: string, options: { approval?: boolean } = {}): Row {
  const row: Row = {};
  for (const [column, key] of PLAIN_COLUMNS) row[column] = json[key] ?? null;
  row.total_hours = decimalOf(json.totalHours);
  row.break_duration_minutes = json.breakDurationMinutes ?? 0;
  for (const [column, key] of FLAG_COLUMNS) row[column] = json[key] === true ? 1 : 0;
  for (const [column, key] of APPROVAL_COLUMNS) row[column] = options.approval === true ? (json[key] ?? null) : null;
  row.raw_json = JSON.stringify(json);
  row.created_at = json.createdAt ?? now;
  row.updated_at = json.updatedAt ?? now;
  row.synced = 1;
  return row;
}

/** The JSON a cached row stands for: its "raw_json", else the object built from its columns. */
export function timesheetRowJson(row: Row): JsonObject {
  if (typeof row.raw_json === 'string') return JSON.parse(row.raw_json) as JsonObject;
  return {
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
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

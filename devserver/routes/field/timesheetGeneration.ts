import type { Database } from 'better-sqlite3';
import { HttpError } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { conflict, localText, newId } from './input.ts';
import { listText, newTimesheetRow, paidHours, statutoryBreak, type TimesheetRow } from './timesheetRecords.ts';

interface WorkTrace {
  id: string;
  asset_id: string | null;
  started_at: string | null;
  completed_at: string | null;
}

interface AssetNames {
  asset_number: string;
  license_plate: string | null;
}

/** The local wall-clock text of a recorded time (stored zoned or not); null when there is none. */
const localOf = (time: string | null): string | null => (time === null ? null : localText(new Date(time)));

/** The recorded days next to `day` too: a stored UTC day may be the local one before or after. */
function nearDays(day: string): [string, string] {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const around = (offset: number) => localText(new Date(year, month - 1, date + offset)).slice(0, 10);
  return [around(-1), around(1)];
}

/** The trace's times on the server's local clock; kept when one of them falls on `day`. */
function onLocalDay(traces: readonly WorkTrace[], day: string): WorkTrace[] {
  return traces
    .map((trace) => ({ ...trace, started_at: localOf(trace.started_at), completed_at: localOf(trace.completed_at) }))
    .filter((trace) => [trace.started_at, trace.completed_at].some((time) => time?.startsWith(day)));
}

/** The driver's jobs with a step on that local day. */
function jobsOfDay(db: Database, driverId: string, day: string): WorkTrace[] {
  const [before, after] = nearDays(day);
  const rows = db
    .prepare(
      `SELECT id, asset_id, started_at, completed_at FROM jobs
       WHERE assigned_driver_id = ? AND (substr(started_at, 1, 10) BETWEEN ? AND ? OR substr(completed_at, 1, 10) BETWEEN ? AND ?)
       ORDER BY started_at`,
    )
    .all(driverId, before, after, before, after) as WorkTrace[];
  return onLocalDay(rows, day);
}

/** The driver's inspections of that local day. */
function inspectionsOfDay(db: Database, driverId: string, day: string): WorkTrace[] {
  const [before, after] = nearDays(day);
  const rows = db
    .prepare(
      `SELECT id, asset_id, started_at, completed_at FROM inspections
       WHERE inspector_id = ? AND substr(inspection_date, 1, 10) BETWEEN ? AND ? ORDER BY started_at`,
    )
    .all(driverId, before, after) as WorkTrace[];
  return onLocalDay(rows, day);
}

const unique = (values: readonly (string | null)[]): string[] => [...new Set(values.filter((v): v is string => v !== null))];

/**
 * Builds the driver's timesheet of a day from the jobs and inspections recorded that
 * day: the shift runs from the first to the last time seen, less the statutory break.
 */
export function generateTimesheet(db: Database, user: AuthUser, day: string): TimesheetRow {
  const existing = db.prepare('SELECT id FROM timesheets WHERE driver_id = ? AND work_date = ?').get(user.id, day);
  if (existing !== undefined) throw conflict(`A timesheet for ${day} already exists.`);
  const jobs = jobsOfDay(db, user.id, day);
  const inspections = inspectionsOfDay(db, user.id, day);
  const times = [...jobs, ...inspections]
    .flatMap((trace) => [trace.started_at, trace.completed_at])
    .filter((time): time is string => time !== null && time.startsWith(day))
    .sort((a, b) => Date.parse(a) - Date.parse(b));
  const start = times[0];
  const end = times.at(-1);
  if (start === undefined || end === undefined) {
    throw new HttpError(422, `No jobs or inspections found for ${day} to build a timesheet from.`);
  }
  const assetIds = unique([...jobs, ...inspections].map((trace) => trace.asset_id));
  const assets = assetIds
    .map((id) => db.prepare('SELECT asset_number, license_plate FROM assets WHERE id = ?').get(id) as AssetNames | undefined)
    .filter((asset): asset is AssetNames => asset !== undefined);
  const hasEnd = end !== start;
  const pause = hasEnd ? statutoryBreak(start, end) : { minutes: 0, applied: false };
  const row = newTimesheetRow({
    id: newId(),
    company_id: user.companyId,
    driver_id: user.id,
    work_date: day,
    shift_start: start,
    shift_end: hasEnd ? end : null,
    total_hours: hasEnd ? paidHours(start, end, pause.minutes) : null,
    break_duration_minutes: pause.minutes,
    auto_break_applied: pause.applied ? 1 : 0,
    inferred_from_jobs: jobs.length > 0 ? 1 : 0,
    inferred_from_inspections: inspections.length > 0 ? 1 : 0,
    source_job_ids: listText(jobs.map((job) => job.id)),
    source_inspection_ids: listText(inspections.map((inspection) => inspection.id)),
    vehicle_asset_ids: listText(assetIds),
    vehicle_asset_numbers: listText(assets.map((asset) => asset.asset_number)),
    vehicle_registrations: listText(unique(assets.map((asset) => asset.license_plate))),
    clock_source: 'inferred',
    created_at: localText(new Date()),
  });
  return row;
}

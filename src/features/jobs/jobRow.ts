import type { Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';

// Column ← key of a backend job object; absent keys give null columns.
const JOB_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['id', 'id'],
  ['company_id', 'companyId'],
  ['job_reference_number', 'jobReferenceNumber'],
  ['pickup_location', 'pickupLocation'],
  ['dropoff_location', 'dropoffLocation'],
  ['scheduled_datetime', 'scheduledDatetime'],
  ['notes', 'notes'],
  ['delivery_paperwork_photo_url', 'deliveryPaperworkPhotoUrl'],
  ['assigned_driver_id', 'assignedDriverId'],
  ['asset_id', 'assetId'],
  ['status', 'status'],
  ['accepted_at', 'acceptedAt'],
  ['started_at', 'startedAt'],
  ['completed_at', 'completedAt'],
  ['created_by', 'createdBy'],
];

/** The "jobs" row of a job object from the backend, marked synced; `now` fills missing times. */
export function jobRow(job: JsonObject, now: string): Row {
  const row: Row = {};
  for (const [column, key] of JOB_COLUMNS) row[column] = job[key] ?? null;
  row.created_at = job.createdAt ?? now;
  row.updated_at = job.updatedAt ?? now;
  row.raw_json = JSON.stringify(job);
  row.synced = 1;
  return row;
}

/**
 * The job object a cached row stands for: its `raw_json`, else one built from its
 * columns under the backend's keys (such a job has no loads, asset or totals).
 */
export function rowJson(row: Row): unknown {
  if (row.raw_json !== null && row.raw_json !== undefined) return JSON.parse(String(row.raw_json));
  const json: JsonObject = {};
  for (const [column, key] of JOB_COLUMNS) json[key] = row[column] ?? null;
  json.createdAt = row.created_at ?? null;
  json.updatedAt = row.updated_at ?? null;
  return json;
}

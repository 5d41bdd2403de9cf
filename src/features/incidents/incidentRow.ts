import type { Row, WriteStep } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { FormatException, errorText } from '../../kernel/errors';
import type { CacheableRow } from '../../core/repository';
import { DEFAULT_INCIDENT_STATUS, Incident } from './Incident';
import { INCIDENT_PHOTO_SLOTS } from './IncidentPhotoSlot';

export const INCIDENTS_TABLE = 'incidents';

/** The key an offline row's "raw_json" carries, so a later listing can tell it from the backend's copies. */
export const OFFLINE_MARK = '_offline';

/** The request body of a report: the form's keys, "_localPhotoPaths" included. */
export type IncidentBody = JsonObject;

/** Who made an offline report, and when it was saved. */
export interface OfflineReportOrigin {
  /** The local id: the milliseconds since the epoch as decimal text. */
  id: string;
  companyId: string;
  reportedBy: string;
  /** ISO-8601 local text, the row's creation and update time alike. */
  now: string;
}

// The body's keys that the offline row keeps in columns of their own, besides "raw_json".
const OFFLINE_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['assetId', 'asset_id'],
  ['accidentLocation', 'accident_location'],
  ['incidentDetails', 'incident_details'],
  ['thirdPartyName', 'third_party_name'],
  ['thirdPartyAddress', 'third_party_address'],
  ['thirdPartyPhone', 'third_party_phone'],
  ['thirdPartyCompanyName', 'third_party_company_name'],
  ['thirdPartyCompanyAddress', 'third_party_company_address'],
  ['thirdPartyVehicleRegistration', 'third_party_vehicle_registration'],
  ['vehicleDamage', 'vehicle_damage'],
  ['nonVehicleDamage', 'non_vehicle_damage'],
  ['policeOfficerName', 'police_officer_name'],
  ['policeOfficerNumber', 'police_officer_number'],
  ...INCIDENT_PHOTO_SLOTS.map((slot) => [slot.requestKey, slot.column] as const),
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
];

const given = (json: JsonObject, key: string): unknown => json[key] ?? null;

// The columns a summary row leaves empty. Written as nulls, so the row names every column:
// a refresh then leaves the rows the listing brings unchanged as they are.
const SUMMARY_EMPTY: Row = Object.fromEntries(
  [...OFFLINE_COLUMNS.map(([, column]) => column).filter((column) => !['asset_id', 'accident_location', 'incident_details'].includes(column)), 'local_photo_paths'].map(
    (column) => [column, null],
  ),
);

/**
 * The row under which a backend incident is cached ("synced" 1): the summary columns, the
 * whole object in "raw_json", every other column empty (null). A missing "createdAt" or "updatedAt"
 * raises, unless `now` is given: then it and a missing "incidentDate" take that time
 * (the sync download's rule).
 */
export function incidentSummaryRow(json: JsonObject, now?: string): Row {
  const dateOf = (key: string): unknown => {
    const value = given(json, key);
    if (value !== null || now !== undefined) return value ?? now;
    throw new FormatException(`Incident field "${key}" must be present to cache the incident`);
  };
  return {
    ...SUMMARY_EMPTY,
    id: given(json, 'id'),
    company_id: given(json, 'companyId'),
    reported_by: given(json, 'reportedBy'),
    asset_id: given(json, 'assetId'),
    incident_date: now === undefined ? given(json, 'incidentDate') : (given(json, 'incidentDate') ?? now),
    accident_location: given(json, 'accidentLocation'),
    incident_details: given(json, 'incidentDetails'),
    status: given(json, 'status') ?? DEFAULT_INCIDENT_STATUS,
    raw_json: JSON.stringify(json),
    created_at: dateOf('createdAt'),
    updated_at: dateOf('updatedAt'),
    synced: 1,
  };
}

/**
 * The row of a report saved on the device ("synced" 0). Its "raw_json" is the body with the
 * record's own keys added (the local id, the company, the reporter, the row's time) and the
 * offline mark, so it reads as a whole incident, listed and opened like the backend's.
 */
export function incidentOfflineRow(body: IncidentBody, localPaths: Readonly<Record<string, string>>, origin: OfflineReportOrigin): Row {
  const row: Row = {
    id: origin.id,
    company_id: origin.companyId,
    reported_by: origin.reportedBy,
    incident_date: given(body, 'incidentDate') ?? origin.now,
  };
  for (const [key, column] of OFFLINE_COLUMNS) row[column] = given(body, key);
  const record = {
    ...body,
    id: origin.id,
    companyId: origin.companyId,
    reportedBy: origin.reportedBy,
    createdAt: origin.now,
    updatedAt: origin.now,
    [OFFLINE_MARK]: true,
  };
  return {
    ...row,
    local_photo_paths: Object.keys(localPaths).length === 0 ? null : JSON.stringify(localPaths),
    status: DEFAULT_INCIDENT_STATUS,
    raw_json: JSON.stringify(record),
    created_at: origin.now,
    updated_at: origin.now,
    synced: 0,
  };
}

/** The device paths of an offline row's photos by local-path key; an unreadable value gives none. */
export function localPhotoPathsOf(row: Row | null | undefined): Record<string, string> {
  const raw = row?.local_photo_paths;
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const paths: unknown = JSON.parse(raw);
    if (!isJsonObject(paths)) return {};
    return Object.fromEntries(Object.entries(paths).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

/**
 * The row under which a listed incident is cached, or why it cannot be: an element that
 * does not read as an incident is left out of the cache (and of the list).
 */
export function cacheableIncidentRow(value: unknown): CacheableRow {
  if (!isJsonObject(value)) return { problem: 'not an object' };
  try {
    Incident.fromJson(value);
  } catch (error) {
    return { problem: errorText(error) };
  }
  return { row: incidentSummaryRow(value) };
}

/**
 * Takes away the offline rows whose report the sync replay has sent ("synced" 1): the
 * backend's copy, under its own id, comes with the same listing, so each report is listed once.
 */
export function sentOfflineRowsRemoval(): WriteStep {
  return {
    op: 'delete',
    table: INCIDENTS_TABLE,
    // CASE keeps json_extract away from a "raw_json" that is not JSON.
    where: `synced = 1 AND CASE WHEN json_valid(raw_json) THEN json_extract(raw_json, '$.${OFFLINE_MARK}') END = 1`,
    whereArgs: [],
  };
}

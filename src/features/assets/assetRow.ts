import type { Row } from '../../core/db/DatabaseHelper';
import { errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import { Asset } from './Asset';

export const ASSETS_TABLE = 'assets';

/** Local ids of assets whose creation has not reached the backend begin with this. */
export const TEMP_ID_PREFIX = 'temp-';

// Columns that refuse null; created_at and updated_at always get a value from the mappings.
const REQUIRED: readonly (readonly [column: string, key: string])[] = [
  ['company_id', 'companyId'],
  ['asset_type', 'assetType'],
  ['status', 'status'],
];

/** The value of the first key that holds one; a missing key counts as null. */
function first(map: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** The columns every mapping writes from the form's keys, values as they come. */
function formColumns(map: JsonObject): Row {
  return {
    asset_type: first(map, 'assetType'),
    asset_number: first(map, 'assetNumber'),
    make: first(map, 'make'),
    model: first(map, 'model'),
    year: first(map, 'year'),
    vin: first(map, 'vin'),
    license_plate: first(map, 'licensePlate'),
    current_mileage: first(map, 'currentMileage'),
    qr_code: first(map, 'qrCode'),
    status: first(map, 'status'),
  };
}

/** A backend asset as a row of "assets", without "synced" (the caller adds it). */
export function assetJsonToRow(json: JsonObject, now: string): Row {
  return {
    id: first(json, 'id'),
    company_id: first(json, 'companyId', 'company_id'),
    ...formColumns(json),
    assigned_driver_id: first(json, 'assignedDriverId', 'assigned_driver_id'),
    created_at: first(json, 'createdAt', 'created_at') ?? now,
    updated_at: first(json, 'updatedAt', 'updated_at') ?? now,
  };
}

/** The row of an asset created on the device, not yet accepted by the backend. */
export function localCreateRow(map: JsonObject, id: string, now: string, storedCompanyId: string | null): Row {
  return {
    id,
    company_id: storedCompanyId ?? '',
    ...formColumns(map),
    assigned_driver_id: first(map, 'assignedDriverId'),
    created_at: now,
    updated_at: now,
    synced: 0,
  };
}

/** The columns an edit writes; a key the map lacks clears its column. */
export function localUpdateValues(map: JsonObject, now: string, storedCompanyId: string | null): Row {
  return {
    company_id: first(map, 'companyId') ?? storedCompanyId ?? '',
    ...formColumns(map),
    assigned_driver_id: first(map, 'assignedDriverId'),
    updated_at: now,
    synced: 0,
  };
}

export type CacheableRow = { row: Row; problem?: undefined } | { row?: undefined; problem: string };

/**
 * The row under which a backend asset is cached (with "synced" 1), or why it cannot be:
 * not an object, an asset the reader refuses, no id, or a required column left empty.
 * Refusing here keeps one bad asset from failing a whole batch of writes.
 */
export function cacheableRow(value: unknown, now: string): CacheableRow {
  if (!isJsonObject(value)) return { problem: 'not an object' };
  try {
    Asset.fromJson(value);
  } catch (error) {
    return { problem: errorText(error) };
  }
  const row: Row = { ...assetJsonToRow(value, now), synced: 1 };
  if (typeof row.id !== 'string' || row.id === '') return { problem: 'it has no "id"' };
  const missing = REQUIRED.find(([column]) => row[column] === null);
  if (missing) return { problem: `asset ${row.id} has no "${missing[1]}"` };
  return { row };
}

/** The form's asset map rebuilt from a local row: the payload of a create queued again. */
export function assetPayloadOfRow(row: Row): JsonObject {
  const payload: JsonObject = {
    assetType: row.asset_type ?? null,
    assetNumber: row.asset_number ?? null,
    make: row.make ?? null,
    model: row.model ?? null,
    year: row.year ?? null,
    vin: row.vin ?? null,
    licensePlate: row.license_plate ?? null,
    currentMileage: row.current_mileage ?? null,
    qrCode: row.qr_code ?? null,
    status: row.status ?? null,
  };
  if (row.assigned_driver_id !== null && row.assigned_driver_id !== undefined) {
    payload.assignedDriverId = row.assigned_driver_id;
  }
  return payload;
}

export function isTempId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}

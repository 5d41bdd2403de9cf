import type { Row } from '../../core/db/DatabaseHelper';
import { errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import { firstPresent } from '../../core/records';
import type { CacheableRow } from '../../core/repository';
import { ASSET_RECORD, Asset, type AssetFieldName } from './Asset';

export const ASSETS_TABLE = 'assets';

/** Local ids of assets whose creation has not reached the backend begin with this. */
export { TEMP_ID_PREFIX, isTempId } from '../../core/repository';

// The fields the asset form sends, each stored in the column of its declaration.
const FORM_FIELDS: readonly AssetFieldName[] = [
  'assetType', 'assetNumber', 'make', 'model', 'year', 'vin', 'licensePlate', 'currentMileage', 'qrCode', 'status',
];
// Fields whose snake_case key the backend mapping reads too; for the form's fields it reads the camelCase key alone.
const EITHER_KEY: ReadonlySet<AssetFieldName> = new Set(['companyId', 'assignedDriverId', 'createdAt', 'updatedAt']);
// Columns that refuse null; created_at and updated_at always get a value from the mappings.
const REQUIRED: readonly AssetFieldName[] = ['companyId', 'assetType', 'status'];

const column = (name: AssetFieldName) => ASSET_RECORD.column(name);
const camelKey = (name: AssetFieldName) => ASSET_RECORD.fields[name].keys[0];

// Worked out once: the mappings run for every asset of a listing.
const FORM_COLUMNS = FORM_FIELDS.map((name) => [column(name), camelKey(name)] as const);
const BACKEND_COLUMNS = ASSET_RECORD.names
  .filter((name) => name !== 'lastInspectionDate')
  .map((name) => [column(name), EITHER_KEY.has(name) ? ASSET_RECORD.fields[name].keys : [camelKey(name)]] as const);

/** The columns every mapping writes from the form's keys, values as they come. */
function formColumns(map: JsonObject): Row {
  const row: Row = {};
  for (const [col, key] of FORM_COLUMNS) row[col] = firstPresent(map, [key]);
  return row;
}

/** A backend asset as a row of "assets", without "synced" (the caller adds it). The table has no inspection date. */
export function assetJsonToRow(json: JsonObject, now: string): Row {
  const row: Row = {};
  for (const [col, keys] of BACKEND_COLUMNS) row[col] = firstPresent(json, keys);
  row.created_at ??= now;
  row.updated_at ??= now;
  return row;
}

/** The row of an asset created on the device, not yet accepted by the backend. */
export function localCreateRow(map: JsonObject, id: string, now: string, storedCompanyId: string | null): Row {
  return {
    id,
    company_id: storedCompanyId ?? '',
    ...formColumns(map),
    assigned_driver_id: firstPresent(map, ['assignedDriverId']),
    created_at: now,
    updated_at: now,
    synced: 0,
  };
}

/** The columns an edit writes; a key the map lacks clears its column. */
export function localUpdateValues(map: JsonObject, now: string, storedCompanyId: string | null): Row {
  return {
    company_id: firstPresent(map, ['companyId']) ?? storedCompanyId ?? '',
    ...formColumns(map),
    assigned_driver_id: firstPresent(map, ['assignedDriverId']),
    updated_at: now,
    synced: 0,
  };
}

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
  const missing = REQUIRED.find((name) => row[column(name)] === null);
  if (missing) return { problem: `asset ${row.id} has no "${camelKey(missing)}"` };
  return { row };
}

/** The form's asset map rebuilt from a local row: the payload of a create queued again. */
export function assetPayloadOfRow(row: Row): JsonObject {
  const payload: JsonObject = {};
  for (const [col, key] of FORM_COLUMNS) payload[key] = row[col] ?? null;
  const driver = row.assigned_driver_id;
  if (driver !== null && driver !== undefined) payload.assignedDriverId = driver;
  return payload;
}

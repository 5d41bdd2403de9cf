import type { Row } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { CacheableRow } from '../../core/repository';
import { errorText } from '../../kernel/errors';
import { readDefectJson } from './Defect';
import { DEFAULT_SEVERITY, DEFAULT_STATUS } from './defectValues';

export const DEFECTS_TABLE = 'defects';

/**
 * A backend defect as a row of "defects", "synced" 1, with the whole object as "raw_json".
 * A server defect's title is its description: the backend's "title" is never read.
 */
export function defectJsonToRow(json: JsonObject, now: string): Row {
  const { fields } = readDefectJson(json);
  const asset = isJsonObject(json.asset) ? json.asset : null;
  const assetId = typeof asset?.id === 'string' ? asset.id : null;
  return {
    id: fields.id ?? '',
    asset_id: assetId ?? fields.assetId ?? '',
    inspection_id: null,
    title: fields.description ?? '',
    description: fields.description ?? '',
    severity: fields.severity ?? DEFAULT_SEVERITY,
    status: fields.status ?? DEFAULT_STATUS,
    photo_url: fields.photoUrl,
    local_photo_path: null,
    latitude: null,
    longitude: null,
    location_town: fields.locationTown,
    raw_json: JSON.stringify(json),
    created_at: fields.createdAt ?? now,
    updated_at: fields.updatedAt ?? now,
    synced: 1,
  };
}

/**
 * The row under which a backend defect is cached, or why it cannot be: not an object, or a
 * defect the reader refuses (so one bad defect never blanks the cached list later).
 */
export function cacheableRow(value: unknown, now: string): CacheableRow {
  if (!isJsonObject(value)) return { problem: 'not an object' };
  try {
    return { row: defectJsonToRow(value, now) };
  } catch (error) {
    return { problem: errorText(error) };
  }
}

const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** The row of a report saved on the device (not yet sent), under its local id. */
export function offlineDefectRow(body: JsonObject, localId: string, now: string, localPhotoPath: string | null): Row {
  return {
    id: localId,
    asset_id: textOrEmpty(body.assetId),
    title: textOrEmpty(body.title),
    description: textOrEmpty(body.description),
    severity: textOrEmpty(body.severity),
    status: 'open',
    photo_url: typeof body.photoUrl === 'string' ? body.photoUrl : null,
    local_photo_path: localPhotoPath,
    latitude: numberOrNull(body.latitude),
    longitude: numberOrNull(body.longitude),
    location_town: typeof body.locationTown === 'string' ? body.locationTown : null,
    created_at: now,
    updated_at: now,
    synced: 0,
  };
}

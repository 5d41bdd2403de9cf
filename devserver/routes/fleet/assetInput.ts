import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../../http/body.ts';
import { HttpError, badRequest } from '../../http/errors.ts';
import type { AssetRow } from './assetRecords.ts';
import { has, readChoice, readNumber, readOptionalText, readText, requireText } from '../../http/fields.ts';

export const ASSET_STATUSES = ['active', 'maintenance', 'retired'] as const;

/** Column values an asset body sets; a column left out is not changed. */
export type AssetChanges = Partial<
  Pick<
    AssetRow,
    | 'asset_type'
    | 'asset_number'
    | 'make'
    | 'model'
    | 'year'
    | 'vin'
    | 'license_plate'
    | 'current_mileage'
    | 'qr_code'
    | 'status'
    | 'assigned_driver_id'
    | 'is_locked'
  >
>;

// The app's asset form accepts what it saves offline; refusing more here would undo a
// save the user was told had worked. So the limits are the form's: a VIN of 17
// characters, texts otherwise bounded only against abuse, readings any whole number.
const TEXT_MAX = 1000;
const READING_MAX = Number.MAX_SAFE_INTEGER;

// JSON key → column of the optional text fields, with their longest length.
const OPTIONAL_TEXTS = [
  ['make', 'make', TEXT_MAX],
  ['model', 'model', TEXT_MAX],
  ['vin', 'vin', 17],
  ['licensePlate', 'license_plate', TEXT_MAX],
  ['qrCode', 'qr_code', TEXT_MAX],
] as const;

/**
 * Reads an asset body. A new asset needs its type and number; an update changes
 * only the keys it sends. Keys the API does not know (an id, a company) are ignored.
 */
export function readAssetChanges(db: Database, companyId: string, body: JsonObject, isNew: boolean): AssetChanges {
  const changes: AssetChanges = {};
  if (isNew || has(body, 'assetType')) changes.asset_type = requireText(body, 'assetType', TEXT_MAX);
  if (isNew || has(body, 'assetNumber')) changes.asset_number = requireText(body, 'assetNumber', TEXT_MAX);
  for (const [key, column, max] of OPTIONAL_TEXTS) {
    const value = readOptionalText(body, key, max);
    if (value !== undefined) changes[column] = value;
  }
  const year = readNumber(body, 'year', { integer: true, min: 1900, max: latestYear() });
  if (year !== undefined) changes.year = year;
  const mileage = readNumber(body, 'currentMileage', { integer: true, min: 0, max: READING_MAX });
  if (mileage !== undefined) changes.current_mileage = mileage;
  if (isNew || has(body, 'status')) changes.status = readChoice(body, 'status', ASSET_STATUSES, isNew ? 'active' : undefined);
  const driverId = readText(body, 'assignedDriverId', { max: 60 });
  if (driverId !== undefined) changes.assigned_driver_id = driverId === null ? null : requireCompanyUser(db, companyId, driverId);
  if (has(body, 'isLocked')) {
    if (typeof body.isLocked !== 'boolean') throw badRequest('"isLocked" must be true or false');
    changes.is_locked = body.isLocked ? 1 : 0;
  }
  return changes;
}

/** Next year, as the form counts it: by the local calendar, with the UTC one's in case it is ahead. */
function latestYear(): number {
  const now = new Date();
  return Math.max(now.getFullYear(), now.getUTCFullYear()) + 1;
}

function requireCompanyUser(db: Database, companyId: string, userId: string): string {
  const row = db.prepare('SELECT id FROM users WHERE id = ? AND company_id = ?').get(userId, companyId);
  if (row === undefined) throw badRequest('"assignedDriverId" does not name a user of your company');
  return userId;
}

/** Refuses a number or QR code that another live asset of the company already uses. */
export function refuseDuplicates(db: Database, companyId: string, changes: AssetChanges, exceptId: string | null): void {
  const clash = (column: 'asset_number' | 'qr_code', value: string | null | undefined): void => {
    if (value === undefined || value === null) return;
    const row = db
      .prepare(
        `SELECT id FROM assets WHERE company_id = ? AND ${column} = ? COLLATE NOCASE AND deleted_at IS NULL AND id IS NOT ?`,
      )
      .get(companyId, value, exceptId);
    if (row !== undefined) {
      const what = column === 'qr_code' ? 'QR code' : 'asset number';
      throw new HttpError(409, `Asset number and QR code must be unique: the ${what} "${value}" is already in use`);
    }
  };
  clash('asset_number', changes.asset_number);
  clash('qr_code', changes.qr_code);
}

import type { JsonObject } from '../../core/json';
import { date, defineRecord, text, wholeNumber, type RecordValues } from '../../core/records';
import { DateTime } from '../../core/time';

/** The type of a fleet asset: a plain text; the backend may send types beyond the offered ones. */
export type AssetType = string;

/** The status of a fleet asset: a plain text, "active" by default. */
export type AssetStatus = string;

/** The types the asset form offers, in its order. */
export const ASSET_TYPES: readonly AssetType[] = ['cars', 'van', 'trucks', 'trailers', 'equipment'];

/** The statuses the asset form offers, in its order. */
export const ASSET_STATUSES: readonly AssetStatus[] = ['active', 'maintenance', 'retired'];

export const DEFAULT_ASSET_TYPE: AssetType = 'unknown';
export const DEFAULT_ASSET_STATUS: AssetStatus = 'active';

/**
 * The sixteen fields of an asset, in their order, each with its keys (the backend's
 * camelCase, then the local row's snake_case) and its reading rule. The row mapping,
 * the reader, the writer and equality all go by this one table.
 */
export const ASSET_RECORD = defineRecord('Asset', {
  id: text('id').or(''),
  assetType: text('assetType', 'asset_type').or(DEFAULT_ASSET_TYPE),
  assetNumber: text('assetNumber', 'asset_number'),
  licensePlate: text('licensePlate', 'license_plate'),
  vin: text('vin'),
  make: text('make'),
  model: text('model'),
  year: wholeNumber('year'),
  currentMileage: wholeNumber('currentMileage', 'current_mileage'),
  qrCode: text('qrCode', 'qr_code'),
  status: text('status').or(DEFAULT_ASSET_STATUS),
  companyId: text('companyId', 'company_id').or(''),
  assignedDriverId: text('assignedDriverId', 'assigned_driver_id'),
  lastInspectionDate: date('lastInspectionDate', 'last_inspection_date'),
  createdAt: date('createdAt', 'created_at').or(() => DateTime.now()),
  updatedAt: date('updatedAt', 'updated_at').or(() => DateTime.now()),
});

export type AssetFields = RecordValues<typeof ASSET_RECORD.fields>;
export type AssetFieldName = keyof AssetFields;

const FIELD_ORDER = ASSET_RECORD.names;

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Asset extends Readonly<AssetFields> {}

/**
 * One item of the fleet, read from the backend's camelCase JSON or from a row of
 * the local "assets" table (snake_case), which the reader accepts alike.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Asset {
  constructor(fields: AssetFields) {
    Object.assign(this, pickFields(fields));
    Object.freeze(this);
  }

  /** Raises a FormatException on a wrongly typed value; unparseable dates fall back instead. */
  static fromJson(value: unknown): Asset {
    return new Asset(ASSET_RECORD.read(value));
  }

  toJson(): JsonObject {
    return ASSET_RECORD.toJson(this);
  }

  /** The text by which screens name the asset. */
  displayName(): string {
    if (this.make !== null && this.model !== null) {
      const year = this.year === null ? '' : ` (${this.year})`;
      return `${this.make} ${this.model}${year}`;
    }
    if (this.licensePlate !== null) return this.licensePlate;
    if (this.vin !== null) return `VIN: ${this.vin}`;
    return `Asset ${this.id}`;
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<AssetFields>): Asset {
    return new Asset({ ...pickFields(this), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Asset)) return false;
    return FIELD_ORDER.every((key) => fieldEquals(this[key], other[key]));
  }

  hashCode(): number {
    let hash = 17;
    for (const key of FIELD_ORDER) hash = (Math.imul(hash, 31) + hashOf(this[key])) | 0;
    return hash;
  }
}

function pickFields(source: AssetFields): AssetFields {
  const fields = {} as Record<keyof AssetFields, unknown>;
  for (const key of FIELD_ORDER) fields[key] = source[key];
  return fields as unknown as AssetFields;
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime || b instanceof DateTime) return a instanceof DateTime && a.equals(b);
  return a === b;
}

function hashOf(value: unknown): number {
  if (value === null) return 0;
  const text =
    value instanceof DateTime ? `${value.millisecondsSinceEpoch}${value.isUtc ? 'Z' : ''}` : `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

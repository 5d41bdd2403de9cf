import { FormatException } from '../../kernel/errors';
import { expectObject, jsonTypeName, type JsonObject } from '../../core/json';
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

/** The sixteen fields of an asset, in their order. */
export interface AssetFields {
  id: string;
  assetType: AssetType;
  assetNumber: string | null;
  licensePlate: string | null;
  vin: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  currentMileage: number | null;
  qrCode: string | null;
  status: AssetStatus;
  companyId: string;
  assignedDriverId: string | null;
  lastInspectionDate: DateTime | null;
  createdAt: DateTime;
  updatedAt: DateTime;
}

const FIELD_ORDER: readonly (keyof AssetFields)[] = [
  'id',
  'assetType',
  'assetNumber',
  'licensePlate',
  'vin',
  'make',
  'model',
  'year',
  'currentMileage',
  'qrCode',
  'status',
  'companyId',
  'assignedDriverId',
  'lastInspectionDate',
  'createdAt',
  'updatedAt',
];

/**
 * One item of the fleet, read from the backend's camelCase JSON or from a row of
 * the local "assets" table (snake_case), which the reader accepts alike.
 */
export class Asset implements AssetFields {
  declare readonly id: string;
  declare readonly assetType: AssetType;
  declare readonly assetNumber: string | null;
  declare readonly licensePlate: string | null;
  declare readonly vin: string | null;
  declare readonly make: string | null;
  declare readonly model: string | null;
  declare readonly year: number | null;
  declare readonly currentMileage: number | null;
  declare readonly qrCode: string | null;
  declare readonly status: AssetStatus;
  declare readonly companyId: string;
  declare readonly assignedDriverId: string | null;
  declare readonly lastInspectionDate: DateTime | null;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: AssetFields) {
    Object.assign(this, pickFields(fields));
    Object.freeze(this);
  }

  /** Raises a FormatException on a wrongly typed value; unparseable dates fall back instead. */
  static fromJson(value: unknown): Asset {
    const json = expectObject(value, 'asset');
    const read = new AssetJsonReader(json);
    return new Asset({
      id: read.text('id') ?? '',
      assetType: read.text('assetType', 'asset_type') ?? DEFAULT_ASSET_TYPE,
      assetNumber: read.text('assetNumber', 'asset_number'),
      licensePlate: read.text('licensePlate', 'license_plate'),
      vin: read.text('vin'),
      make: read.text('make'),
      model: read.text('model'),
      year: read.wholeNumber('year'),
      currentMileage: read.wholeNumber('currentMileage', 'current_mileage'),
      qrCode: read.text('qrCode', 'qr_code'),
      status: read.text('status') ?? DEFAULT_ASSET_STATUS,
      companyId: read.text('companyId', 'company_id') ?? '',
      assignedDriverId: read.text('assignedDriverId', 'assigned_driver_id'),
      lastInspectionDate: read.date('lastInspectionDate', 'last_inspection_date'),
      createdAt: read.date('createdAt', 'created_at') ?? DateTime.now(),
      updatedAt: read.date('updatedAt', 'updated_at') ?? DateTime.now(),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      assetType: this.assetType,
      assetNumber: this.assetNumber,
      licensePlate: this.licensePlate,
      vin: this.vin,
      make: this.make,
      model: this.model,
      year: this.year,
      currentMileage: this.currentMileage,
      qrCode: this.qrCode,
      status: this.status,
      companyId: this.companyId,
      assignedDriverId: this.assignedDriverId,
      lastInspectionDate: this.lastInspectionDate?.toIsoString() ?? null,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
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

/** Reads fields by their camelCase key, then their snake_case key; only missing or null falls through. */
class AssetJsonReader {
  constructor(private readonly json: JsonObject) {}

  text(...keys: string[]): string | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'string') throw wrongType(key, 'text', value);
    return value;
  }

  /** Whole JSON numbers only: numeric text and fractions are refused, never parsed. */
  wholeNumber(...keys: string[]): number | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
    return value;
  }

  /** An ISO-8601 text; one that does not parse counts as missing. */
  date(...keys: string[]): DateTime | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'string') throw wrongType(key, 'a date text', value);
    return DateTime.tryParse(value);
  }

  private first(keys: string[]): [string, unknown] {
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return [key, value];
    }
    return [keys[0] ?? '', null];
  }
}

function wrongType(key: string, expected: string, value: unknown): FormatException {
  const shown = typeof value === 'string' ? ` "${value}"` : '';
  return new FormatException(`Asset field "${key}" must be ${expected}, got ${jsonTypeName(value)}${shown}`);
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

import { FormatException } from '../../kernel/errors';
import { expectObject, isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { date, decimal, defineRecord, optionalDecimal, text, type RecordValues } from '../../core/records';

/** The unit of a fill-up's quantity: plain text, "litres" or "gallons" in use; others are kept as sent. */
export type FuelQuantityUnit = string;
/** The fuel of a fill-up: plain text, "diesel", "petrol" or "other" in use; others are kept as sent. */
export type FuelType = string;

export const FUEL_QUANTITY_UNITS: readonly FuelQuantityUnit[] = ['litres', 'gallons'];
export const FUEL_TYPES: readonly FuelType[] = ['diesel', 'petrol', 'other'];

/**
 * A figure the driver entered: a JSON number or numeric text. Missing, null or another JSON
 * type gives 0; a text that is no number fails the read.
 */
const enteredFigure = (key: string) => decimal([key], { numericText: true, otherTypesAbsent: true }).or(0);

/** The eighteen fields of an entry, in their order; `toJson` writes exactly these. */
const FUEL_ENTRY_RECORD = defineRecord('FuelEntry', {
  id: text('id').required(),
  companyId: text('companyId').required(),
  assetId: text('assetId').required(),
  enteredBy: text('enteredBy'),
  date: date('date').required(),
  odometerReading: enteredFigure('odometerReading'),
  quantity: enteredFigure('quantity'),
  quantityUnit: text('quantityUnit').or('litres'),
  totalCost: enteredFigure('totalCost'),
  fuelType: text('fuelType').or('diesel'),
  receiptPhotoUrl: text('receiptPhotoUrl'),
  notes: text('notes'),
  // Worked out by the backend from the vehicle's previous fill-up; none when it could not.
  distanceSinceLast: optionalDecimal('distanceSinceLast'),
  mpg: optionalDecimal('mpg'),
  litresPer100km: optionalDecimal('litresPer100km'),
  costPerMile: optionalDecimal('costPerMile'),
  costPerKm: optionalDecimal('costPerKm'),
  createdAt: date('createdAt').required(),
});

const FUEL_ENTRY_ASSET_RECORD = defineRecord('FuelEntryAsset', {
  id: text('id').required(),
  assetNumber: text('assetNumber').or(''),
  make: text('make'),
  model: text('model'),
  assetType: text('assetType'),
});

const FUEL_ENTRY_USER_RECORD = defineRecord('FuelEntryUser', {
  id: text('id').required(),
  firstName: text('firstName'),
  lastName: text('lastName'),
});

export type FuelEntryFields = RecordValues<typeof FUEL_ENTRY_RECORD.fields>;

/** The vehicle's summary on an entry; its id and type are checked but not kept. */
export class FuelEntryAsset {
  private constructor(
    readonly assetNumber: string,
    readonly make: string | null,
    readonly model: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FuelEntryAsset {
    const { assetNumber, make, model } = FUEL_ENTRY_ASSET_RECORD.read(value);
    return new FuelEntryAsset(assetNumber, make, model);
  }
}

/** Who logged an entry, as the backend sends it; an entry checks it but keeps none. */
export class FuelEntryUser {
  private constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FuelEntryUser {
    const { firstName, lastName } = FUEL_ENTRY_USER_RECORD.read(value);
    return new FuelEntryUser(firstName, lastName);
  }
}

/** A summary object under `key`: none when missing or null; any other value fails the whole entry. */
function summary<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatException(`FuelEntry field "${key}" must be an object, got ${jsonTypeName(value)}`);
  return read(value);
}

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FuelEntry extends Readonly<FuelEntryFields> {}

/**
 * One fill-up of a company vehicle, as the backend keeps it: there is no local copy.
 * Two readings of one entry are two distinct values; nothing compares them.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FuelEntry {
  readonly asset: FuelEntryAsset | null;

  constructor(fields: FuelEntryFields, asset: FuelEntryAsset | null) {
    for (const key of FUEL_ENTRY_RECORD.names) (this as Record<string, unknown>)[key] = fields[key];
    this.asset = asset;
    Object.freeze(this);
  }

  /** Raises a FormatException naming the field that is missing or cannot be read. */
  static fromJson(value: unknown): FuelEntry {
    const json = expectObject(value, 'FuelEntry');
    const fields = FUEL_ENTRY_RECORD.read(json);
    const asset = summary(json, 'asset', FuelEntryAsset.fromJson);
    summary(json, 'enteredByUser', FuelEntryUser.fromJson);
    return new FuelEntry(fields, asset);
  }

  /** The eighteen fields in order; dates as full ISO-8601 text, absent values as null, no summaries. */
  toJson(): JsonObject {
    return FUEL_ENTRY_RECORD.toJson(this);
  }
}

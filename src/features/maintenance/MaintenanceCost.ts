import { FormatException } from '../../kernel/errors';
import { expectObject, isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { date, decimal, defineRecord, text, type RecordValues } from '../../core/records';
import { maintenanceTypeLabel } from './MaintenanceType';
import { wholeNumberOrText } from './wholeNumberOrText';

/** The thirteen fields of a cost, in their order; `toJson` writes exactly these. */
const MAINTENANCE_COST_RECORD = defineRecord('MaintenanceCost', {
  id: text('id').required(),
  companyId: text('companyId').required(),
  assetId: text('assetId').required(),
  enteredBy: text('enteredBy'),
  date: date('date').required(),
  type: text('type').required(),
  description: text('description').required(),
  cost: decimal(['cost'], { numericText: true }).required(),
  mileage: wholeNumberOrText('mileage'),
  supplier: text('supplier'),
  invoiceUrl: text('invoiceUrl'),
  defectId: text('defectId'),
  createdAt: date('createdAt').required(),
});

const ASSET_SUMMARY = defineRecord('MaintenanceCostAsset', {
  id: text('id').required(),
  assetNumber: text('assetNumber').or(''),
  make: text('make'),
  model: text('model'),
});

const USER_SUMMARY = defineRecord('MaintenanceCostUser', {
  firstName: text('firstName'),
  lastName: text('lastName'),
});

const DEFECT_SUMMARY = defineRecord('MaintenanceCostDefect', {
  id: text('id').required(),
  ticketNumber: text('ticketNumber'),
  description: text('description'),
  status: text('status'),
});

/** The vehicle a cost was spent on. */
export type MaintenanceCostAsset = Readonly<RecordValues<typeof ASSET_SUMMARY.fields>>;
/** Who logged a cost; no screen shows it. */
export type MaintenanceCostUser = Readonly<RecordValues<typeof USER_SUMMARY.fields>>;
/** The defect a cost is linked to. */
export type MaintenanceCostDefect = Readonly<RecordValues<typeof DEFECT_SUMMARY.fields>>;

export type MaintenanceCostFields = RecordValues<typeof MAINTENANCE_COST_RECORD.fields>;

/** A summary object under `key`: none when missing or null; any other value fails the whole cost. */
function summary<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatException(`MaintenanceCost field "${key}" must be an object, got ${jsonTypeName(value)}`);
  return Object.freeze(read(value));
}

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MaintenanceCost extends Readonly<MaintenanceCostFields> {}

/** One logged maintenance cost of a vehicle, as the backend keeps it: there is no local copy. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MaintenanceCost {
  constructor(
    fields: MaintenanceCostFields,
    readonly asset: MaintenanceCostAsset | null = null,
    readonly enteredByUser: MaintenanceCostUser | null = null,
    readonly defect: MaintenanceCostDefect | null = null,
  ) {
    for (const key of MAINTENANCE_COST_RECORD.names) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /**
   * Raises a FormatException naming the field that is missing or of the wrong type; there
   * is no partial cost. A cost may come as a number or as decimal text, a mileage as a
   * whole number or as integer text.
   */
  static fromJson(value: unknown): MaintenanceCost {
    const json = expectObject(value, 'MaintenanceCost');
    return new MaintenanceCost(
      MAINTENANCE_COST_RECORD.read(json),
      summary(json, 'asset', (v) => ASSET_SUMMARY.read(v)),
      summary(json, 'enteredByUser', (v) => USER_SUMMARY.read(v)),
      summary(json, 'defect', (v) => DEFECT_SUMMARY.read(v)),
    );
  }

  /** The type's label; a type outside the table is shown as it is. */
  get typeLabel(): string {
    return maintenanceTypeLabel(this.type);
  }

  /** The thirteen fields in order; dates as full ISO-8601 text, absent values as null, no summaries. */
  toJson(): JsonObject {
    return MAINTENANCE_COST_RECORD.toJson(this);
  }
}

import type { Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { date, defineRecord, optionalDecimal, text, type RecordValues } from '../../core/records';
import { FormatException, errorText } from '../../kernel/errors';

/** An incident's status: a plain text, "open" by default; the backend may send others. */
export type IncidentStatus = string;

export const DEFAULT_INCIDENT_STATUS: IncidentStatus = 'open';

/**
 * The 32 fields of an incident report, in their order, under the backend's camelCase keys
 * only. Required texts and dates fail the read when missing, null or of another type; an
 * optional text fails only when it holds another type; a coordinate that is not a number
 * (or a text spelling one) reads as none.
 */
export const INCIDENT_RECORD = defineRecord('Incident', {
  id: text('id').required(),
  companyId: text('companyId').required(),
  reportedBy: text('reportedBy').required(),
  assetId: text('assetId'),
  incidentDate: date('incidentDate').required(),
  accidentLocation: text('accidentLocation').required(),
  incidentDetails: text('incidentDetails').required(),
  thirdPartyName: text('thirdPartyName'),
  thirdPartyAddress: text('thirdPartyAddress'),
  thirdPartyPhone: text('thirdPartyPhone'),
  thirdPartyCompanyName: text('thirdPartyCompanyName'),
  thirdPartyCompanyAddress: text('thirdPartyCompanyAddress'),
  thirdPartyVehicleRegistration: text('thirdPartyVehicleRegistration'),
  vehicleDamage: text('vehicleDamage'),
  nonVehicleDamage: text('nonVehicleDamage'),
  policeOfficerName: text('policeOfficerName'),
  policeOfficerNumber: text('policeOfficerNumber'),
  ownVehicleNearsidePhoto: text('ownVehicleNearsidePhoto'),
  ownVehicleOffsidePhoto: text('ownVehicleOffsidePhoto'),
  ownVehicleFrontPhoto: text('ownVehicleFrontPhoto'),
  ownVehicleRearPhoto: text('ownVehicleRearPhoto'),
  thirdPartyVehiclePhoto1: text('thirdPartyVehiclePhoto1'),
  thirdPartyVehiclePhoto2: text('thirdPartyVehiclePhoto2'),
  thirdPartyVehiclePhoto3: text('thirdPartyVehiclePhoto3'),
  thirdPartyVehiclePhoto4: text('thirdPartyVehiclePhoto4'),
  latitude: optionalDecimal('latitude'),
  longitude: optionalDecimal('longitude'),
  locationTown: text('locationTown'),
  locationAddress: text('locationAddress'),
  status: text('status').or(DEFAULT_INCIDENT_STATUS),
  createdAt: date('createdAt').required(),
  updatedAt: date('updatedAt').required(),
});

export type IncidentFields = RecordValues<typeof INCIDENT_RECORD.fields>;

// The columns a row read without "raw_json" is built from; every other field is then none.
const COLUMN_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['id', 'id'],
  ['companyId', 'company_id'],
  ['reportedBy', 'reported_by'],
  ['assetId', 'asset_id'],
  ['incidentDate', 'incident_date'],
  ['accidentLocation', 'accident_location'],
  ['incidentDetails', 'incident_details'],
  ['status', 'status'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
];
// A row written before the company and reporter were known still reads, with the empty text.
const EMPTY_WHEN_NULL: ReadonlySet<string> = new Set(['companyId', 'reportedBy', 'accidentLocation', 'incidentDetails']);

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Incident extends Readonly<IncidentFields> {}

/** One accident report, read from the backend's JSON or from a row of the local "incidents" table. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Incident {
  private constructor(fields: IncidentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Raises a FormatException naming the field that is missing or of the wrong type. */
  static fromJson(value: unknown): Incident {
    return new Incident(INCIDENT_RECORD.read(value));
  }

  /**
   * A row with a non-empty "raw_json" is that JSON, read; a "raw_json" that does not decode
   * or read fails the row, with no second try from the columns. Without one, the row's
   * summary columns are read.
   */
  static fromRow(row: Row): Incident {
    const raw = row.raw_json;
    if (typeof raw === 'string' && raw !== '') return Incident.fromJson(decodeRawJson(raw));
    return Incident.fromJson(columnsAsJson(row));
  }

  toJson(): JsonObject {
    return INCIDENT_RECORD.toJson(this);
  }

  /** Both coordinates, or null when either is missing. */
  get position(): { latitude: number; longitude: number } | null {
    if (this.latitude === null || this.longitude === null) return null;
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

function decodeRawJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch (error) {
    throw new FormatException(`The cached incident is not JSON: ${errorText(error)}`);
  }
}

function columnsAsJson(row: Row): JsonObject {
  const json: JsonObject = {};
  for (const [key, column] of COLUMN_KEYS) {
    const value = row[column] ?? null;
    json[key] = value === null && EMPTY_WHEN_NULL.has(key) ? '' : value;
  }
  return json;
}

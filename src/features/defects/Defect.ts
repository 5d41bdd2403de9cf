import { FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { defineRecord, text, type RecordValues } from '../../core/records';
import { DateTime } from '../../core/time';
import { DEFAULT_SEVERITY, DEFAULT_STATUS, severityLabel, statusLabel } from './defectValues';

/**
 * One defect as the defect screens show it: labels, never raw values. Built anew on every
 * read, from the backend's JSON or from a cached row; the backend object that other
 * features read is a separate JSON type.
 */
export interface Defect {
  /** The backend's id, or the local id of a report saved offline; empty when the source has none. */
  readonly id: string;
  readonly ticketNumber: string | null;
  readonly title: string;
  /** The asset's number (JSON) or the asset id column (a row). */
  readonly assetNumber: string;
  /** Make and model; empty when neither is given. */
  readonly assetDescription: string;
  /** A severity label: "Low", "Medium", "High" or "Critical". */
  readonly severity: string;
  /** A status label: "Open", "In Progress", "Resolved" or "Deferred". */
  readonly status: string;
  readonly reportedBy: string;
  readonly createdAt: DateTime;
  readonly description: string;
  readonly locationTown: string | null;
}

/** The keys of a backend defect that the app reads, each text when present. */
export const DEFECT_JSON = defineRecord('Defect', {
  id: text('id'),
  ticketNumber: text('ticketNumber'),
  description: text('description'),
  assetId: text('assetId'),
  severity: text('severity'),
  status: text('status'),
  photoUrl: text('photoUrl'),
  locationTown: text('locationTown'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
});

export type DefectJsonFields = RecordValues<typeof DEFECT_JSON.fields>;

/** The asset summary nested in a backend defect. */
const ASSET_SUMMARY = defineRecord('Defect asset', {
  assetNumber: text('assetNumber'),
  make: text('make'),
  model: text('model'),
});

const REPORTED_BY = 'User';

/** What the app reads of a backend defect: its keys, its time parsed, its asset summary. */
export interface ReadDefectJson {
  fields: DefectJsonFields;
  createdAt: DateTime | null;
  asset: RecordValues<typeof ASSET_SUMMARY.fields> | null;
}

/**
 * Reads every key the app uses of a backend defect. Raises a FormatException when a text key
 * holds another type, "asset" is not an object, or "createdAt" is not an ISO-8601 time.
 */
export function readDefectJson(value: unknown): ReadDefectJson {
  const fields = DEFECT_JSON.read(value);
  const json = value as JsonObject;
  const createdAt = fields.createdAt === null ? null : DateTime.tryParse(fields.createdAt);
  if (fields.createdAt !== null && createdAt === null) {
    throw new FormatException(`Defect field "createdAt" must be an ISO-8601 time, got "${fields.createdAt}"`);
  }
  const asset = json.asset ?? null;
  if (asset !== null && !isJsonObject(asset)) {
    throw new FormatException(`Defect field "asset" must be an object, got ${jsonTypeName(asset)}`);
  }
  return { fields, createdAt, asset: asset === null ? null : ASSET_SUMMARY.read(asset) };
}

/** A defect of the backend's JSON; raises as `readDefectJson` does. */
export function defectFromJson(value: unknown): Defect {
  const { fields, createdAt, asset } = readDefectJson(value);
  return {
    id: fields.id ?? '',
    ticketNumber: fields.ticketNumber,
    title: fields.description ?? 'Untitled Defect',
    assetNumber: asset?.assetNumber ?? '',
    assetDescription: `${asset?.make ?? ''} ${asset?.model ?? ''}`.trim(),
    severity: severityLabel(fields.severity ?? DEFAULT_SEVERITY),
    status: statusLabel(fields.status ?? DEFAULT_STATUS),
    reportedBy: REPORTED_BY,
    // A zoned time stays in its zone: the screens show it as sent.
    createdAt: createdAt ?? DateTime.now(),
    description: fields.description ?? '',
    locationTown: fields.locationTown,
  };
}

/** A text column, or null when it holds none. */
const columnText = (row: JsonObject, column: string): string | null => {
  const value = row[column];
  return typeof value === 'string' ? value : null;
};

/** A cached row read from its columns alone (a report saved on the device); never raises. */
function defectFromColumns(row: JsonObject): Defect {
  const nonEmpty = (column: string) => {
    const value = columnText(row, column);
    return value === null || value === '' ? null : value;
  };
  const createdAt = columnText(row, 'created_at');
  return {
    id: columnText(row, 'id') ?? '',
    ticketNumber: null,
    title: nonEmpty('title') ?? nonEmpty('description') ?? 'Untitled',
    assetNumber: columnText(row, 'asset_id') ?? '',
    assetDescription: '',
    severity: severityLabel(columnText(row, 'severity') ?? DEFAULT_SEVERITY),
    status: statusLabel(columnText(row, 'status') ?? DEFAULT_STATUS),
    reportedBy: REPORTED_BY,
    createdAt: (createdAt === null ? null : DateTime.tryParse(createdAt)) ?? DateTime.now(),
    description: columnText(row, 'description') ?? '',
    locationTown: columnText(row, 'location_town'),
  };
}

/**
 * One defect per cached row, in the rows' order: from "raw_json" when the row has it, else
 * from its columns. Raises when a row's "raw_json" does not decode to a readable defect.
 */
export function defectsFromRows(rows: readonly JsonObject[]): Defect[] {
  return rows.map((row) => {
    const raw = columnText(row, 'raw_json');
    if (raw === null) return defectFromColumns(row);
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      throw new FormatException(`The cached defect ${String(row.id)} holds no JSON`);
    }
    return defectFromJson(json);
  });
}

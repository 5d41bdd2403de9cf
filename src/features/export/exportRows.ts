import { isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { FormatException } from '../../kernel/errors';

/** A value as CSV text: a text unchanged, a number or boolean in its string form, nothing as "". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The camelCase key's value, else (absent or null) the snake_case key's. */
function either(record: JsonObject, camel: string, snake: string): unknown {
  return record[camel] ?? record[snake];
}

/** A nested object of `record`; null when absent or null, a FormatException naming the key otherwise. */
function nested(record: JsonObject, key: string, noun: string): JsonObject | null {
  const value = record[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new FormatException(`${noun} field "${key}" must be an object, got ${jsonTypeName(value)}`);
  return value;
}

export const DEFECT_HEADER = [
  'Defect ID', 'Ticket Number', 'Date', 'Asset Number', 'Severity', 'Status', 'Description',
  'Reporter', 'Assigned To', 'Location', 'Resolved Date',
];

/** One defect's fields, in the order of `DEFECT_HEADER`. */
export function defectRow(r: JsonObject): string[] {
  return [
    textOf(r.id),
    textOf(either(r, 'ticketNumber', 'ticket_number')),
    textOf(either(r, 'createdAt', 'created_at')),
    textOf(either(nested(r, 'asset', 'Defect') ?? {}, 'assetNumber', 'asset_number')),
    textOf(r.severity),
    textOf(r.status),
    textOf(r.description),
    textOf(nested(r, 'reportedBy', 'Defect')?.email),
    textOf(nested(r, 'assignedTo', 'Defect')?.email),
    textOf(either(r, 'locationTown', 'location_town')),
    textOf(either(r, 'resolvedAt', 'resolved_at')),
  ];
}

/** "First Last" of the nested inspector, trimmed; "" without one. */
function inspectorName(record: JsonObject): string {
  const inspector = nested(record, 'inspector', 'Inspection');
  if (inspector === null) return '';
  const first = textOf(either(inspector, 'firstName', 'first_name'));
  const last = textOf(either(inspector, 'lastName', 'last_name'));
  return `${first} ${last}`.trim();
}

type Outcome = 'pass' | 'fail' | 'na';

/** How many of the inspection's results are pass, fail and na (compared exactly). */
function resultCounts(record: JsonObject): Record<Outcome, number> {
  const counts = { pass: 0, fail: 0, na: 0 };
  const results = record.results;
  if (results === null || results === undefined) return counts;
  if (!Array.isArray(results)) {
    throw new FormatException(`Inspection field "results" must be a list, got ${jsonTypeName(results)}`);
  }
  for (const [index, item] of results.entries()) {
    if (!isJsonObject(item)) {
      throw new FormatException(`Inspection field "results" item ${index} must be an object, got ${jsonTypeName(item)}`);
    }
    const outcome = item.result;
    if (outcome === 'pass' || outcome === 'fail' || outcome === 'na') counts[outcome] += 1;
  }
  return counts;
}

const assetText = (record: JsonObject, camel: string, snake: string): string =>
  textOf(either(nested(record, 'asset', 'Inspection') ?? {}, camel, snake));

export const INSPECTION_HEADER = [
  'Inspection ID', 'Date', 'Asset Number', 'Asset Type', 'Inspector', 'Status', 'Overall Result',
  'Pass Count', 'Fail Count', 'NA Count', 'Location', 'Notes',
];

/** One inspection's fields, in the order of `INSPECTION_HEADER`. */
export function inspectionRow(r: JsonObject): string[] {
  const counts = resultCounts(r);
  return [
    textOf(r.id),
    textOf(either(r, 'inspectionDate', 'inspection_date')),
    assetText(r, 'assetNumber', 'asset_number'),
    assetText(r, 'assetType', 'asset_type'),
    inspectorName(r),
    textOf(r.status),
    textOf(either(r, 'overallResult', 'overall_result')),
    String(counts.pass),
    String(counts.fail),
    String(counts.na),
    textOf(either(r, 'locationTown', 'location_town')),
    textOf(r.notes),
  ];
}

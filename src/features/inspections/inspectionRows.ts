import type { Row } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { firstPresent } from '../../core/records';
import { overallResultOf, type InspectionResultEntry } from './InspectionRecord';

export const INSPECTIONS_TABLE = 'inspections';
export const RESULTS_TABLE = 'inspection_results';

/** An id as text: texts as they are, numbers in their text form; anything else is no id. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const pick = (json: JsonObject, ...keys: string[]) => firstPresent(json, keys);

/**
 * A server record as its "inspections" row (synced 1), or null for a record without an
 * id. `now` is taken once per record and fills every missing time of it and its results.
 */
export function inspectionRow(record: JsonObject, now: string): Row | null {
  const id = idText(record.id);
  if (id === null) return null;
  return {
    id,
    asset_id: pick(record, 'assetId', 'asset_id') ?? '',
    checklist_template_id: pick(record, 'checklistTemplateId', 'checklist_template_id') ?? '',
    inspector_id: pick(record, 'inspectorId', 'inspector_id') ?? '',
    notes: pick(record, 'notes'),
    status: pick(record, 'status') ?? 'completed',
    started_at: pick(record, 'startedAt', 'inspectionDate', 'started_at') ?? now,
    completed_at: pick(record, 'completedAt', 'completed_at'),
    overall_result: overallResultOf(record),
    inspection_date: pick(record, 'inspectionDate', 'inspection_date', 'startedAt') ?? now,
    odometer_reading: pick(record, 'odometerReading', 'odometer_reading'),
    latitude: pick(record, 'latitude'),
    longitude: pick(record, 'longitude'),
    location_town: pick(record, 'locationTown', 'location_town'),
    signature_url: pick(record, 'signatureUrl', 'signature_url'),
    raw_json: JSON.stringify(record),
    created_at: pick(record, 'createdAt', 'created_at') ?? now,
    updated_at: pick(record, 'updatedAt', 'updated_at') ?? now,
    synced: 1,
  };
}

/**
 * The "inspection_results" rows of a server record, in list order, or null when the
 * record has no "results" list (its stored rows then stay). An element without an id is left out.
 */
export function resultRows(record: JsonObject, inspectionId: string, now: string): Row[] | null {
  const results = record.results;
  if (!Array.isArray(results)) return null;
  const rows: Row[] = [];
  for (const element of results) {
    const id = isJsonObject(element) ? idText(element.id) : null;
    if (id === null) continue;
    const item = isJsonObject(element!.checklistItem) ? element!.checklistItem : {};
    rows.push({
      id,
      inspection_id: inspectionId,
      checklist_item_id: pick(element!, 'checklistItemId', 'checklist_item_id') ?? pick(item, 'id') ?? '',
      result: pick(element!, 'result') ?? 'n/a',
      comment: pick(element!, 'comment', 'notes'),
      created_at: pick(element!, 'createdAt', 'created_at') ?? now,
      synced: 1,
    });
  }
  return rows;
}

/** The record stored in "raw_json", when that is a non-empty text holding a JSON object. */
export function rawRecordOf(row: Row): JsonObject | null {
  const raw = row.raw_json;
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The asset id of a row, when it names one. */
export function assetIdOf(row: Row): string | null {
  return nonEmptyText(row.asset_id) ? row.asset_id : null;
}

/** The asset summary of a rebuilt record, from its "assets" row; the list's carries a display name too. */
export function assetSummary(asset: Row, withName: boolean): JsonObject {
  const summary: JsonObject = {
    id: asset.id,
    assetNumber: asset.asset_number,
    assetTag: asset.asset_number,
    make: asset.make,
    model: asset.model,
  };
  if (withName) {
    const { make, model } = asset;
    summary.name = make === null || make === undefined || model === null || model === undefined
      ? asset.asset_number
      : `${String(make)} ${String(model)}`.trim();
  }
  return summary;
}

/** The columns a list record and a detail record share, in their order, up to "odometerReading". */
export function recordHead(row: Row, overallResult: unknown): JsonObject {
  return {
    id: row.id,
    assetId: row.asset_id,
    checklistTemplateId: row.checklist_template_id,
    inspectorId: row.inspector_id,
    status: row.status,
    notes: row.notes,
    overallResult,
    inspectionDate: row.inspection_date ?? row.started_at ?? row.created_at,
    locationTown: row.location_town,
    latitude: row.latitude,
    longitude: row.longitude,
    odometerReading: row.odometer_reading,
  };
}

/** The checklist item id of a result row, when it names one. */
export function itemIdOf(row: Row): string | null {
  return nonEmptyText(row.checklist_item_id) ? row.checklist_item_id : null;
}

/** A result entry rebuilt from its "inspection_results" row and, when cached, its "checklist_items" row. */
export function resultEntry(row: Row, item: Row | null): InspectionResultEntry {
  return {
    id: row.id,
    inspectionId: row.inspection_id,
    checklistItemId: row.checklist_item_id,
    result: row.result,
    comment: row.comment,
    createdAt: row.created_at,
    checklistItem:
      item === null
        ? { id: row.checklist_item_id ?? '', title: 'Item', description: 'Checklist item', category: 'Other' }
        : {
            id: item.id,
            title: item.title,
            description: item.description ?? item.title,
            category: item.category ?? 'Other',
            isRequired: item.is_required === 1,
          },
  };
}

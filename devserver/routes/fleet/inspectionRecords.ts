/*
 * Reads stored inspections back as the nested JSON that the API returns. One shared SELECT fetches
 * the inspection with its asset, inspector and template name, and inspectionJson then adds the
 * answers and their photos through resultsOf. Listing and single lookup both go this way, so they
 * return the same shape. Company scoping happens in the outer query alone; the later queries rely
 * on the inspection id it yielded.
 */
import type { Database } from 'better-sqlite3';
import { assetSummary } from './assetRecords.ts';

/**
 * Mirrors the columns of SELECT_INSPECTION that are used here. The rows are cast to this type
 * without a runtime check, so a change to the query must be repeated here by hand.
 */
interface InspectionRow {
  id: string;
  asset_id: string;
  checklist_template_id: string;
  inspector_id: string;
  status: string;
  notes: string | null;
  overall_result: string;
  inspection_date: string;
  started_at: string;
  completed_at: string | null;
  odometer_reading: number | null;
  latitude: number | null;
  longitude: number | null;
  location_accuracy: number | null;
  location_timestamp: string | null;
  location_town: string | null;
  signature_url: string | null;
  created_at: string;
  updated_at: string;
  asset_number: string;
  make: string | null;
  model: string | null;
  asset_type: string;
  license_plate: string | null;
  first_name: string;
  last_name: string;
  email: string;
  template_name: string;
}

interface ResultRow {
  id: string;
  inspection_id: string;
  checklist_item_id: string;
  result: string | null;
  comment: string | null;
  created_at: string;
  title: string;
  description: string | null;
  category: string;
  is_required: number;
  inspection_method: string | null;
}

interface PhotoRow {
  result_id: string;
  url: string;
  annotation: string | null;
  taken_at: string | null;
}

/**
 * The names of the asset, inspector and template are joined at read time, so renaming one of them
 * also changes how older inspections appear. The inner joins drop an inspection whose asset, user
 * or template row is gone.
 */
const SELECT_INSPECTION = `
  SELECT i.*, a.asset_number, a.make, a.model, a.asset_type, a.license_plate,
         u.first_name, u.last_name, u.email, t.name AS template_name
  FROM inspections i
  JOIN assets a ON a.id = i.asset_id
  JOIN users u ON u.id = i.inspector_id
  JOIN checklist_templates t ON t.id = i.checklist_template_id`;

/**
 * Takes no company id, so it must be called only with an inspection id that has already passed the
 * company filter.
 */
function resultsOf(db: Database, inspectionId: string) {
  const rows = db
    .prepare(
      `SELECT r.*, c.title, c.description, c.category, c.is_required, c.inspection_method
       FROM inspection_results r JOIN checklist_items c ON c.id = r.checklist_item_id
       WHERE r.inspection_id = ? ORDER BY r.position`,
    )
    .all(inspectionId) as ResultRow[];
  // One query fetches the photos of the whole inspection, instead of one query per answer.
  const photos = db
    .prepare(
      `SELECT p.result_id, p.url, p.annotation, p.taken_at
       FROM inspection_result_photos p JOIN inspection_results r ON r.id = p.result_id
       WHERE r.inspection_id = ? ORDER BY p.position`,
    )
    .all(inspectionId) as PhotoRow[];
  // Filtering keeps the query's order, so each answer's photos stay sorted by position. An answer
  // without photos gets an empty list, and an item without a description shows its title instead.
  return rows.map((row) => ({
    id: row.id,
    inspectionId: row.inspection_id,
    checklistItemId: row.checklist_item_id,
    result: row.result,
    comment: row.comment,
    createdAt: row.created_at,
    photos: photos
      .filter((photo) => photo.result_id === row.id)
      .map((photo) => ({ url: photo.url, annotation: photo.annotation, timestamp: photo.taken_at })),
    checklistItem: {
      id: row.checklist_item_id,
      title: row.title,
      description: row.description ?? row.title,
      category: row.category,
      isRequired: row.is_required === 1,
      inspectionMethod: row.inspection_method,
    },
  }));
}

// The template id also goes out in snake case: that is the key the inspection screen
// reads to reuse the checklist of an asset's previous inspection.
function inspectionJson(db: Database, row: InspectionRow) {
  // In the joined row "id" is the inspection's, so the asset summary needs it replaced by
  // asset_id; spreading the row alone would label the asset with the wrong id.
  return {
    id: row.id,
    assetId: row.asset_id,
    checklistTemplateId: row.checklist_template_id,
    checklist_template_id: row.checklist_template_id,
    inspectorId: row.inspector_id,
    status: row.status,
    notes: row.notes,
    overallResult: row.overall_result,
    inspectionDate: row.inspection_date,
    startedAt: row.started_at,
    completedAt: row.completed_at,
    odometerReading: row.odometer_reading,
    latitude: row.latitude,
    longitude: row.longitude,
    locationAccuracy: row.location_accuracy,
    locationTimestamp: row.location_timestamp,
    locationTown: row.location_town,
    signatureUrl: row.signature_url,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    asset: assetSummary({ ...row, id: row.asset_id }),
    inspector: {
      id: row.inspector_id,
      name: `${row.first_name} ${row.last_name}`,
      username: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
    },
    checklistTemplate: { id: row.checklist_template_id, name: row.template_name },
    results: resultsOf(db, row.id),
  };
}

/**
 * Derived from the function, so the type follows whenever a field is added or removed above.
 */
export type InspectionJson = ReturnType<typeof inspectionJson>;

/**
 * Leaving out an id means no restriction on it. The limit is mandatory, and callers should keep it
 * positive because SQLite treats a negative LIMIT as unlimited.
 */
export interface InspectionFilter {
  inspectorId?: string;
  assetId?: string;
  limit: number;
}

/** The company's inspections, newest first. */
export function listInspections(db: Database, companyId: string, filter: InspectionFilter): InspectionJson[] {
  // Binding null for a missing filter makes its "IS NULL" test true, so one statement serves all
  // combinations. The creation time breaks ties between equal inspection dates, which matters when
  // a limit of 1 is used to get the latest.
  const rows = db
    .prepare(
      `${SELECT_INSPECTION}
       WHERE i.company_id = @companyId
         AND (@inspectorId IS NULL OR i.inspector_id = @inspectorId)
         AND (@assetId IS NULL OR i.asset_id = @assetId)
       ORDER BY i.inspection_date DESC, i.created_at DESC
       LIMIT @limit`,
    )
    .all({ companyId, inspectorId: filter.inspectorId ?? null, assetId: filter.assetId ?? null, limit: filter.limit }) as InspectionRow[];
  // Each inspection costs two more queries, for answers and photos: a list of 20 runs 41
  // statements in all.
  return rows.map((row) => inspectionJson(db, row));
}

export function findInspection(db: Database, companyId: string, id: string): InspectionJson | undefined {
  const row = db.prepare(`${SELECT_INSPECTION} WHERE i.id = ? AND i.company_id = ?`).get(id, companyId) as
    | InspectionRow
    | undefined;
  // An id that belongs to another company gives undefined, just like an id that does not exist.
  return row === undefined ? undefined : inspectionJson(db, row);
}

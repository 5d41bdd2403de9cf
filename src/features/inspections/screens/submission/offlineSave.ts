import type { Row, WriteStep } from '../../../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../../../core/json';
import { debugLog } from '../../../../core/log';
import type { Outbox } from '../../../../core/sync';
import { INSPECTIONS_TABLE, RESULTS_TABLE } from '../../inspectionRows';
import { PHOTOS_TABLE, photoRowId, resultRowId, signatureRowId } from '../../keptFiles';
import type { KeptPhoto } from './inspectionSubmission';

/** One inspection saved on the device for the sync to send. */
export interface OfflineInspection {
  /** The milliseconds since the epoch at the save, as text. */
  localId: string;
  /** Local ISO-8601 time of the save. */
  now: string;
  /** The signed-in user, so the driver's own history lists it. */
  inspectorId: string;
  /** The whole inspection as it would have been posted. */
  payload: JsonObject;
  keptPhotos: readonly KeptPhoto[];
  /** The signature's file when its upload could not reach the backend. */
  keptSignature: string | null;
}

const orNull = (value: unknown): unknown => value ?? null;

function localInspectionRow({ localId, now, inspectorId, payload }: OfflineInspection): Row {
  return {
    id: localId,
    asset_id: payload.assetId,
    checklist_template_id: payload.checklistTemplateId,
    inspector_id: inspectorId,
    notes: orNull(payload.notes),
    status: 'completed',
    started_at: now,
    signature_url: orNull(payload.signatureUrl),
    latitude: orNull(payload.latitude),
    longitude: orNull(payload.longitude),
    created_at: now,
    updated_at: now,
    synced: 0,
  };
}

function localResultRows({ localId, now, payload }: OfflineInspection): Row[] {
  const results = Array.isArray(payload.results) ? payload.results.filter(isJsonObject) : [];
  return results.map((result) => ({
    id: resultRowId(localId, String(result.checklistItemId)),
    inspection_id: localId,
    checklist_item_id: result.checklistItemId,
    result: result.result ?? 'n/a',
    comment: orNull(result.comment),
    created_at: now,
    synced: 0,
  }));
}

function localFileRows({ localId, now, keptPhotos, keptSignature }: OfflineInspection): Row[] {
  const rows: Row[] = keptPhotos.map(({ itemId, index, photo, localPath }) => {
    const resultId = resultRowId(localId, itemId);
    return {
      id: photoRowId(resultId, index),
      inspection_result_id: resultId,
      local_path: localPath,
      remote_url: null,
      annotation: photo.annotation,
      created_at: photo.timestamp.toLocal().toIsoString(),
      synced: 0,
    };
  });
  if (keptSignature !== null) {
    const id = signatureRowId(localId);
    rows.push({ id, inspection_result_id: id, local_path: keptSignature, remote_url: null, annotation: null, created_at: now, synced: 0 });
  }
  return rows;
}

/** The local rows of an inspection saved offline: the inspection, its results, one row per kept file. */
export function offlineInspectionWrites(save: OfflineInspection): WriteStep[] {
  const steps: WriteStep[] = [{ op: 'insert', table: INSPECTIONS_TABLE, values: localInspectionRow(save) }];
  const results = localResultRows(save);
  if (results.length > 0) steps.push({ op: 'insertMany', table: RESULTS_TABLE, rows: results });
  const files = localFileRows(save);
  if (files.length > 0) steps.push({ op: 'insertMany', table: PHOTOS_TABLE, rows: files });
  return steps;
}

/**
 * Saves the inspection with its queued "CREATE" in one transaction: either all of it is
 * on the device, or none of it. The entry carries the whole payload, kept files' places
 * without an address; the sync fills them in before it posts.
 */
export async function saveInspectionOffline(outbox: Pick<Outbox, 'enqueue'>, save: OfflineInspection): Promise<void> {
  await outbox.enqueue(
    { operation: 'CREATE', entityType: 'inspections', entityId: save.localId, data: save.payload },
    offlineInspectionWrites(save),
  );
  debugLog('Inspection', `Saved inspection ${save.localId} locally for sync`);
}

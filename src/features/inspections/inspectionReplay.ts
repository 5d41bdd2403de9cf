import type { Row, WriteStep } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { UNSENT, endsTheRun, unsentRowRemoval, type ReplayRegistration, type ReplayStep, type ReplayWrites } from '../../core/sync';
import { AppException, errorText } from '../../kernel/errors';
import { INSPECTIONS_TABLE, RESULTS_TABLE, idText, inspectionRow, resultRows } from './inspectionRows';
import {
  PHOTOS_TABLE,
  awaitsUpload,
  keptFileRows,
  photoRowId,
  removeKeptFiles,
  resultRowId,
  signatureRowId,
  uploadKeptFiles,
} from './keptFiles';
import { submissionHeaders } from './submissionKey';

const UNSENT_INSPECTION = `SELECT id FROM inspections WHERE id = ? AND ${UNSENT}`;
const RESULTS_OF = 'SELECT id FROM inspection_results WHERE inspection_id = ?';

// The kept files each replay read, removed once the backend holds the inspection.
const filesOfReplay = new WeakMap<ReplayStep, string[]>();

/**
 * Before the post: every kept file still without an address is uploaded (its address
 * stored in its row at once), then the addresses go into the payload as queued. A
 * NetworkException ends the run with the entry kept; a missing file fails the attempt.
 */
async function withKeptFiles(step: ReplayStep): Promise<JsonObject> {
  try {
    const rows = await keptFileRows(step.database, step.id);
    await uploadKeptFiles(step.api, step.database, rows.filter(awaitsUpload));
    filesOfReplay.set(step, rows.map((row) => String(row.local_path)));
    return completedPayload(step.payload, step.id, new Map(rows.map((row) => [String(row.id), row])));
  } catch (error) {
    // The failures that count against the entry are told here; the others end the run.
    if (!endsTheRun(error)) debugLog('Sync', `✗ Inspection ${step.id} not sent: ${errorText(error)}`);
    throw error;
  }
}

/** The queued payload with the kept files' addresses in the places they were saved without one. */
function completedPayload(payload: JsonObject, inspectionId: string, rows: ReadonlyMap<string, Row>): JsonObject {
  const completed: JsonObject = { ...payload };
  const signature = rows.get(signatureRowId(inspectionId));
  if (signature !== undefined && typeof payload.signatureUrl !== 'string') completed.signatureUrl = signature.remote_url ?? null;
  if (Array.isArray(payload.results)) completed.results = payload.results.map((result) => withPhotoAddresses(result, inspectionId, rows));
  return completed;
}

function withPhotoAddresses(result: unknown, inspectionId: string, rows: ReadonlyMap<string, Row>): unknown {
  if (!isJsonObject(result) || !Array.isArray(result.photos)) return result;
  const itemId = String(result.checklistItemId);
  const resultId = resultRowId(inspectionId, itemId);
  const photos = result.photos.map((photo: unknown, index) => {
    if (!isJsonObject(photo) || typeof photo.url === 'string') return photo;
    const url = rows.get(photoRowId(resultId, index))?.remote_url;
    // Never posted short of a photo: the attempt fails instead.
    if (typeof url !== 'string') throw new AppException(`Inspection ${inspectionId}: photo ${index + 1} of item ${itemId} has no address`);
    return { ...photo, url };
  });
  return { ...result, photos };
}

/** The writes that take away the local copy of an inspection, its kept files' rows first. */
function localCopyRemovals(id: string): WriteStep[] {
  return [
    { op: 'execute', sql: `DELETE FROM ${PHOTOS_TABLE} WHERE inspection_result_id IN (${RESULTS_OF}) OR inspection_result_id = ?`, args: [id, signatureRowId(id)] },
    { op: 'delete', table: RESULTS_TABLE, where: 'inspection_id = ?', whereArgs: [id] },
    { op: 'delete', table: INSPECTIONS_TABLE, where: 'id = ?', whereArgs: [id] },
  ];
}

/** The local copy stays, marked sent with its results and files (the row itself is marked by the replay). */
function keptAsSent(id: string): WriteStep[] {
  return [
    { op: 'execute', sql: `UPDATE ${RESULTS_TABLE} SET synced = 1 WHERE inspection_id = ?`, args: [id] },
    {
      op: 'execute',
      sql: `UPDATE ${PHOTOS_TABLE} SET synced = 1 WHERE inspection_result_id IN (${RESULTS_OF}) OR inspection_result_id = ?`,
      args: [id, signatureRowId(id)],
    },
  ];
}

/**
 * After the post: the local rows give way to the server's copy under its id. A reply
 * without an id leaves the local copy, marked sent. Either way the kept files go.
 */
function serverCopyReplacesLocal(step: ReplayStep, reply: unknown): ReplayWrites {
  void removeKeptFiles(filesOfReplay.get(step) ?? []);
  const serverId = isJsonObject(reply) ? idText(reply.id) : null;
  if (!isJsonObject(reply) || serverId === null || serverId === '' || serverId === step.id) return keptAsSent(step.id);
  const now = step.now();
  const results = resultRows(reply, serverId, now) ?? [];
  return {
    writes: [
      ...localCopyRemovals(step.id),
      { op: 'insert', table: INSPECTIONS_TABLE, values: inspectionRow(reply, now)! },
      { op: 'delete', table: RESULTS_TABLE, where: 'inspection_id = ?', whereArgs: [serverId] },
      ...(results.length > 0 ? [{ op: 'insertMany', table: RESULTS_TABLE, rows: results } as const] : []),
    ],
    fallback: keptAsSent(step.id),
  };
}

/**
 * Inspections saved offline are sent only by their queued entry, complete: kept files
 * uploaded first, then the post, then the server's copy in place of the local one. A
 * refused one takes its item results and its kept files' rows with it, while it is still unsent.
 */
export const inspectionReplays: ReplayRegistration[] = [
  {
    entityRoot: 'inspections',
    table: 'inspections',
    matches: (entry) => entry.operation === 'CREATE',
    before: withKeptFiles,
    // Known by the key the screen's own post carried.
    send: ({ api, payload, options, id }) => api.post('/inspections', payload, { ...options, headers: { ...options.headers, ...submissionHeaders(id) } }),
    after: serverCopyReplacesLocal,
    refusedCreate: (id) => [
      {
        op: 'execute',
        sql: `DELETE FROM ${PHOTOS_TABLE} WHERE (inspection_result_id IN (${RESULTS_OF}) OR inspection_result_id = ?) AND EXISTS (${UNSENT_INSPECTION})`,
        args: [id, signatureRowId(id), id],
      },
      { op: 'execute', sql: `DELETE FROM inspection_results WHERE inspection_id IN (${UNSENT_INSPECTION})`, args: [id] },
      unsentRowRemoval('inspections', id),
    ],
  },
];

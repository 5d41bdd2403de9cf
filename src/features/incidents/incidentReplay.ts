import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { defaultSend, endsTheRun, type ReplayRegistration, type ReplayStep } from '../../core/sync';
import { FormatException, errorText } from '../../kernel/errors';
import { INCIDENT_PHOTO_SLOTS } from './IncidentPhotoSlot';
import { removePhotoFiles } from './photoFiles';
import { INCIDENTS_TABLE, cacheableIncidentRow, localPhotoPathsOf } from './incidentRow';

const log = (message: string) => debugLog('Sync', message);

const isCreate = (step: ReplayStep) => step.entry.operation === 'CREATE';

/**
 * A report saved offline: its photos kept on the device are uploaded first, their addresses
 * put under their slots' request keys, then the report is posted. Once the backend has it,
 * its photo files go, and the backend's copy takes the offline row's place.
 */
export const incidentCreateReplay: ReplayRegistration = {
  entityRoot: 'incidents',
  table: INCIDENTS_TABLE,
  before: withPhotoAddresses,
  async send(step) {
    const reply = await defaultSend(step);
    if (isCreate(step)) await removePhotoFiles(Object.values(localPhotoPathsOf(await offlineRow(step))));
    return reply;
  },
  after({ id }, reply) {
    const { row } = cacheableIncidentRow(reply);
    if (row === undefined || row.id === id) return [];
    return [
      { op: 'delete', table: INCIDENTS_TABLE, where: 'id = ?', whereArgs: [id] },
      { op: 'insert', table: INCIDENTS_TABLE, values: row },
    ];
  },
};

/**
 * Uploads each photo of the row's "local_photo_paths" whose address is null in the payload.
 * No connection (or the session lost) ends the run with the entry kept; a photo the backend
 * refuses, or one no longer on the device, is left out and logged.
 */
async function withPhotoAddresses(step: ReplayStep): Promise<JsonObject> {
  if (!isCreate(step)) return step.payload;
  const paths = localPhotoPathsOf(await offlineRow(step));
  const payload = { ...step.payload };
  for (const slot of INCIDENT_PHOTO_SLOTS) {
    const path = paths[slot.localKey];
    if (path === undefined || (payload[slot.requestKey] ?? null) !== null) continue;
    try {
      const reply = await step.api.uploadPhoto(path);
      const url = isJsonObject(reply) ? reply.url : undefined;
      if (typeof url !== 'string') throw new FormatException('the upload reply has no "url" text');
      payload[slot.requestKey] = url;
      log(`Uploaded offline incident photo ${slot.localKey}: ${url}`);
    } catch (error) {
      if (endsTheRun(error)) throw error;
      log(`Incident photo ${slot.localKey} left out: ${errorText(error)}`);
    }
  }
  return payload;
}

async function offlineRow({ database, id }: ReplayStep) {
  const [row] = await database.query(INCIDENTS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
  return row ?? null;
}

export const incidentReplays: ReplayRegistration[] = [incidentCreateReplay];

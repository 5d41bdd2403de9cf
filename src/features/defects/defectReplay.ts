import { apiPath } from '../../core/api/apiPath';
import type { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { defaultSend, endsTheRun, markSyncedStep, type ReplayRegistration, type ReplayStep } from '../../core/sync';
import { FormatException, errorText } from '../../kernel/errors';
import { platform } from '../../platform/registry';
import { DEFECTS_TABLE } from './defectRow';

/** The photo a report saved offline keeps on the device, by its row, or null. */
async function localPhotoPathOf(database: DatabaseHelper, id: string): Promise<string | null> {
  const [row] = await database.query(DEFECTS_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
  const path = row?.local_photo_path;
  return typeof path === 'string' && path !== '' ? path : null;
}

/**
 * A report without a photo address carries the upload of the photo its row keeps on the
 * device. An outage or a lost session ends the run with the entry kept; a refused upload
 * (or a photo no longer on the device) sends the report without it.
 */
async function withPhotoUrl({ payload, id, api, database }: ReplayStep): Promise<JsonObject> {
  if (typeof payload.photoUrl === 'string') return payload;
  const path = await localPhotoPathOf(database, id);
  if (path === null) return payload;
  try {
    const reply = await api.uploadPhoto(path);
    const url = isJsonObject(reply) ? reply.url : undefined;
    if (typeof url !== 'string') throw new FormatException('the upload reply has no "url" text');
    debugLog('Sync', `Uploaded offline defect photo: ${url}`);
    return { ...payload, photoUrl: url };
  } catch (error) {
    if (endsTheRun(error)) throw error;
    debugLog('Sync', `Failed to upload defect photo, reporting without it: ${errorText(error)}`);
    return payload;
  }
}

/** Posts the report, then lets go of its photo file: the report no longer needs it. */
async function postReport(step: ReplayStep): Promise<unknown> {
  const reply = await defaultSend(step);
  const path = await localPhotoPathOf(step.database, step.id);
  if (path !== null) {
    await platform()
      .fileStore.delete(path)
      .catch((error: unknown) => debugLog('Sync', `Could not remove the sent defect photo ${path}: ${errorText(error)}`));
  }
  return reply;
}

/**
 * Defects reported offline are posted ("defects") with their photo; a queued change
 * ("defects/<id>") is patched without its id.
 */
export const defectReplays: ReplayRegistration[] = [
  {
    entityRoot: 'defects',
    table: 'defects',
    matches: (entry) => entry.entityType === 'defects' && entry.operation === 'CREATE',
    before: withPhotoUrl,
    send: postReport,
  },
  {
    entityRoot: 'defects',
    table: 'defects',
    matches: (entry) => entry.entityType.startsWith('defects/') && entry.operation === 'UPDATE',
    send({ api, id, payload, options }) {
      const body = { ...payload };
      delete body.id;
      return api.patch(apiPath`/defects/${id}`, body, options);
    },
    after: ({ id }) => [markSyncedStep('defects', id)],
  },
];

import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { endsTheRun, markSyncedStep, type ReplayRegistration, type ReplayStep } from '../../core/sync';
import { FormatException, errorText } from '../../kernel/errors';
import { jobRow } from './jobRow';

/**
 * A queued job status ("jobs/<id>/status"): accepted, started or completed are sent
 * by their own action; any other status sends nothing. The backend's copy of the job
 * replaces the cached row.
 */
export const jobStatusReplay: ReplayRegistration = {
  entityRoot: 'jobs',
  table: 'jobs',
  matches: (entry) => entry.entityType.endsWith('/status'),
  before: withProofPhotoUrl,
  send({ api, id, payload, options }) {
    switch (payload.status) {
      case 'accepted':
        return api.acceptJob(id, options);
      case 'started':
        return api.startJob(id, options);
      case 'completed':
        return api.completeJob(id, textOf(payload.deliveryPaperworkPhotoUrl), options);
      default:
        return Promise.resolve(undefined);
    }
  },
  after({ id, now }, reply) {
    const marked = [markSyncedStep('jobs', id)];
    // Should the answered job not fit the table, the row is still marked sent, so later downloads are not held back by it.
    if (!isJsonObject(reply)) return marked;
    return { writes: [{ op: 'insert', table: 'jobs', values: jobRow(reply, now()) }], fallback: marked };
  },
};

/**
 * A completion carries the paperwork URL: the one queued, else the upload of the photo
 * kept on the device. A refused or unreadable upload completes the job without it; an
 * outage or a session failure ends the replay so the photo is not lost.
 */
async function withProofPhotoUrl({ payload, api }: ReplayStep): Promise<JsonObject> {
  if (payload.status !== 'completed' || textOf(payload.deliveryPaperworkPhotoUrl) !== undefined) return payload;
  const path = textOf(payload.localProofPath);
  if (path === undefined) return payload;
  try {
    const reply = await api.uploadPhoto(path);
    const url = isJsonObject(reply) ? reply.url : undefined;
    if (typeof url !== 'string') throw new FormatException('the upload reply has no "url" text');
    debugLog('Sync', `Uploaded offline proof photo: ${url}`);
    return { ...payload, deliveryPaperworkPhotoUrl: url };
  } catch (error) {
    if (endsTheRun(error)) throw error;
    debugLog('Sync', `Failed to upload proof photo: ${errorText(error)}`);
    return payload;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const jobReplays: ReplayRegistration[] = [jobStatusReplay];

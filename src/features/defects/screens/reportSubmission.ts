import type { ApiClient } from '../../../core/api';
import type { JsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import { NetworkException, errorText } from '../../../kernel/errors';
import type { DefectRepo, ReportOutcome } from '../DefectRepo';

/** The photo as the form holds it at submit. */
export interface SubmittedPhoto {
  photoUrl: string | null;
  localPath: string | null;
}

export interface SubmissionResult {
  outcome: ReportOutcome;
  /** The photo file the offline row now keeps (the form must not delete it), or null. */
  keptPath: string | null;
}

const log = (message: string) => debugLog('StandaloneDefectForm', message);

/**
 * Sends one report. A photo kept only on the device is uploaded once more first: without a
 * network the report is saved offline with it at once; refused, the report goes without it.
 * Then the report is posted, or kept on the device with its queued create when the backend
 * cannot be reached. A refusal of the report rises.
 */
export async function submitReport(
  services: { client: Pick<ApiClient, 'uploadPhoto'>; repo: Pick<DefectRepo, 'report' | 'saveOffline'> },
  build: (photoUrl: string | null) => JsonObject,
  photo: SubmittedPhoto,
): Promise<SubmissionResult> {
  let { photoUrl, localPath } = photo;
  if (photoUrl === null && localPath !== null) {
    try {
      const reply = await services.client.uploadPhoto(localPath);
      photoUrl = typeof reply.url === 'string' ? reply.url : null;
      if (photoUrl === null) throw new Error('The upload reply has no "url"');
    } catch (error) {
      if (error instanceof NetworkException) {
        await services.repo.saveOffline(build(null), localPath);
        return { outcome: 'savedOffline', keptPath: localPath };
      }
      log(`Photo refused, reporting without it: ${errorText(error)}`);
      localPath = null;
    }
  }
  const outcome = await services.repo.report(build(photoUrl), localPath);
  return { outcome, keptPath: outcome === 'savedOffline' ? localPath : null };
}

import type { ApiClient } from '../../../core/api';
import { debugLog } from '../../../core/log';
import { errorText, NetworkException } from '../../../kernel/errors';
import type { SignaturePadHandle } from '../../../ui/common';
import type { Job } from '../Job';
import type { JobsService } from '../JobsService';
import type { ProofMode } from './ProofCapture';
import { keepSignature, uploadedUrl } from './proofFiles';

export interface ProofInHand {
  mode: ProofMode;
  photoPath: string | null;
  pad: SignaturePadHandle | null;
}

export interface Completion {
  job: Job;
  /** Completed with the proof kept on the device, for the sync run to send. */
  offline: boolean;
}

/**
 * Uploads the proof, then completes the job with its address. When the upload cannot reach the
 * backend, the completion is saved offline with the proof's device file at once: it is never
 * posted without its proof. A refused upload raises, and the proof stays with the screen.
 */
export async function completeWithProof(service: JobsService, api: ApiClient, jobId: string, proof: ProofInHand): Promise<Completion> {
  let url: string | undefined;
  try {
    url = await uploadProof(api, proof);
  } catch (error) {
    if (!(error instanceof NetworkException)) throw error;
    debugLog('JobComplete', `Proof upload failed (offline?), saving locally: ${errorText(error)}`);
    const localProofPath = await localProof(jobId, proof);
    if (localProofPath === null) return { job: await service.completeJob(jobId), offline: false };
    return { job: await service.saveStatusOffline(jobId, 'completed', 'completedAt', { localProofPath }), offline: true };
  }
  return { job: await service.completeJob(jobId, url), offline: false };
}

/** The uploaded proof's address; none when the pad renders nothing. */
async function uploadProof(api: ApiClient, { mode, photoPath, pad }: ProofInHand): Promise<string | undefined> {
  if (mode === 'photo') return uploadedUrl(await api.uploadPhoto(photoPath!));
  const png = await pad?.toPng();
  if (png === null || png === undefined) return undefined;
  return uploadedUrl(await api.uploadSignatureBytes(png));
}

/** The photo's kept file, or the signature written to a file for the sync run. */
async function localProof(jobId: string, { mode, photoPath, pad }: ProofInHand): Promise<string | null> {
  if (mode === 'photo') return photoPath;
  const png = await pad?.toPng();
  return png === null || png === undefined ? null : keepSignature(jobId, png);
}

import { isJsonObject } from '../../../core/json';
import { DateTime } from '../../../core/time';
import { AppException } from '../../../kernel/errors';
import { PROOF_PHOTOS_DIR, stampedFilePath, TEMP_FILES_DIR } from '../../../platform/fileStore';
import type { PickedImage } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';

// Delivery photos are kept in PROOF_PHOTOS_DIR as soon as they are taken, so a reload or an offline
// completion still has them; signatures whose upload failed wait in TEMP_FILES_DIR for the sync run.

/** "proofs/<stamp>-photo-….jpg": a path no other kept photo has. */
export function proofPhotoPath(fileName: string, nowMs: number = Date.now()): string {
  return stampedFilePath(PROOF_PHOTOS_DIR, fileName, nowMs);
}

/** "tmp/sig_<id>_<ms>.png", keeping of the job id only letters, digits, "-" and "_" so an odd id cannot fail the save. */
export function signatureFilePath(jobId: string, ms: number): string {
  return `${TEMP_FILES_DIR}/sig_${jobId.replace(/[^A-Za-z0-9_-]/g, '')}_${ms}.png`;
}

/** Writes a picked photo into the file store at once; resolves with its path. */
export async function keepProofPhoto(image: PickedImage): Promise<string> {
  const path = proofPhotoPath(image.name);
  await platform().fileStore.write(path, image.blob);
  return path;
}

/** Writes a signature's PNG for a later upload; resolves with its path. */
export async function keepSignature(jobId: string, png: Uint8Array): Promise<string> {
  const path = signatureFilePath(jobId, DateTime.now().millisecondsSinceEpoch);
  await platform().fileStore.write(path, png);
  return path;
}

/** The address an upload reply gives; a reply without one is a refused upload, never a skipped proof. */
export function uploadedUrl(reply: unknown): string {
  const url = isJsonObject(reply) ? reply.url : undefined;
  if (typeof url !== 'string' || url.trim() === '') throw new AppException('The upload did not return a file address');
  return url;
}

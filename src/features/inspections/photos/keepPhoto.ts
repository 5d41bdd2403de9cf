import type { UploadSource } from '../../../core/api/fleetOperations';
import { requireText, type JsonObject } from '../../../core/json';
import { DateTime } from '../../../core/time';
import { NetworkException } from '../../../kernel/errors';
import { newUnsentFilePath, type FileStore } from '../../../platform/fileStore';
import { InspectionPhoto } from './InspectionPhoto';

export const PHOTO_MESSAGES = {
  uploading: 'Uploading photo...',
  uploaded: '✓ Photo uploaded successfully',
  savedOffline: '✓ Photo saved offline – will sync when online',
  failedPrefix: 'Failed to upload photo: ',
} as const;

export interface PhotoKeeping {
  fileStore: Pick<FileStore, 'write' | 'delete'>;
  uploadPhoto(file: UploadSource): Promise<JsonObject>;
  now?: () => DateTime;
}

export interface AddedPhoto {
  photo: InspectionPhoto;
  /** False: the network failed, and the photo waits on the device for the sync to upload it. */
  uploaded: boolean;
}

/**
 * Keeps a picked image in the folder of unsent work and uploads it. Without a network the photo
 * is still added, with its file and no address. Any other failure (a refusal, a reply without a
 * text "url") rejects and removes the file. Should the file store refuse the file, the image is
 * uploaded from memory and has no file to fall back on.
 */
export async function keepAndUploadPhoto(image: { blob: Blob; name: string }, deps: PhotoKeeping): Promise<AddedPhoto> {
  const now = deps.now ?? DateTime.now;
  const path = newUnsentFilePath(image.name);
  const kept = await deps.fileStore.write(path, image.blob).then(
    () => true,
    () => false,
  );
  try {
    const reply = await deps.uploadPhoto(kept ? path : { blob: image.blob, name: image.name });
    const url = requireText(reply, 'url');
    return { photo: new InspectionPhoto(url, kept ? path : null, now()), uploaded: true };
  } catch (error) {
    if (kept && error instanceof NetworkException) return { photo: new InspectionPhoto(null, path, now()), uploaded: false };
    if (kept) await deps.fileStore.delete(path).catch(() => undefined);
    throw error;
  }
}

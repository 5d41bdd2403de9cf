import { debugLog } from '../../core/log';
import { errorText } from '../../kernel/errors';
import { newUnsentFilePath } from '../../platform/fileStore';
import { platform } from '../../platform/registry';

/**
 * Keeps a slot's photo in the folder of unsent work until its report is sent; returns its
 * path. A confirmed sign-out empties that folder with the rest of the user's unsent work.
 */
export async function keepPhotoFile(slotKey: string, blob: Blob): Promise<string> {
  const path = newUnsentFilePath(`incident-${slotKey}.jpg`);
  await platform().fileStore.write(path, blob);
  return path;
}

/** Removes photo files no longer needed; one that cannot be removed is left for the sign-out to clear. */
export async function removePhotoFiles(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await platform().fileStore.delete(path);
    } catch (error) {
      debugLog(null, `Could not remove the photo ${path}: ${errorText(error)}`);
    }
  }
}

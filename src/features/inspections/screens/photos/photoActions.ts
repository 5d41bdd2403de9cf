import './registration';
import { useCallback } from 'react';
import type { UploadSource } from '../../../../core/api/fleetOperations';
import type { JsonObject } from '../../../../core/json';
import { platform } from '../../../../platform/registry';
import { friendlyErrorMessage, useMounted, usePhotoPicker, useSnackbar } from '../../../../ui/common';
import type { Navigator } from '../../../../ui/navigation';
import { screenElement } from '../../../../ui/registry';
import type { InspectionPhoto } from '../../photos/InspectionPhoto';
import { keepAndUploadPhoto, PHOTO_MESSAGES } from '../../photos/keepPhoto';

export const PHOTO_PICK = { quality: 85, maxWidth: 1920, maxHeight: 1920 } as const;

/**
 * Adding a photo to an item: "Select Photo Source", the pick, then the photo kept and uploaded,
 * each outcome told in a message. Resolves with the photo to append (uploaded, or kept for the
 * sync when the network failed), or null when nothing is to be added: cancelled, failed, or the
 * screen closed meanwhile (its kept file then goes).
 */
export function useAddPhoto(uploadPhoto: (file: UploadSource) => Promise<JsonObject>): () => Promise<InspectionPhoto | null> {
  const pickPhoto = usePhotoPicker();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  return useCallback(async () => {
    const fail = (message: string) => {
      if (mounted()) snackbar.show({ message, tone: 'error' });
      return null;
    };
    let image;
    try {
      image = await pickPhoto(PHOTO_PICK);
    } catch (error) {
      return fail(friendlyErrorMessage(error));
    }
    if (image === null) return null;
    // Only the full image is kept; the preview is not shown here.
    image.release();
    if (!mounted()) return null;
    snackbar.show({ message: PHOTO_MESSAGES.uploading, tone: 'info' });
    const { fileStore } = platform();
    try {
      const { photo, uploaded } = await keepAndUploadPhoto(image, { fileStore, uploadPhoto });
      if (!mounted()) {
        if (photo.localPath !== null) await fileStore.delete(photo.localPath).catch(() => undefined);
        return null;
      }
      snackbar.show(
        uploaded ? { message: PHOTO_MESSAGES.uploaded, tone: 'success' } : { message: PHOTO_MESSAGES.savedOffline, tone: 'warning' },
      );
      return photo;
    } catch (error) {
      return fail(`${PHOTO_MESSAGES.failedPrefix}${friendlyErrorMessage(error)}`);
    }
  }, [mounted, pickPhoto, snackbar, uploadPhoto]);
}

/** Opens the annotation editor on the photo; the annotated copy, or null when it is left unsaved. */
export async function annotatePhoto(navigator: Navigator, photo: InspectionPhoto): Promise<InspectionPhoto | null> {
  return (await navigator.push<InspectionPhoto>(screenElement('photoAnnotation', { photo }))) ?? null;
}

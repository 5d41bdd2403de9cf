import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../kernel/errors';
import type { PickedImage } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { slotOfKey } from '../IncidentPhotoSlot';
import { keepPhotoFile, removePhotoFiles } from '../photoFiles';

/** A slot's photo: its small preview for the tile, and its file being kept on the device. */
export interface SlotPhoto {
  image: PickedImage;
  file: Promise<string>;
}

export type SlotPhotos = Readonly<Record<string, SlotPhoto>>;

/**
 * The eight camera slots. A photo is shown from the picker's small preview at once and its
 * file kept in the folder of unsent work; a replaced photo's preview and file go. When the
 * form closes, the files go too, unless a report took them (`handOver`).
 */
export function useIncidentPhotos() {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const [photos, setPhotos] = useState<SlotPhotos>({});
  const current = useRef<SlotPhotos>({});
  const handedOver = useRef(false);

  const replace = useCallback((slotKey: string, photo: SlotPhoto) => {
    const previous = current.current[slotKey];
    current.current = { ...current.current, [slotKey]: photo };
    setPhotos(current.current);
    if (previous !== undefined) void discard([previous]);
  }, []);

  /** Opens the camera for one slot; called straight from the tap. */
  const take = useCallback(
    async (slotKey: string) => {
      const picking = platform().imagePicker.pick({ source: 'camera', quality: 80 });
      try {
        const image = await picking;
        if (image === null) return;
        if (!mounted() || slotOfKey(slotKey) === undefined) return image.release();
        const file = keepPhotoFile(slotKey, image.blob);
        // A file that could not be kept fails the submit, which shows why.
        file.catch(() => undefined);
        replace(slotKey, { image, file });
      } catch (error) {
        if (mounted()) snackbar.show({ message: `Failed to take photo: ${errorText(error)}`, tone: 'error' });
      }
    },
    [mounted, replace, snackbar],
  );

  /** The kept files by slot key, once all are written. */
  const files = useCallback(async (): Promise<Record<string, string>> => {
    const entries = Object.entries(current.current);
    const paths = await Promise.all(entries.map(([, photo]) => photo.file));
    return Object.fromEntries(entries.map(([slotKey], index) => [slotKey, paths[index]!]));
  }, []);

  /** From now on the files belong to the report: closing the form leaves them. */
  const handOver = useCallback((yes: boolean) => {
    handedOver.current = yes;
  }, []);

  useEffect(
    () => () => {
      const left = Object.values(current.current);
      if (handedOver.current) for (const photo of left) photo.image.release();
      else void discard(left);
    },
    [],
  );

  return { photos, take, files, handOver };
}

async function discard(photos: readonly SlotPhoto[]): Promise<void> {
  for (const photo of photos) photo.image.release();
  const paths = await Promise.all(photos.map((photo) => photo.file.catch(() => null)));
  await removePhotoFiles(paths.filter((path): path is string => path !== null));
}

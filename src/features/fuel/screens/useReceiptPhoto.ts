import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/registry';
import type { ImageSource, PickedImage } from '../../../platform/imagePicker';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { FuelServices } from './fuelServices';

export interface ReceiptState {
  /** The picked photo shown as the preview. */
  image: PickedImage | null;
  /** The address its upload returned; a replaced photo's address stays until the new one's upload succeeds. */
  url: string | null;
  uploading: boolean;
}

const NO_RECEIPT: ReceiptState = { image: null, url: null, uploading: false };

/**
 * The receipt photo: picked small (within 1200 by 1200, JPEG quality 80) and uploaded at once.
 * A photo removed while its upload runs stays removed: the upload's late reply is dropped.
 */
export function useReceiptPhoto(services: () => Promise<FuelServices>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const [state, setState] = useState<ReceiptState>(NO_RECEIPT);
  // Bumped by each photo shown and by each removal: an upload answers only for its own photo.
  const attempt = useRef(0);
  const shown = useRef<PickedImage | null>(null);

  const showImage = useCallback((image: PickedImage | null) => {
    shown.current?.release();
    shown.current = image;
  }, []);
  useEffect(() => () => showImage(null), [showImage]);

  const pick = useCallback(
    async (source: ImageSource) => {
      // Called straight from the tap, before any await: a gallery chooser opens only inside the gesture.
      const picking = platform().imagePicker.pick({ source, quality: 80, maxWidth: 1200, maxHeight: 1200 });
      let mine = 0;
      try {
        const picked = await picking;
        if (picked === null) return;
        if (!mounted()) return picked.release();
        mine = ++attempt.current;
        showImage(picked);
        setState((current) => ({ ...current, image: picked, uploading: true }));
        const { client } = await services();
        const reply = await client.uploadPhoto({ blob: picked.blob, name: picked.name });
        if (!mounted() || attempt.current !== mine) return;
        setState((current) => ({ ...current, url: typeof reply.url === 'string' ? reply.url : null, uploading: false }));
      } catch (error) {
        if (!mounted() || (mine !== 0 && attempt.current !== mine)) return;
        // The photo stays shown, without its check mark, and an earlier address is kept.
        setState((current) => ({ ...current, uploading: false }));
        snackbar.show({ message: `Failed to upload photo: ${friendlyErrorMessage(error)}`, tone: 'error' });
      }
    },
    [mounted, services, showImage, snackbar],
  );

  const remove = useCallback(() => {
    attempt.current += 1;
    showImage(null);
    setState(NO_RECEIPT);
  }, [showImage]);

  return { receipt: state, pick, remove };
}

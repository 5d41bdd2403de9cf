import { useCallback } from 'react';
import type { PickedImage, PickImageOptions } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { useDialog } from '../dialog';
import { PhotoSourceDialog } from './PhotoSourceDialog';

export type PhotoPickOptions = Omit<PickImageOptions, 'source'>;

/**
 * Asks "Select Photo Source", then picks one image from the chosen source. Null when the dialog
 * is closed without a choice or the pick is cancelled; the picker's failures reject.
 */
export function usePhotoPicker(): (options: PhotoPickOptions) => Promise<PickedImage | null> {
  const dialogs = useDialog();
  return useCallback(
    async (options: PhotoPickOptions) => {
      // The pick is wrapped so the dialog's answer is the running pick, not its result.
      const chosen = await dialogs.show<{ picking: Promise<PickedImage | null> }>((props) => (
        <PhotoSourceDialog {...props} onPick={(source) => ({ picking: platform().imagePicker.pick({ ...options, source }) })} />
      ));
      return chosen === undefined ? null : chosen.picking;
    },
    [dialogs],
  );
}

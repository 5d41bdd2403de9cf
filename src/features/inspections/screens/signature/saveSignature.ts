import { errorText } from '../../../../kernel/errors';
import type { SignaturePadHandle } from '../../../../ui/common';
import type { SnackbarMessage } from '../../../../ui/common';

export const EMPTY_SIGNATURE_MESSAGE = 'Please provide a signature first';
export const FAILED_SIGNATURE_PREFIX = 'Failed to save signature: ';

export interface SaveSignatureSteps {
  pad: Pick<SignaturePadHandle, 'isEmpty' | 'toPng'>;
  /** Whether the dialog is still shown: a late export neither closes nor speaks. */
  isOpen: () => boolean;
  close: (png: Uint8Array) => void;
  notify: (message: SnackbarMessage) => void;
}

/**
 * "Save Signature": an empty pad asks for a signature; otherwise the PNG closes the dialog.
 * A failed export keeps the strokes so the inspector can try again.
 */
export async function saveSignature({ pad, isOpen, close, notify }: SaveSignatureSteps): Promise<void> {
  if (pad.isEmpty()) {
    notify({ message: EMPTY_SIGNATURE_MESSAGE, tone: 'warning' });
    return;
  }
  let png: Uint8Array | null;
  try {
    png = await pad.toPng();
  } catch (error) {
    if (isOpen()) notify({ message: FAILED_SIGNATURE_PREFIX + errorText(error), tone: 'error' });
    return;
  }
  if (png !== null && isOpen()) close(png);
}

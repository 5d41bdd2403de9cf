import { useCallback } from 'react';
import { useDialog } from '../../../../ui/common';
import { palette } from '../../../../ui/theme';
import { SignatureCaptureScreen } from './SignatureCaptureScreen';

export interface SignatureCaptureOptions {
  title?: string;
  penColor?: string;
  penWidth?: number;
}

/**
 * Opens the signature dialog over the calling screen; resolves with the PNG bytes, or null
 * when the dialog is closed without saving (its close icon, Back, a tap outside).
 */
export function useSignatureCapture(): (options?: SignatureCaptureOptions) => Promise<Uint8Array | null> {
  const dialogs = useDialog();
  return useCallback(
    async ({ title = 'Inspector Signature', penColor = palette.black, penWidth = 2 }: SignatureCaptureOptions = {}) =>
      (await dialogs.show<Uint8Array>((props) => (
        <SignatureCaptureScreen title={title} penColor={penColor} penWidth={penWidth} {...props} />
      ))) ?? null,
    [dialogs],
  );
}

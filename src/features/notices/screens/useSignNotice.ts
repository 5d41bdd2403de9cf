/*
 * Turns a drawing and a comment into a signed notice. The hook holds the form's state and the
 * pad's ref; its submit exports the drawing as a PNG and gives it to signNotice, which must upload
 * first because the signing request carries the upload's address. On success the updated notice is
 * handed back through navigator.pop, and on failure the error's text appears in a snackbar.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { AppException, errorText } from '../../../kernel/errors';
import type { SignaturePadHandle } from '../../../ui/common/SignaturePad';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { noticeText, type InfringementNotice } from '../InfringementNotice';

/**
 * Narrowed to the two calls used, so a test can pass a plain object of spies.
 */
export type SignClient = Pick<ApiClient, 'uploadSignatureBytes' | 'signInfringement'>;

/**
 * Uploads the drawing, then records the signature with the trimmed comment (none when blank)
 * and the upload's address; returns the backend's updated notice.
 */
export async function signNotice(
  client: SignClient,
  notice: InfringementNotice,
  png: Uint8Array | null,
  comment: string,
): Promise<InfringementNotice> {
  if (png === null) throw new AppException('Failed to export signature');
  const upload = await client.uploadSignatureBytes(png);
  // A reply without a text address does not stop the signing: {} and { url: 7 } both give null,
  // which is sent on as it is.
  const url = typeof upload.url === 'string' ? upload.url : null;
  const id = noticeText(notice, 'id');
  if (id === null) throw new AppException('The notice has no id');
  const trimmed = comment.trim();
  return client.signInfringement(id, trimmed === '' ? null : trimmed, url);
}

/** The signing form's state and its submission; a failure keeps the comment and the drawing. */
export function useSignNotice(notice: InfringementNotice) {
  const client = useMemo(() => new ApiClient(new StorageService()), []);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const padRef = useRef<SignaturePadHandle | null>(null);
  // Read at the first render only, so a later notice does not overwrite what was typed.
  const [comment, setComment] = useState(noticeText(notice, 'driverComment') ?? '');
  const [hasSignature, setHasSignature] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);

  const submit = useCallback(async () => {
    if (!hasSignature) {
      snackbar.show({ message: 'Please draw your signature before submitting.', tone: 'error' });
      return;
    }
    setSubmitting(true);
    try {
      // Without a mounted pad this gives null, which signNotice rejects as a failed export.
      const png = (await padRef.current?.toPng()) ?? null;
      const signed = await signNotice(client, notice, png, comment);
      // The signature is already recorded at this point; if the user has left the screen, there is
      // just no message and no pop.
      if (!mounted()) return;
      snackbar.show({ message: 'Infringement acknowledged and signed.', tone: 'success', outlivesScreen: true });
      navigator.pop(signed);
    } catch (error) {
      if (mounted()) snackbar.show({ message: `Submission failed: ${errorText(error)}`, tone: 'error' });
    } finally {
      // Also runs after the early return above, hence its own check.
      if (mounted()) setSubmitting(false);
    }
  }, [client, comment, hasSignature, mounted, navigator, notice, snackbar]);

  const clear = useCallback(() => {
    padRef.current?.clear();
    // Set directly, so the form updates whether or not the pad reports its own clearing.
    setHasSignature(false);
  }, []);

  return {
    comment,
    setComment,
    padRef,
    hasSignature,
    onSignatureChange: (isEmpty: boolean) => setHasSignature(!isEmpty),
    clear,
    isSubmitting,
    submit,
  };
}

import { useCallback, useState } from 'react';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import type { ImageSource, PickedImage } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { useDialog } from '../../../ui/common/dialog';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { photoKey, type ComplianceDocument } from '../complianceDocuments';
import type { LoadOptions } from './useComplianceRecord';
import { PhotoPreviewDialog, PhotoSourceSheet, UploadCompleteDialog } from './uploadDialogs';

/** What the picker is asked: JPEG at 85, at most 1600 px wide and no height limit, so a portrait photo keeps its height. */
export const DOCUMENT_PHOTO = { quality: 85, maxWidth: 1600 } as const;
/** The pause between the sheet closing and the picker opening; short enough to keep the tap's permission to open a file chooser. */
const SHEET_CLOSE_MS = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The upload road of one document photo: source sheet, picker, full-screen preview, upload,
 * "Upload Complete", then a silent reload. Each photo has its own mark, so uploads of
 * different photos run side by side.
 */
export function useDocumentUpload(api: ApiClient, reload: (options: LoadOptions) => Promise<void>) {
  const dialogs = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [uploading, setUploading] = useState<Readonly<Record<string, boolean>>>({});
  const mark = useCallback((key: string, on: boolean) => setUploading((marks) => ({ ...marks, [key]: on })), []);

  /** Source, picker and preview; the image to upload, or null when the driver stopped on the way. */
  const takePhoto = useCallback(
    async (document: ComplianceDocument): Promise<PickedImage | null> => {
      const source = await dialogs.show<ImageSource>((props) => <PhotoSourceSheet label={document.label} {...props} />);
      if (source === undefined) return null;
      await pause(SHEET_CLOSE_MS);
      // Nothing else is awaited before the pick: a file chooser opens only soon after the tap.
      const picked = mounted() ? await platform().imagePicker.pick({ source, ...DOCUMENT_PHOTO }) : null;
      if (picked === null) return null;
      const confirmed = mounted()
        ? await dialogs.show<boolean>((props) => <PhotoPreviewDialog label={document.label} image={picked.blob} {...props} />)
        : false;
      picked.release();
      return confirmed === true ? picked : null;
    },
    [dialogs, mounted],
  );

  const upload = useCallback(
    async (document: ComplianceDocument) => {
      const key = photoKey(document);
      const failed = (error: unknown) =>
        snackbar.show({ message: `Failed to upload ${document.label}: ${errorText(error)}`, tone: 'error' });
      let picked: PickedImage | null;
      try {
        picked = await takePhoto(document);
      } catch (error) {
        if (mounted()) failed(error);
        return;
      }
      if (picked === null || !mounted()) return;
      mark(key, true);
      try {
        await api.uploadComplianceDocumentPhoto(document.documentType, { blob: picked.blob, name: picked.name }, document.side);
        if (!mounted()) return;
        mark(key, false);
        await dialogs.show<void>((props) => <UploadCompleteDialog label={document.label} {...props} />);
        await reload({ silent: true });
      } catch (error) {
        if (mounted()) failed(error);
      } finally {
        if (mounted()) mark(key, false);
      }
    },
    [api, dialogs, mark, mounted, reload, snackbar, takePhoto],
  );

  return { uploading, upload };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { newUnsentFilePath } from '../../../platform/fileStore';
import type { PickedImage } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { usePhotoPicker } from '../../../ui/common/photos';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { DefectServices } from './defectServices';

/** The form's photo: the file kept on the device for it and, once uploaded, its address. */
export interface DefectPhoto {
  uploading: boolean;
  /** The uploaded photo's address; null until an upload succeeds. */
  photoUrl: string | null;
  /** The last photo picked, in the folder of unsent work; set once its upload has ended either way. */
  localPath: string | null;
}

const NO_PHOTO: DefectPhoto = { uploading: false, photoUrl: null, localPath: null };
const PICK_OPTIONS = { quality: 85, maxWidth: 1920, maxHeight: 1920 } as const;

const log = (message: string) => debugLog('StandaloneDefectForm', message);

function deleteFile(path: string): void {
  void platform()
    .fileStore.delete(path)
    .catch((error: unknown) => log(`Could not remove photo ${path}: ${errorText(error)}`));
}

/**
 * The photo of the report form: picked within 1920×1920 at JPEG quality 85, kept in the
 * folder of unsent work (so a reload, the offline row and the sync run still find it) and
 * uploaded at once. The form owns the files it keeps: a removed or replaced photo's goes at
 * once, the rest when its report ends or the form closes, except the one an offline row keeps.
 */
export function useDefectPhoto(services: () => Promise<DefectServices>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const pickPhoto = usePhotoPicker();
  const [photo, setPhotoState] = useState<DefectPhoto>(NO_PHOTO);
  const latest = useRef(photo);
  const setPhoto = useCallback((next: DefectPhoto) => {
    latest.current = next;
    setPhotoState(next);
  }, []);
  // Bumped by each pick and each removal: an upload answers only for its own photo.
  const attempt = useRef(0);
  const owned = useRef(new Set<string>());

  const discard = useCallback((path: string | null) => {
    if (path === null || !owned.current.delete(path)) return;
    deleteFile(path);
  }, []);
  // A report under way decides what becomes of its photo, even when the form has closed.
  const reporting = useRef(false);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    const files = owned.current;
    return () => {
      closed.current = true;
      if (!reporting.current) files.forEach(deleteFile);
    };
  }, []);

  /** The picked photo, kept in the folder of unsent work; null when none was taken or the form moved on. */
  const keepPicked = useCallback(
    async (picking: Promise<PickedImage | null>): Promise<{ path: string; mine: number } | null> => {
      let mine = 0;
      try {
        const picked = await picking;
        if (picked === null) return null;
        // The preview is drawn from the kept file or the uploaded address.
        picked.release();
        if (!mounted()) return null;
        mine = ++attempt.current;
        setPhoto({ ...latest.current, uploading: true });
        const path = newUnsentFilePath(picked.name);
        await platform().fileStore.write(path, picked.blob);
        owned.current.add(path);
        return { path, mine };
      } catch (error) {
        if (!mounted() || (mine !== 0 && attempt.current !== mine)) return null;
        setPhoto({ ...latest.current, uploading: false });
        snackbar.show({ message: `Failed to upload photo: ${friendlyErrorMessage(error)}`, tone: 'error' });
        return null;
      }
    },
    [mounted, setPhoto, snackbar],
  );

  const upload = useCallback(
    async (picking: Promise<PickedImage | null>) => {
      const kept = await keepPicked(picking);
      if (kept === null) return;
      const { path, mine } = kept;
      let url: string | null = null;
      try {
        const reply = await (await services()).client.uploadPhoto(path);
        url = typeof reply.url === 'string' ? reply.url : null;
        if (url === null) throw new Error('The upload reply has no "url"');
      } catch (error) {
        log(`Photo upload failed, kept on the device: ${errorText(error)}`);
      }
      if (!mounted() || attempt.current !== mine) return discard(path);
      if (latest.current.localPath !== path) discard(latest.current.localPath);
      setPhoto({ uploading: false, photoUrl: url, localPath: path });
      if (url !== null) snackbar.show({ message: '✓ Photo uploaded successfully', tone: 'success' });
      else snackbar.show({ message: 'Photo saved locally – will upload when online', tone: 'warning' });
    },
    [discard, keepPicked, mounted, services, setPhoto, snackbar],
  );

  /** "Select Photo Source", then the pick (started inside the tap on a source) and its upload. */
  const pick = useCallback(() => void upload(pickPhoto(PICK_OPTIONS)), [pickPhoto, upload]);

  /** Takes the photo off the report, its kept file with it; an upload under way is dropped. */
  const remove = useCallback(() => {
    attempt.current += 1;
    discard(latest.current.localPath);
    setPhoto(NO_PHOTO);
  }, [discard, setPhoto]);

  /** A report starts: its files stay until `endReport`, even if the form closes meanwhile. */
  const beginReport = useCallback(() => {
    reporting.current = true;
  }, []);

  /**
   * The report ended. Sent or saved (`kept` is the file its offline row now keeps, or null),
   * every other file goes; failed (undefined), the form keeps its photo, unless it has closed.
   */
  const endReport = useCallback(
    (kept: string | null | undefined) => {
      reporting.current = false;
      if (kept === undefined && !closed.current) return;
      if (kept !== undefined && kept !== null) owned.current.delete(kept);
      [...owned.current].forEach(discard);
    },
    [discard],
  );

  return { photo, pick, remove, beginReport, endReport };
}

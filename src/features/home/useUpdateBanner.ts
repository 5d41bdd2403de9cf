/*
 * Holds the state behind the update banner and drives an UpdateFlow with it. Checks fill in the
 * found update; a press hands that update to the flow, whose listener calls then move the download
 * flag and the fraction. Those calls can arrive after the screen has gone, so each state change
 * made from them first asks mounted().
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppLifecycle } from '../../ui/common/appLifecycle';
import { useMounted } from '../../ui/common/useMounted';
import type { UpdateDownloadListener, UpdateFlow, UpdateInfo } from '../../core/update';

export interface UpdateBannerState {
  availableUpdate: UpdateInfo | null;
  isDownloadingUpdate: boolean;
  downloadProgress: number;
  onUpdatePressed: () => void;
}

/** The update fields of the home screen: checked at start and on every return to the foreground. */
export function useUpdateBanner(flow: UpdateFlow): UpdateBannerState {
  const mounted = useMounted();
  const [availableUpdate, setAvailableUpdate] = useState<UpdateInfo | null>(null);
  const [isDownloadingUpdate, setIsDownloadingUpdate] = useState(false);
  const [downloadProgress, setDownloadProgress] = useState(0);

  // A rejected check is turned into null and so counts as nothing found, which lets both callers
  // drop the promise.
  const checkForUpdate = useCallback(
    () =>
      flow
        .checkForUpdate()
        .catch(() => null)
        .then((info) => {
          // A check that finds nothing keeps an update found earlier.
          if (info !== null && info.isUpdateAvailable && mounted()) setAvailableUpdate(info);
        }),
    [flow, mounted],
  );

  useEffect(() => {
    void checkForUpdate();
  }, [checkForUpdate]);

  useAppLifecycle((state) => {
    if (state === 'resumed') void checkForUpdate();
  });

  const onUpdatePressed = useCallback(() => {
    if (availableUpdate === null) return;
    const listener: UpdateDownloadListener = {
      isShown: mounted,
      onDownloadStarted: () => {
        if (!mounted()) return;
        setIsDownloadingUpdate(true);
        // Clears the fraction of an earlier attempt, so a second download does not open with the
        // old ring.
        setDownloadProgress(0);
      },
      onDownloadProgress: (received: number, total: number) => {
        // An unknown size would mean dividing by 0 or less, so such reports leave the fraction
        // alone. With a known size, 30 of 120 gives 0.25.
        if (total > 0 && mounted()) setDownloadProgress(received / total);
      },
      onDownloadEnded: () => {
        if (mounted()) setIsDownloadingUpdate(false);
      },
    };
    // The last step runs after success and failure alike, since the rejection is swallowed first.
    // That brings the Update button back for another try.
    void flow
      .downloadAndInstall(availableUpdate, listener)
      .catch(() => undefined)
      .then(() => listener.onDownloadEnded?.());
  }, [availableUpdate, flow, mounted]);

  return { availableUpdate, isDownloadingUpdate, downloadProgress, onUpdatePressed };
}

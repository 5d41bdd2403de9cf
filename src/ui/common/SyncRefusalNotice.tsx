import { useEffect } from 'react';
import { SyncService, refusalsText, type RefusalNotices } from '../../core/sync';
import { useSnackbar } from './snackbar';

// Longer than the usual 4 s: it names the change and the server's reason.
const REFUSAL_NOTICE_MS = 8_000;

/**
 * Tells the user, once, which queued changes the server refused for good and why, as
 * a red snack bar. Refusals met while no screen was shown appear when this mounts.
 */
export function SyncRefusalNotice({ notices = SyncService.instance.refusalNotices }: { notices?: RefusalNotices }) {
  const snackbar = useSnackbar();
  useEffect(() => {
    const showPending = () => {
      const refusals = notices.take();
      if (refusals.length > 0) {
        snackbar.show({ message: refusalsText(refusals), tone: 'error', durationMs: REFUSAL_NOTICE_MS });
      }
    };
    showPending();
    return notices.onAdded(showPending);
  }, [notices, snackbar]);
  return null;
}

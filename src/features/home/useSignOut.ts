/*
 * Counts the unsent changes, asks the user when the count is not zero, and then ends the session
 * through the account. Each wait is followed by a check that the screen is still mounted.
 */
import { useCallback } from 'react';
import { useAccount } from '../../ui/account';
import { errorText } from '../../kernel/errors';
import { debugLog } from '../../core/log';
import { useDialog } from '../../ui/common/dialog';
import { useMounted } from '../../ui/common/useMounted';
import type { HomeServices } from './homeServices';
import { signOutWarning } from './homeTexts';

/** Signs out at once, unless unsent changes would be lost: then only after the user confirms. */
export function useSignOut(services: HomeServices): () => Promise<void> {
  const account = useAccount();
  const dialog = useDialog();
  const mounted = useMounted();

  return useCallback(async () => {
    let unsent: number | null;
    try {
      unsent = await services.countUnsentChanges();
    } catch (error) {
      debugLog(null, `Counting unsent changes failed: ${errorText(error)}`);
      // A failed count must not pass for zero. Null differs from 0 below, so the user is still
      // asked, with the vaguer warning.
      unsent = null;
    }
    if (!mounted()) return;
    if (unsent !== 0) {
      const confirmed = await dialog.confirm({
        title: 'Sign out?',
        message: signOutWarning(unsent),
        confirmLabel: 'Sign out',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      // The screen may have gone while the dialog was open, so a confirmation alone is not enough.
      if (!confirmed || !mounted()) return;
    }
    account.signOut();
  }, [account, dialog, mounted, services]);
}

import { useCallback } from 'react';
import { useNavigator } from '../../ui/navigation';
import { screenElement } from '../../ui/registry';
import { useAccount } from '../../ui/account';
import { debugLog } from '../../core/log';
import { friendlyErrorMessage } from '../../ui/common/friendlyErrorMessage';
import { useSnackbar } from '../../ui/common/snackbar';
import { useMounted } from '../../ui/common/useMounted';
import type { HomeServices, StoredSession } from './homeServices';
import { isValidScannedAssetId } from './scannedAssetId';

const SESSION_EXPIRED = '⚠️ Authentication session expired. Please log in again.';
const INVALID_ASSET_ID = '⚠️ Invalid asset ID. Please scan a valid QR code or enter a complete asset number.';
const INSPECTION_SAVED = '✓ Inspection completed and saved';

/** The road of one walkaround inspection from the home screen: session, scan, check, inspection. */
export function useStartInspection(services: HomeServices): () => Promise<void> {
  const account = useAccount();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();

  return useCallback(async () => {
    let session: StoredSession;
    try {
      session = await services.readSession();
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
      return;
    }
    const state = account.state();
    // An offline sign-in may hold no token and still works.
    const offlineSession = state.user !== null && state.isOffline;
    if ((!session.loggedIn || session.token === null) && !offlineSession) {
      if (!mounted()) return;
      // Shown over the sign-in screen that follows.
      snackbar.show({ message: SESSION_EXPIRED, tone: 'warning', outlivesScreen: true });
      // The user did not ask to sign out: the session ends, the unsent work stays for the next sign-in.
      account.sessionExpired();
      return;
    }
    if (session.token !== null) debugLog(null, `DEBUG Home: User authenticated, token length: ${session.token.length}`);

    if (!mounted()) return;
    const scanned = await navigator.push<string>(screenElement('assetQrScan', {}));
    if (scanned === undefined || !mounted()) return;
    const assetId = String(scanned).trim();
    if (!isValidScannedAssetId(assetId)) {
      snackbar.show({ message: INVALID_ASSET_ID, tone: 'warning' });
      return;
    }
    const result = await navigator.push<boolean>(screenElement('inspection', { assetIdOrCode: assetId }));
    if (result === true && mounted()) snackbar.show({ message: INSPECTION_SAVED, tone: 'success' });
  }, [account, mounted, navigator, services, snackbar]);
}

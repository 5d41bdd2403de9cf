/*
 * Starts the opening of an inspection screen once and keeps its state for rendering. The
 * InspectionOpening runs outside React's renders and reports back through an OpeningView; the one
 * it receives forwards each call to the view stored by the latest commit. Patches it sends are
 * merged into the hook's state, and the returned retry calls back into the same opening.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAccount } from '../../../ui/account';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { useServiceWarningDialog } from '../../assets';
import { InspectionOpening, OPENING_STATE, type OpeningState, type OpeningView } from './InspectionOpening';
import { inspectionDevices } from './inspectionServices';

/** The opening of the screen, started once; "Retry" of the error view runs its asset and checklist step again. */
export function useInspectionOpening(assetIdOrCode: string): { state: OpeningState; retry: () => void } {
  const [state, setState] = useState(OPENING_STATE);
  const mounted = useMounted();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const account = useAccount();
  const askServiceWarning = useServiceWarningDialog();

  // The opening outlives renders: it reaches the screen through the latest view.
  const view = useRef<OpeningView | null>(null);
  // Must stay a layout effect: React runs these before the passive effect below, so the view is
  // already set when initialize() makes its first call.
  useLayoutEffect(() => {
    view.current = {
      shown: mounted,
      // Merging into the current state, not the rendered one, keeps both patches when two arrive
      // before a redraw.
      update: (patch) => setState((current) => ({ ...current, ...patch })),
      showMessage: (message) => snackbar.show(message),
      hideMessage: () => snackbar.hide(),
      close: () => navigator.pop(),
      askServiceWarning,
      isOfflineSession: () => {
        const signedIn = account.state();
        return signedIn.user !== null && signedIn.isOffline;
      },
    };
  });

  const opening = useRef<InspectionOpening | null>(null);
  useEffect(() => {
    // The ref survives a development remount, so the second effect run stops here. A changed
    // assetIdOrCode does not start another opening either.
    if (opening.current !== null) return;
    opening.current = new InspectionOpening(assetIdOrCode, latestOf(view), inspectionDevices());
    void opening.current.initialize();
  }, [assetIdOrCode]);

  // Does nothing before the opening exists; the empty dependency list keeps its identity stable
  // across renders.
  const retry = useCallback(() => void opening.current?.loadAssetAndChecklist(), []);
  return { state, retry };
}

/** A view that forwards to whatever `view` holds when it is called. */
function latestOf(view: { readonly current: OpeningView | null }): OpeningView {
  // The assertion relies on the view being set before the opening starts; only shown() tolerates a
  // missing one.
  const current = () => view.current!;
  return {
    shown: () => view.current !== null && current().shown(),
    update: (patch) => current().update(patch),
    showMessage: (message) => current().showMessage(message),
    hideMessage: () => current().hideMessage(),
    close: () => current().close(),
    askServiceWarning: (warning) => current().askServiceWarning(warning),
    isOfflineSession: () => current().isOfflineSession(),
  };
}

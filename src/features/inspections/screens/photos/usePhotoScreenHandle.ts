/*
 * Bundles the services of the component that calls it into one handle for its callbacks.
 */
import { useMemo } from 'react';
import { useDialog, useMounted, useSnackbar } from '../../../../ui/common';
import { useNavigator } from '../../../../ui/navigation';
import type { PhotoScreenHandle } from './photoScreenTypes';

/** The calling photo screen as its callbacks see it. */
export function usePhotoScreenHandle(): PhotoScreenHandle {
  const navigator = useNavigator();
  const dialogs = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // Memoized so that effects depending on the handle do not rerun on every render. isOpen is the
  // check itself, not its result, so asking after an await gives the state at that moment.
  return useMemo(() => ({ navigator, dialogs, snackbar, isOpen: mounted }), [navigator, dialogs, snackbar, mounted]);
}

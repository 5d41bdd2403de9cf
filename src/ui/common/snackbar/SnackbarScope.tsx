import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  SnackbarContext,
  SnackbarHostContext,
  SnackbarScopeContext,
  type SnackbarHost,
  type SnackbarService,
} from './snackbarContext';

let nextOwner = 1;

/**
 * The snack bars of one screen: a message it shows belongs to it and goes when the
 * screen is left, by a close or by another screen covering it.
 */
export function SnackbarScope({ active, children }: { active: boolean; children: ReactNode }) {
  const host = useContext(SnackbarHostContext);
  const [owner] = useState(() => nextOwner++);
  if (!host) throw new Error('SnackbarProvider is missing');

  useEffect(() => {
    if (!active) host.screenLeft(owner);
  }, [active, host, owner]);
  useEffect(() => () => host.screenLeft(owner), [host, owner]);

  const service = useMemo<SnackbarService>(
    () => ({ show: (message) => host.show(message, owner), hide: () => host.hide() }),
    [host, owner],
  );
  const scope = useMemo(() => ({ owner, active }), [owner, active]);
  return (
    <SnackbarScopeContext.Provider value={scope}>
      <SnackbarContext.Provider value={service}>{children}</SnackbarContext.Provider>
    </SnackbarScopeContext.Provider>
  );
}

/** Keeps the snack bar clear of the calling screen's bottom buttons (a floating add button) while it is shown. */
export function useSnackbarClearance(px: number): void {
  const host = useContext(SnackbarHostContext);
  const { owner, active } = useContext(SnackbarScopeContext);
  useEffect(() => {
    if (!host || owner === null || !active) return;
    host.setClearance(owner, px);
    return () => host.setClearance(owner, 0);
  }, [active, host, owner, px]);
}

/** The host itself, for views that manage screens. */
export function useSnackbarHost(): SnackbarHost {
  const host = useContext(SnackbarHostContext);
  if (!host) throw new Error('SnackbarProvider is missing');
  return host;
}

import { lazy, Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  SnackbarContext,
  SnackbarHostContext,
  type SnackbarHost,
  type SnackbarMessage,
  type SnackbarService,
} from './snackbarContext';

interface Shown extends SnackbarMessage {
  key: number;
  /** The screen that showed it; null outside any screen. */
  owner: number | null;
}

// MUI's snack bar is not part of the first screen: it loads with the first message, or when preloaded.
// Once loaded it renders at once: a message shown just before its screen closes must still show.
type FloatingView = typeof import('./FloatingSnackbar').default;
let loadedView: FloatingView | null = null;
const loadFloatingSnackbar = () =>
  import('./FloatingSnackbar').then((module) => {
    loadedView = module.default;
    return module;
  });
const LazyFloatingSnackbar = lazy(loadFloatingSnackbar);

/** Loads the snack bar's code ahead of its first message; a failed load is tried again by that message. */
export function preloadSnackbar(): void {
  loadFloatingSnackbar().catch(() => undefined);
}

/** Hosts the single floating snack bar; a new message replaces the current one. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  const nextKey = useRef(0);
  const current = useRef<Shown | null>(null);

  const show = useCallback((message: SnackbarMessage, owner: number | null) => {
    nextKey.current += 1;
    const next = { ...message, key: nextKey.current, owner };
    current.current = next;
    setShown(next);
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const screenLeft = useCallback((owner: number | null) => {
    const message = current.current;
    if (message === null || message.owner !== owner) return;
    if (message.outlivesScreen === true) {
      // It now belongs to whatever screen is shown, and goes when that one is left.
      current.current = { ...message, owner: null, outlivesScreen: false };
      return;
    }
    current.current = null;
    setOpen(false);
  }, []);
  const setClearance = useCallback((owner: number, px: number) => {
    setClearances((all) => {
      const next = new Map(all);
      if (px > 0) next.set(owner, px);
      else next.delete(owner);
      return next;
    });
  }, []);

  const host = useMemo<SnackbarHost>(() => ({ show, hide, screenLeft, setClearance }), [show, hide, screenLeft, setClearance]);
  const service = useMemo<SnackbarService>(() => ({ show: (message) => show(message, null), hide }), [show, hide]);
  const lift = Math.max(0, ...clearances.values());
  const FloatingView = loadedView ?? LazyFloatingSnackbar;

  const onClose = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen leaves the message in place.
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <SnackbarHostContext.Provider value={host}>
      <SnackbarContext.Provider value={service}>
        {children}
        {shown && (
          <Suspense fallback={null}>
            <FloatingView key={shown.key} shown={shown} open={open} lift={lift} onClose={onClose} />
          </Suspense>
        )}
      </SnackbarContext.Provider>
    </SnackbarHostContext.Provider>
  );
}

import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Portal, Snackbar } from '@mui/material';
import {
  DEFAULT_SNACKBAR_MS,
  SnackbarContext,
  SnackbarHostContext,
  type SnackbarHost,
  type SnackbarMessage,
  type SnackbarService,
} from './snackbarContext';
import { snackbarColors } from './snackbarColors';

interface Shown extends SnackbarMessage {
  key: number;
  /** The screen that showed it; null outside any screen. */
  owner: number | null;
}

const EDGE_PX = 8;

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

  const onClose = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen leaves the message in place.
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <SnackbarHostContext.Provider value={host}>
      <SnackbarContext.Provider value={service}>
        {children}
        {shown && (
          // A body child of its own, made as the message shows: an open dialog or sheet hides the
          // rest of the page from screen readers, but not what came after it. A new key restarts the
          // timer, so the same text shown twice is shown afresh.
          <Portal key={shown.key}>
            <Snackbar
              open={open}
              autoHideDuration={shown.durationMs ?? DEFAULT_SNACKBAR_MS}
              onClose={onClose}
              disableWindowBlurListener
              anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
              sx={{ bottom: `calc(${EDGE_PX + lift}px + env(safe-area-inset-bottom)) !important` }}
              message={<SnackbarText icon={shown.icon} message={shown.message} />}
              action={
                shown.action && (
                  <Button variant="text" sx={{ color: 'common.white' }} onClick={shown.action.onPress}>
                    {shown.action.label}
                  </Button>
                )
              }
              slotProps={{
                content: {
                  sx: {
                    bgcolor: snackbarColors[shown.tone],
                    color: 'common.white',
                    fontSize: 15,
                  },
                },
              }}
            />
          </Portal>
        )}
      </SnackbarContext.Provider>
    </SnackbarHostContext.Provider>
  );
}

function SnackbarText({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'common.white' }}>
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'flex', color: 'common.white' }}>
          {icon}
        </Box>
      )}
      <span>{message}</span>
    </Box>
  );
}

import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Snackbar } from '@mui/material';
import { DEFAULT_SNACKBAR_MS, SnackbarContext, type SnackbarMessage, type SnackbarService } from './snackbarContext';
import { snackbarColors } from './snackbarColors';

interface Shown extends SnackbarMessage {
  key: number;
}

/** Hosts the single floating snack bar; a new message replaces the current one. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(0);

  const show = useCallback((message: SnackbarMessage) => {
    nextKey.current += 1;
    setShown({ ...message, key: nextKey.current });
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const service = useMemo<SnackbarService>(() => ({ show, hide }), [show, hide]);

  const onClose = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen leaves the message in place.
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <SnackbarContext.Provider value={service}>
      {children}
      {shown && (
        <Snackbar
          // A new key restarts the timer, so the same text shown twice is shown afresh.
          key={shown.key}
          open={open}
          autoHideDuration={shown.durationMs ?? DEFAULT_SNACKBAR_MS}
          onClose={onClose}
          disableWindowBlurListener
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          message={<SnackbarText icon={shown.icon} message={shown.message} />}
          slotProps={{
            content: {
              sx: {
                bgcolor: snackbarColors[shown.tone],
                color: '#FFFFFF',
                fontSize: 15,
              },
            },
          }}
        />
      )}
    </SnackbarContext.Provider>
  );
}

function SnackbarText({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#FFFFFF' }}>
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'flex', color: '#FFFFFF' }}>
          {icon}
        </Box>
      )}
      <span>{message}</span>
    </Box>
  );
}

/*
 * Gives the views below it a promise-based `confirm` and draws the one dialog that answers it. A
 * request puts its options in state for drawing and its resolver in a ref for settling. A button,
 * a dismissal, a newer request or unmounting then resolves the promise.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { DialogContext, type ConfirmOptions, type DialogService } from './dialogContext';

interface Pending {
  options: ConfirmOptions;
  resolve: (confirmed: boolean) => void;
}

/** Hosts the confirmation dialog; a second request answers the first with false. */
export function DialogProvider({ children }: { children: ReactNode }) {
  // Stays set after the answer, so the text remains in place during the exit transition; `open`
  // alone hides the dialog.
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  // The request still waiting for an answer, null once settled. As a ref it lets the callbacks and
  // the unmount cleanup read the latest request while keeping empty dependency lists.
  const current = useRef<Pending | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const active = current.current;
    // Cleared so that a second click during the exit transition finds nothing left to resolve.
    current.current = null;
    setOpen(false);
    active?.resolve(confirmed);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        // The ref is about to be overwritten, and without this the earlier caller would wait
        // forever.
        current.current?.resolve(false);
        const next = { options, resolve };
        current.current = next;
        setPending(next);
        setOpen(true);
      }),
    [],
  );

  // Nobody will answer a dialog whose host is gone.
  useEffect(() => () => current.current?.resolve(false), []);

  const service = useMemo<DialogService>(() => ({ confirm }), [confirm]);
  const options = pending?.options;
  const titleId = useId();

  return (
    <DialogContext.Provider value={service}>
      {children}
      {options && (
        <Dialog open={open} onClose={() => settle(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
          <DialogTitle id={titleId}>{options.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{options.message}</DialogContentText>
          </DialogContent>
          <DialogActions>
            {/* A destructive action never has the focus, so a stray Enter cancels. */}
            <Button variant="text" onClick={() => settle(false)} autoFocus={options.destructive === true}>
              {options.cancelLabel}
            </Button>
            <Button
              color={options.destructive ? 'error' : 'primary'}
              onClick={() => settle(true)}
              autoFocus={options.destructive !== true}
            >
              {options.confirmLabel}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </DialogContext.Provider>
  );
}

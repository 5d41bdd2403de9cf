/*
 * Draws a yes-or-no question as a Material UI dialog and reports the choice through `answer`: true
 * from the confirm button, false from the cancel button or `onClose`, which covers Escape and a
 * tap on the backdrop. It keeps no open state of its own, so it stays visible until its caller
 * turns `open` false.
 */
import { useId } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ConfirmOptions } from './dialogContext';
import type { DialogProps } from './dialogStack';

/** A question with a cancel and a confirm button. */
export function ConfirmDialog({ options, open, answer }: DialogProps<boolean> & { options: ConfirmOptions }) {
  // Links the dialog to its title for screen readers; a fixed id would clash when two dialogs are
  // drawn at once.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => answer(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* A destructive action never has the focus, so a stray Enter cancels. */}
        <Button variant="text" onClick={() => answer(false)} autoFocus={options.destructive === true}>
          {options.cancelLabel}
        </Button>
        <Button
          color={options.destructive ? 'error' : 'primary'}
          onClick={() => answer(true)}
          autoFocus={options.destructive !== true}
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

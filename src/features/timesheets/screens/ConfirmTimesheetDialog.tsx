/*
 * Asks the driver to agree before a timesheet is locked against editing, and reports the choice
 * through answer. It does not confirm anything itself; the caller does that on true. Cancel gives
 * false, while Escape or a backdrop click gives no value.
 */
import { useId } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { DialogProps } from '../../../ui/common/dialog';
import { featurePalette } from '../../../ui/featurePalette';

const green = featurePalette.timesheets.confirm;

/** Asks before the driver's timesheet is confirmed, after which it cannot be edited. */
export function ConfirmTimesheetDialog({ open, answer }: DialogProps<boolean>) {
  // Ties the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Confirm Timesheet</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to confirm this timesheet? You won&apos;t be able to edit it after confirmation.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(false)}>
          Cancel
        </Button>
        <Button onClick={() => answer(true)} sx={{ bgcolor: green, '&:hover': { bgcolor: green } }}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

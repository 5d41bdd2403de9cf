/*
 * Shows the length of a running shift and its estimated net hours, then passes the user's choice
 * back through answer. Nothing is saved here: Cancel answers false, Clock Out answers true, and
 * closing by Escape or the backdrop calls answer with no value. A caller that ends the shift
 * should therefore test for true, since dismissal gives neither boolean.
 */
import { useId } from 'react';
import { WarningAmber } from '@mui/icons-material';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { DialogProps } from '../../../ui/common/dialog';
import { featurePalette } from '../../../ui/featurePalette';
import { clockOutEstimate, formatElapsed } from './shiftRules';

const colors = featurePalette.timesheets;

/** Asks before a shift ends, with its length and what it would pay; only "Clock Out" answers true. */
export function ClockOutDialog({ elapsedMs, open, answer }: DialogProps<boolean> & { elapsedMs: number }) {
  const titleId = useId();
  // The break notice and the net hours come from the same call on the same elapsedMs, so the two
  // agree in any one render. The dialog runs no timer of its own; the figures move when the parent
  // renders it with a new elapsedMs.
  const { breakApplies, netHours } = clockOutEstimate(elapsedMs);
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Clock Out</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Total shift time: {formatElapsed(elapsedMs)}</Typography>
        {breakApplies && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: colors.amberTint,
              border: 1,
              borderColor: colors.amberBorder,
              color: colors.amberText,
            }}
          >
            <WarningAmber fontSize="small" aria-hidden />
            <Typography sx={{ fontSize: 14, color: colors.amberText }}>
              45-minute statutory HGV break will be automatically deducted (EU/UK drivers&apos; hours rules).
            </Typography>
          </Box>
        )}
        <Typography>Net paid hours: {netHours} h</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" color="inherit" onClick={() => answer(false)}>
          Cancel
        </Button>
        <Button color="error" onClick={() => answer(true)} sx={{ bgcolor: colors.clockOut }}>
          Clock Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}

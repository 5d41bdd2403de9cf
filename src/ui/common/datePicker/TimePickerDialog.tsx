import { useId, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { DialogProps } from '../dialog';
import { clockText, parseClockText, type ClockTime } from './clockTime';

export interface TimePickerDialogProps extends DialogProps<ClockTime> {
  initialTime: ClockTime;
  title?: string;
}

/**
 * An hour and a minute in a dialog, over the browser's own time field (a phone shows its
 * wheel or dial). OK answers the time shown; an emptied field cannot be chosen.
 */
export default function TimePickerDialog({ initialTime, title = 'Select time', open, answer }: TimePickerDialogProps) {
  const titleId = useId();
  const [text, setText] = useState(() => clockText(initialTime));
  const picked = parseClockText(text);
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Time"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { step: 60 }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" color="inherit" onClick={() => answer()}>
          Cancel
        </Button>
        <Button disabled={picked === null} onClick={() => picked !== null && answer(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

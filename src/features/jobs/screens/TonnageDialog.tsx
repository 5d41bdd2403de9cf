import { useId, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import type { DialogProps } from '../../../ui/common';
import { parseTonnes } from './loadRules';

/**
 * The delivered tonnes of one load: "Skip" answers 0; "Confirm" answers the number (0 included)
 * and stays open, silent, for anything that is not a number of 0 or more. A tap outside keeps it;
 * Back or Escape closes it with nothing.
 */
export function TonnageDialog({ loadNumber, open, answer }: DialogProps<number> & { loadNumber: number }) {
  const titleId = useId();
  const [text, setText] = useState('');
  const confirm = () => {
    const value = parseTonnes(text);
    if (value !== null) answer(value);
  };
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') answer();
      }}
    >
      <DialogTitle id={titleId}>Tonnage — Load #{loadNumber}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Tonnes"
          placeholder="e.g. 14.5"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">t</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(0)}>
          Skip
        </Button>
        <Button variant="contained" onClick={confirm}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

import { useId, useState, type FormEvent } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';

interface ManualEntryDialogProps {
  open: boolean;
  /** Cancel, a tap outside or Escape. */
  onCancel: () => void;
  /** The text exactly as typed, never empty. */
  onSubmit: (text: string) => void;
}

/** "Enter Asset ID": the asset's id or code typed by hand. */
export function ManualEntryDialog({ open, onCancel, onSubmit }: ManualEntryDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Enter Asset ID</DialogTitle>
      {/* Its own component, so every opening starts with an empty field. */}
      <ManualEntryForm onCancel={onCancel} onSubmit={onSubmit} />
    </Dialog>
  );
}

function ManualEntryForm({ onCancel, onSubmit }: Omit<ManualEntryDialogProps, 'open'>) {
  const [text, setText] = useState('');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (text !== '') onSubmit(text);
  };

  return (
    <Box component="form" onSubmit={submit} noValidate>
      <DialogContent sx={{ pt: 1 }}>
        <TextField
          label="Asset ID or QR Code"
          placeholder="e.g., TRUCK-001"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
          autoComplete="off"
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit">Continue</Button>
      </DialogActions>
    </Box>
  );
}

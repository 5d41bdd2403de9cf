import { useId } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { discardQuestion } from '../auth/localDataOwner';

interface DiscardChangesDialogProps {
  count: number;
  ownerName: string;
  onAnswer: (discard: boolean) => void;
}

/**
 * Asked over the login screen before another user's sign-in drops unsent changes.
 * Loaded only when needed, so the first screen does not carry the dialog's code.
 */
export default function DiscardChangesDialog({ count, ownerName, onAnswer }: DiscardChangesDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Changes not sent</DialogTitle>
      <DialogContent>
        <DialogContentText>{discardQuestion(count, ownerName)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Losing the changes never has the focus, so a stray Enter cancels. */}
        <Button variant="text" onClick={() => onAnswer(false)} autoFocus>
          Cancel
        </Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Continue
        </Button>
      </DialogActions>
    </Dialog>
  );
}

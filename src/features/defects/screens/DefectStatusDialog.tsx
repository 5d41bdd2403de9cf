/*
 * Asks for a defect's new status and hands the result back through answer, sending nothing itself.
 * The label, notes and comment live in this component's state while the user edits, and Update
 * passes all three on as one object. Cancel and the dialog's own close request call answer without
 * a value, so whoever opened it can tell a dismissal from a choice.
 */
import { useId, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Select, TextField, Typography } from '@mui/material';
import type { DialogProps } from '../../../ui/common/dialog';
import type { Defect } from '../Defect';
import { STATUS_CHOICES } from '../defectValues';

/** The dialog's answer: the chosen label and both texts exactly as typed. */
export interface StatusChoice {
  label: string;
  /**
   * Passed on whatever the label is, since hiding the field does not clear its text: notes typed
   * under "Resolved", then a switch to "Open", give the label "Open" with those notes still filled
   * in.
   */
  notes: string;
  comment: string;
}

interface DefectStatusDialogProps extends DialogProps<StatusChoice> {
  defect: Defect;
}

/**
 * "Update Defect Status": a new status (the current one first chosen), resolution notes while
 * "Resolved" is chosen (kept when switching away and back) and an optional comment.
 */
export function DefectStatusDialog({ defect, open, answer }: DefectStatusDialogProps) {
  // Generated ids tie each label to its own field without clashing with other ids on the page. The
  // Select takes its label through labelId because its visible control is not a native field; the
  // text fields use htmlFor.
  const titleId = useId();
  const statusId = useId();
  const notesId = useId();
  const commentId = useId();
  // The defect's status is read only at the first render; a later change of the prop leaves the
  // choice as the user has it.
  const [label, setLabel] = useState(defect.status);
  const [notes, setNotes] = useState('');
  const [comment, setComment] = useState('');
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle id={titleId}>Update Defect Status</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Defect: ${defect.title}`}</Typography>
        <Box>
          <Typography component="label" id={statusId} sx={{ display: 'block', mb: 0.5 }}>
            New Status:
          </Typography>
          <Select fullWidth labelId={statusId} value={label} onChange={(event) => setLabel(event.target.value)}>
            {STATUS_CHOICES.map((choice) => (
              <MenuItem key={choice} value={choice}>
                {choice}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {label === 'Resolved' && (
          <Box>
            <Typography component="label" htmlFor={notesId} sx={{ display: 'block', mb: 0.5 }}>
              Resolution Notes:
            </Typography>
            <TextField
              id={notesId}
              fullWidth
              multiline
              rows={3}
              value={notes}
              placeholder="Describe how the defect was resolved..."
              onChange={(event) => setNotes(event.target.value)}
            />
          </Box>
        )}
        <Box>
          <Typography component="label" htmlFor={commentId} sx={{ display: 'block', mb: 0.5 }}>
            Add a comment (optional):
          </Typography>
          <TextField
            id={commentId}
            fullWidth
            multiline
            rows={2}
            value={comment}
            placeholder="Add a note visible to all team members..."
            onChange={(event) => setComment(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer()}>
          Cancel
        </Button>
        <Button onClick={() => answer({ label, notes, comment })}>Update</Button>
      </DialogActions>
    </Dialog>
  );
}

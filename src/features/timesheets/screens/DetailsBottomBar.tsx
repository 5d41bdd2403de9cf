/*
 * Switches the bar at the foot of a timesheet between two sets of actions by the editing flag. It
 * holds no state: the reason text lives in the parent and returns through onReason, and the
 * buttons call the handlers passed in. Because Confirm is absent while editing, a draft has to be
 * saved or cancelled before the timesheet can be confirmed from here.
 */
import { Box, Button, Paper, TextField } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const green = featurePalette.timesheets.confirm;

interface DetailsBottomBarProps {
  editing: boolean;
  /**
   * May be empty: the field is marked optional, and Save Changes stays enabled without it.
   */
  reason: string;
  onReason: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  onConfirm: () => void;
}

/** The open timesheet's actions: the reason with Cancel and Save while editing, else Confirm. */
export function DetailsBottomBar({ editing, reason, onReason, onCancel, onSave, onConfirm }: DetailsBottomBarProps) {
  return (
    <Paper square elevation={8} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {editing ? (
        <>
          <TextField label="Reason for changes (optional)" value={reason} onChange={(event) => onReason(event.target.value)} fullWidth size="small" />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button variant="outlined" onClick={onCancel} sx={{ flex: 1, minHeight: 48 }}>
              Cancel
            </Button>
            <Button onClick={onSave} sx={{ flex: 1, minHeight: 48 }}>
              Save Changes
            </Button>
          </Box>
        </>
      ) : (
        <Button onClick={onConfirm} sx={{ minHeight: 52, fontSize: 16, fontWeight: 700, bgcolor: green, '&:hover': { bgcolor: green } }}>
          Confirm Timesheet
        </Button>
      )}
    </Paper>
  );
}

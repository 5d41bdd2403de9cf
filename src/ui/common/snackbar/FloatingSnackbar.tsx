import type { ReactNode } from 'react';
import { Box, Button, Portal, Snackbar } from '@mui/material';
import { DEFAULT_SNACKBAR_MS, type SnackbarMessage } from './snackbarContext';
import { snackbarColors } from './snackbarColors';

const EDGE_PX = 8;

interface FloatingSnackbarProps {
  shown: SnackbarMessage;
  open: boolean;
  /** Extra room above the bottom edge, for a screen's bottom buttons. */
  lift: number;
  onClose: (event: unknown, reason?: string) => void;
}

/** The floating snack bar of one message; its host gives each message a new instance, which restarts the timer. */
export default function FloatingSnackbar({ shown, open, lift, onClose }: FloatingSnackbarProps) {
  return (
    // A body child of its own, made as the message shows: an open dialog or sheet hides the
    // rest of the page from screen readers, but not what came after it.
    <Portal>
      <Snackbar
        open={open}
        autoHideDuration={shown.durationMs ?? DEFAULT_SNACKBAR_MS}
        onClose={onClose}
        disableWindowBlurListener
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: `calc(${EDGE_PX + lift}px + env(safe-area-inset-bottom)) !important` }}
        message={<SnackbarText icon={shown.icon} message={shown.message} />}
        action={
          shown.action && (
            <Button variant="text" sx={{ color: 'common.white' }} onClick={shown.action.onPress}>
              {shown.action.label}
            </Button>
          )
        }
        slotProps={{
          content: {
            sx: {
              bgcolor: snackbarColors[shown.tone],
              color: 'common.white',
              fontSize: 15,
            },
          },
        }}
      />
    </Portal>
  );
}

function SnackbarText({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'common.white' }}>
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'flex', color: 'common.white' }}>
          {icon}
        </Box>
      )}
      <span>{message}</span>
    </Box>
  );
}

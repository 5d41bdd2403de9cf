/*
 * Shows a service warning as a modal dialog and reports the user's choice through one callback.
 * The severity picks the title, icon and colours by way of `warningLook`, while `canOperate` alone
 * decides which buttons appear and whether a dismissal counts. The component holds no open state
 * of its own: `onClose` carries the answer out, and the dialog stays up until the caller passes
 * `open` as false. Only "Continue Anyway" answers true.
 */
import { useId } from 'react';
import { Error as ErrorIcon, Info, Warning } from '@mui/icons-material';
import { alpha, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ServiceWarning } from '../serviceWarning';
import { palette } from '../../../ui/theme';
import { warningDetailRows, warningLook, type WarningIconKind } from './serviceWarningLook';

/**
 * Typed over the whole of `WarningIconKind`, so a kind added there fails to compile until it has
 * an icon here.
 */
const ICONS: Record<WarningIconKind, typeof ErrorIcon> = { error: ErrorIcon, warning: Warning, info: Info };

/**
 * The reason box keeps these colours at any severity, unlike the rest of the dialog, which follows
 * `look`.
 */
const { reasonTint, reasonBorder, reasonText } = palette.serviceWarning;

interface ServiceWarningDialogProps {
  warning: ServiceWarning;
  open: boolean;
  /** true: go on with the inspection; false: leave it. */
  onClose: (goOn: boolean) => void;
}

/**
 * The service status of an asset before its inspection. A vehicle that may not be
 * operated offers only "GO BACK" and cannot be dismissed by a tap outside.
 */
export function ServiceWarningDialog({ warning, open, onClose }: ServiceWarningDialogProps) {
  // Ties `aria-labelledby` to the title element, so that a screen reader announces the dialog by
  // its title.
  const titleId = useId();
  const look = warningLook(warning.severity);
  const Icon = ICONS[look.icon];
  // May be absent, and then only the message shows. The reason box sits inside the same block, so
  // it too needs details.
  const details = warning.details;
  return (
    <Dialog
      open={open}
      onClose={() => {
        // MUI calls this for Escape as well as for a click on the backdrop. When the vehicle may
        // not be operated both are ignored, and the dialog waits for "GO BACK".
        if (warning.canOperate) onClose(false);
      }}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      // The tint, its shade and the labels at 70 % are the warning's given look, kept whatever their contrast.
      slotProps={{ paper: { sx: { bgcolor: look.tint, color: look.shade }, 'data-given-colours': 'service warning' } as object }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: look.shade }}>
        <Icon sx={{ fontSize: 32 }} aria-hidden />
        <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
          {look.title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 17, fontWeight: 600, color: look.shade }}>{warning.message}</Typography>
        {details && (
          <Box sx={{ mt: 2 }}>
            {warningDetailRows(details).map((row) => (
              <Box key={row.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
                <Typography sx={{ fontSize: 14, color: alpha(look.shade, 0.7) }}>{row.label}</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: look.shade }}>{row.value}</Typography>
              </Box>
            ))}
            {details.unsafeReason != null && (
              <Box sx={{ mt: 1.5, p: 1.5, bgcolor: reasonTint, border: `1px solid ${reasonBorder}`, borderRadius: '8px' }}>
                <Typography sx={{ fontWeight: 700, color: reasonText }}>Reason:</Typography>
                <Typography sx={{ color: reasonText }}>{details.unsafeReason}</Typography>
              </Box>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {warning.canOperate ? (
          <>
            <Button variant="text" sx={{ color: look.shade }} onClick={() => onClose(false)}>
              Cancel
            </Button>
            <Button
              sx={{ bgcolor: look.shade, color: look.tint, fontWeight: 700, '&:hover': { bgcolor: look.shade } }}
              onClick={() => onClose(true)}
            >
              Continue Anyway
            </Button>
          </>
        ) : (
          <Button variant="text" sx={{ fontWeight: 700, color: look.shade }} onClick={() => onClose(false)}>
            GO BACK
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

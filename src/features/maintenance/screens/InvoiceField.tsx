/*
 * Shows one of three views for an invoice photo, chosen by two props: a progress bar, a pair of
 * source buttons, or a mark with a remove button. It holds no state, so what it shows changes only
 * when the parent passes new props.
 */
import { CheckCircle, Close, PhotoCamera, PhotoLibrary } from '@mui/icons-material';
import { alpha, Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import type { ImageSource } from '../../../platform/imagePicker';
import { palette } from '../../../ui/theme';

interface InvoiceFieldProps {
  uploading: boolean;
  invoiceUrl: string | null;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}

/** Two buttons to take or choose the invoice; while it uploads a bar; once it is up, its mark. */
export function InvoiceField({ uploading, invoiceUrl, onPick, onRemove }: InvoiceFieldProps) {
  // Checked before the URL, so the buttons are gone during an upload and no second photo can be
  // started from here.
  if (uploading) return <LinearProgress aria-label="Uploading invoice" />;
  // Null alone means that no invoice is attached.
  if (invoiceUrl === null) {
    return (
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<PhotoCamera />} onClick={() => onPick('camera')} sx={{ flex: 1, bgcolor: 'common.white' }}>
          Camera
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibrary />} onClick={() => onPick('gallery')} sx={{ flex: 1, bgcolor: 'common.white' }}>
          Gallery
        </Button>
      </Box>
    );
  }
  // Removing only calls `onRemove`; the buttons return once the parent passes null.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, border: 2, borderColor: palette.green, borderRadius: '10px', bgcolor: alpha(palette.green, 0.1) }}
    >
      <CheckCircle sx={{ color: palette.green }} aria-hidden />
      <Typography sx={{ flex: 1, fontWeight: 600, color: palette.greenText }}>Invoice uploaded</Typography>
      <IconButton aria-label="Remove invoice" onClick={onRemove}>
        <Close />
      </IconButton>
    </Box>
  );
}

/*
 * Draws the large gradient card on the home screen from which an inspection is begun. The whole
 * card is one MUI ButtonBase, so a tap anywhere on it, icon and arrow included, calls onStart. It
 * keeps no state and makes no check of session or asset; that is left to whoever passes onStart.
 */
import { useId } from 'react';
import { ArrowForward, QrCodeScanner } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { brand, palette } from '../../ui/theme';

/** The prominent entry to a walkaround inspection. */
export function StartInspectionCard({ onStart }: { onStart: () => void }) {
  // The aria-label replaces the inner text as the button's accessible name, which would leave the
  // hint line unread. This id ties the hint back in as the description.
  const hintId = useId();
  return (
    <ButtonBase
      onClick={onStart}
      aria-label="Start Inspection"
      aria-describedby={hintId}
      sx={{
        width: '100%',
        minHeight: 88,
        p: 2.5,
        borderRadius: '18px',
        justifyContent: 'flex-start',
        gap: 2,
        textAlign: 'start',
        color: palette.onDark,
        background: `linear-gradient(135deg, ${brand.primary}, ${brand.secondary})`,
        boxShadow: '0 10px 28px rgba(21, 101, 192, 0.4)',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: 'rgba(255, 255, 255, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QrCodeScanner sx={{ fontSize: 30 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 18, fontWeight: 700 }}>
          Start Inspection
        </Typography>
        <Typography id={hintId} component="span" sx={{ display: 'block', fontSize: 14, opacity: 0.8 }}>
          Scan asset QR code to begin
        </Typography>
      </Box>
      <ArrowForward aria-hidden />
    </ButtonBase>
  );
}

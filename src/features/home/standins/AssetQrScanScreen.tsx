/*
 * Lets the user type an asset number and hands it back to the screen that opened this one. The
 * text lives in local state until the form is submitted, and then leaves through navigator.pop.
 * Back and Cancel pop without a value, so the opener can tell a cancelled entry from a typed one.
 */
import { useState, type FormEvent } from 'react';
import { QrCodeScanner } from '@mui/icons-material';
import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useNavigator } from '../../../app/navigation';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { StandInAppBar } from './StandInAppBar';

/** Stands in for the camera scanner: the asset number is typed, and returned exactly as typed. */
export function AssetQrScanScreen() {
  const navigator = useNavigator();
  const [text, setText] = useState('');

  // Runs for the Continue button and for Enter in the field alike, since both submit the form.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Only the empty text is held back. A text of blanks, or " TRUCK-001 " with its blanks, is
    // returned as it is, so trimming and checking the form fall to the receiver.
    if (text !== '') navigator.pop(text);
  };

  return (
    <>
      <StandInAppBar title="Scan Asset QR Code" onBack={() => navigator.pop()} />
      <GradientBackground>
        <Box sx={{ m: 'auto', p: 3, width: '100%', maxWidth: 440 }}>
          <Box sx={{ textAlign: 'center' }}>
            <QrCodeScanner sx={{ fontSize: 72, color: 'primary.main' }} aria-hidden />
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>
              The camera scanner is coming in a later update. Enter the asset number instead.
            </Typography>
          </Box>
          <Paper component="form" onSubmit={onSubmit} sx={{ mt: 3, p: 2.5, borderRadius: '14px' }}>
            <TextField
              label="Asset ID or QR Code"
              placeholder="e.g., TRUCK-001"
              value={text}
              onChange={(e) => setText(e.target.value)}
              autoFocus
              autoComplete="off"
              slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done', spellCheck: false } }}
            />
            <Box sx={{ mt: 2, display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
              <Button variant="text" onClick={() => navigator.pop()}>
                Cancel
              </Button>
              <Button type="submit">Continue</Button>
            </Box>
          </Paper>
        </Box>
      </GradientBackground>
    </>
  );
}

/*
 * Shows one of two contents, chosen by scannedCode alone: the aiming hint with a manual entry
 * button, or the code with a button that passes it to onUseCode. It holds no state, so clearing
 * the code in the caller brings the hint back.
 */
import { QrCodeScanner } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';

interface ScanPanelProps {
  /**
   * Only null means no code; an empty string would be shown as one.
   */
  scannedCode: string | null;
  onEnterManually: () => void;
  onUseCode: (code: string) => void;
}

/** The lower part of the scan screen: the hint and manual entry, or the code taken. */
export function ScanPanel({ scannedCode, onEnterManually, onUseCode }: ScanPanelProps) {
  // minHeight 0 lets the panel shrink below its content's height and scroll instead.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center' }}>
        {scannedCode === null ? (
          <>
            <QrCodeScanner sx={{ fontSize: 32, color: 'primary.main' }} aria-hidden />
            <Typography>Position the QR code within the frame</Typography>
            <Button variant="outlined" onClick={onEnterManually}>
              Enter Asset ID Manually
            </Button>
          </>
        ) : (
          <>
            <Typography color="text.secondary">Scanned Code:</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 18, wordBreak: 'break-all' }}>{scannedCode}</Typography>
            <Button variant="contained" onClick={() => onUseCode(scannedCode)}>
              Use This Asset
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

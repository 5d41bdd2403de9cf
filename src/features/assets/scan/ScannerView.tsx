/*
 * Stacks the scanner's layers: the box that receives the camera preview, the dimming overlay, and
 * a spinner or failure message on top. The status picks the layers, and a failed camera offers a
 * retry through onRetry. The view starts no camera itself.
 */
import type { ReactNode, RefObject } from 'react';
import { VideocamOff } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { palette } from '../../../ui/theme';
import { cameraFailureText } from './cameraFailureText';
import { ScanOverlay } from './ScanOverlay';
import type { CameraStatus } from './useScannerCamera';

interface ScannerViewProps {
  /**
   * Its box is rendered in every status, so the element is still there for a retry after a
   * failure.
   */
  hostRef: RefObject<HTMLDivElement | null>;
  status: CameraStatus;
  onRetry: () => void;
}

/** The camera preview under its overlay, or what stands in its place while it opens or when it cannot. */
export function ScannerView({ hostRef, status, onRetry }: ScannerViewProps) {
  // containerType "size" makes this box the measure for the overlay's cqh unit. It also stops the
  // content from giving the box its height, which must therefore come from the flex layout around
  // it.
  return (
    <Box
      role="region"
      aria-label="QR scanner"
      sx={{ position: 'relative', flex: 5, minHeight: 0, overflow: 'hidden', bgcolor: palette.scanner.background, containerType: 'size' }}
    >
      {/* The platform puts its preview in here. */}
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
      {status.kind !== 'failed' && <ScanOverlay />}
      {status.kind === 'starting' && (
        <Centered>
          <CircularProgress aria-label="Starting camera" sx={{ color: palette.scanner.text }} />
        </Centered>
      )}
      {status.kind === 'failed' && (
        <Centered>
          <VideocamOff sx={{ fontSize: 56, color: 'grey.400' }} aria-hidden />
          <Typography component="h2" variant="h6" sx={{ mt: 1, color: palette.scanner.text, fontWeight: 600 }}>
            Camera unavailable
          </Typography>
          <Typography sx={{ mt: 1, color: 'grey.300', maxWidth: 320 }}>{cameraFailureText(status.failure)}</Typography>
          <Button variant="outlined" onClick={onRetry} sx={{ mt: 2, color: palette.scanner.text, borderColor: 'grey.500' }}>
            Try Again
          </Button>
        </Centered>
      )}
    </Box>
  );
}

/**
 * Positioned over the whole view and rendered after the preview box, so its content is painted
 * above the preview.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

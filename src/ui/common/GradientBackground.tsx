import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { DotGridPainter } from './DotGridPainter';

const PAGE_GRADIENT = 'linear-gradient(to bottom right, #EEF2F7 0%, #E2E9F2 50%, #D5DFEB 100%)';

/** The page background of the feature screens: a pale diagonal gradient under a dot grid. */
export function GradientBackground({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { position: 'relative', flex: 1, minHeight: '100%', background: PAGE_GRADIENT, display: 'flex' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <DotGridPainter />
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

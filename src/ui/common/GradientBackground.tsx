import type { ElementType, ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { palette } from '../theme';
import { DotGridPainter } from './DotGridPainter';

const PAGE_GRADIENT = `linear-gradient(to bottom right, ${palette.pageFrom} 0%, ${palette.pageVia} 50%, ${palette.pageTo} 100%)`;

interface GradientBackgroundProps {
  children?: ReactNode;
  sx?: SxProps<Theme>;
  /** The screen's main landmark unless told otherwise: it holds the body of a feature screen. */
  component?: ElementType;
}

/** The page background of the feature screens: a pale diagonal gradient under a dot grid. */
export function GradientBackground({ children, sx, component = 'main' }: GradientBackgroundProps) {
  return (
    <Box
      component={component}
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

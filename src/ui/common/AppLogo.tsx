import { Check } from '@mui/icons-material';
import { Box } from '@mui/material';
import { AppIcon } from './AppIcon';
import { palette } from '../theme';

const SIZE = 32;

/** The app-bar mark: the app icon in the primary colour on a white tile, a white badge over its centre. */
export function AppLogo() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon sx={{ fontSize: 24, color: 'primary.main' }} />
      <Check sx={{ position: 'absolute', fontSize: 12, color: palette.white, strokeWidth: 1.5, stroke: palette.white }} />
    </Box>
  );
}

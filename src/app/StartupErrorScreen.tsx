import { ErrorOutlined } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { brand } from '../ui/theme';

interface StartupErrorScreenProps {
  reason: string;
  onReload: () => void;
}

/** Shown instead of the app when a start-up step failed, so the page is never a blank or an endless splash. */
export function StartupErrorScreen({ reason, onReload }: StartupErrorScreenProps) {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        bgcolor: brand.night,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <ErrorOutlined aria-hidden sx={{ fontSize: 56, color: '#FF8A80' }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        Quelm could not start
      </Typography>
      <Typography sx={{ maxWidth: 420, fontSize: 15, opacity: 0.8, overflowWrap: 'anywhere' }}>{reason}</Typography>
      <Button onClick={onReload} size="large" sx={{ mt: 1, minWidth: 160 }}>
        Reload
      </Button>
    </Box>
  );
}

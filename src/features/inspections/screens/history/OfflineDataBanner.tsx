import { CloudOff } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { palette } from '../../../../ui/theme';

/** The orange strip that says the records shown came from the local cache. */
export function OfflineDataBanner({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: palette.orangeText, color: palette.white }}
    >
      <CloudOff fontSize="small" aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{text}</Typography>
    </Box>
  );
}

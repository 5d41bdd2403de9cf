/*
 * Shows the update offer and swaps its Update button for a progress ring while a download runs. It
 * keeps no state: the found update, the download flag, the fraction and the press handler come in
 * together from useUpdateBanner, and a press goes back out through that handler. The ring and the
 * text under it are worked out from the same fraction, each in its own way.
 */
import { SystemUpdate } from '@mui/icons-material';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { palette } from '../../ui/theme';
import { downloadPercentText, updateVersionLine } from './homeTexts';
import type { UpdateBannerState } from './useUpdateBanner';

/** Offers a newer version; shows the download's progress while it runs. */
export function UpdateBanner({ state }: { state: UpdateBannerState }) {
  const { availableUpdate, isDownloadingUpdate, downloadProgress, onUpdatePressed } = state;
  // Without a found update there is no banner at all. Past this line both version strings can be
  // read without a null check.
  if (availableUpdate === null) return null;
  return (
    <Paper
      role="region"
      aria-label="Update Available"
      sx={{ p: 2, borderRadius: '16px', bgcolor: palette.update.tint, border: `1px solid ${palette.update.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SystemUpdate sx={{ color: palette.update.shade, fontSize: 32 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: palette.update.shade }}>Update Available</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
            {updateVersionLine(availableUpdate.currentVersion, availableUpdate.latestVersion)}
          </Typography>
        </Box>
        {isDownloadingUpdate ? (
          <DownloadRing progress={downloadProgress} />
        ) : (
          <Button onClick={onUpdatePressed} sx={{ bgcolor: palette.update.button, '&:hover': { bgcolor: palette.update.buttonHover } }}>
            Update
          </Button>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
        If install fails, uninstall Quelm first then tap Update
      </Typography>
    </Paper>
  );
}

/** The download's share as a ring, with the whole percentage under it, in the button's place. */
function DownloadRing({ progress }: { progress: number }) {
  // The text is rounded and the ring is not: 0.426 reads 43% beside a ring filled to about 42.6.
  // The ring's value is also held within 0 to 100, the default range of CircularProgress.
  const percent = downloadPercentText(progress);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 56 }}>
      <CircularProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, progress * 100))}
        size={32}
        thickness={5}
        aria-label="Download progress"
        sx={{ color: palette.update.shade }}
      />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{percent}</Typography>
    </Box>
  );
}

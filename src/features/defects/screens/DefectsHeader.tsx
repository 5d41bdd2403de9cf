import { Build, CheckCircle, CloudOff, Error as ErrorIcon } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { buildStatItem } from '../../../ui/common/StatItem';
import { featurePalette } from '../../../ui/featurePalette';
import type { DefectCounts } from '../defectCounts';

const look = featurePalette.defects;

/** The strip over a list read from the device while the backend's is awaited. */
export function CachedBanner() {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: look.cachedTint }}>
      <CloudOff aria-hidden sx={{ fontSize: 16, color: look.cachedIcon }} />
      <Typography sx={{ fontSize: 13, color: look.cachedText }}>Showing cached data — refreshing...</Typography>
    </Box>
  );
}

/** The Open, In Progress and Resolved counts, spread evenly on the primary colour's tint. */
export function DefectStatsBand({ counts }: { counts: DefectCounts }) {
  return (
    <Box
      role="group"
      aria-label="Defect counts"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', py: 2, bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1) }}
    >
      {buildStatItem('Open', String(counts.open), ErrorIcon, look.statusText.open)}
      {buildStatItem('In Progress', String(counts.inProgress), Build, look.statusText.inProgress)}
      {buildStatItem('Resolved', String(counts.resolved), CheckCircle, look.statusText.resolved)}
    </Box>
  );
}

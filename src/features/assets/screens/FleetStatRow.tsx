import { Build, CheckCircle, Inventory2 } from '@mui/icons-material';
import { alpha, Box } from '@mui/material';
import { buildStatItem } from '../../../ui/common/StatItem';
import type { FleetCounts } from './fleetView';

/** Totals of the fleet: all assets, the active ones and those in maintenance. */
export function FleetStatRow({ counts }: { counts: FleetCounts }) {
  return (
    <Box
      role="group"
      aria-label="Fleet summary"
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        py: 2,
        px: 1,
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {buildStatItem('Total', String(counts.total), Inventory2, '#2196F3')}
      {buildStatItem('Active', String(counts.active), CheckCircle, '#4CAF50')}
      {buildStatItem('Maintenance', String(counts.maintenance), Build, '#FF9800')}
    </Box>
  );
}

/*
 * Shows three fleet totals side by side in a tinted band. The counts arrive ready-made; each is
 * turned to text and passed with its label, icon and palette colour to buildStatItem, called as a
 * plain function.
 */
import { Build, CheckCircle, Inventory2 } from '@mui/icons-material';
import { alpha, Box } from '@mui/material';
import { buildStatItem } from '../../../ui/common/StatItem';
import { palette } from '../../../ui/theme';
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
        // Read through the theme callback, so the tint follows the theme's primary colour.
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {buildStatItem('Total', String(counts.total), Inventory2, palette.fleet.statTotal)}
      {buildStatItem('Active', String(counts.active), CheckCircle, palette.fleet.statActive)}
      {buildStatItem('Maintenance', String(counts.maintenance), Build, palette.fleet.statMaintenance)}
    </Box>
  );
}

import { Assignment, CheckCircle, Cancel } from '@mui/icons-material';
import { alpha, Box } from '@mui/material';
import { buildStatItem } from '../../../../ui/common/StatItem';
import { palette } from '../../../../ui/theme';
import type { HistoryTotals } from './historyView';

/** "Total", "Pass" and "Fail", spread evenly on a light tint of the primary colour. */
export function HistoryTotalsRow({ totals }: { totals: HistoryTotals }) {
  return (
    <Box
      role="group"
      aria-label="Inspection totals"
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        py: 2,
        px: 1,
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {/* The dark shades: the numbers stay readable on the tint outdoors. */}
      {buildStatItem('Total', String(totals.total), Assignment, palette.blueText)}
      {buildStatItem('Pass', String(totals.pass), CheckCircle, palette.greenText)}
      {buildStatItem('Fail', String(totals.fail), Cancel, palette.redText)}
    </Box>
  );
}

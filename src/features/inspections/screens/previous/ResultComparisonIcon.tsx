/*
 * Maps a comparison outcome to an icon, a colour and a tooltip through one lookup table.
 */
import { SwapHoriz, TrendingDown, TrendingFlat, TrendingUp } from '@mui/icons-material';
import { Box, Tooltip } from '@mui/material';
import { palette } from '../../../../ui/theme';
import type { ResultComparison } from './compareResults';

/**
 * Keyed by the whole union, so adding an outcome to ResultComparison fails to compile until it has
 * a look here.
 */
const LOOKS: Record<ResultComparison, { Icon: typeof TrendingFlat; color: string; tooltip: string }> = {
  same: { Icon: TrendingFlat, color: palette.blue, tooltip: 'No change' },
  worse: { Icon: TrendingDown, color: palette.red, tooltip: 'Condition deteriorated' },
  better: { Icon: TrendingUp, color: palette.green, tooltip: 'Condition improved' },
  changed: { Icon: SwapHoriz, color: palette.orange, tooltip: 'Status changed' },
};

/** The outcome's icon; its tooltip is also its accessible name. */
export function ResultComparisonIcon({ outcome }: { outcome: ResultComparison }) {
  // There is no entry for a null outcome; PreviousResultCard leaves the icon out in that case. The
  // capital in `Icon` makes JSX treat it as a component.
  const { Icon, color, tooltip } = LOOKS[outcome];
  return (
    <Tooltip title={tooltip}>
      <Box component="span" role="img" sx={{ display: 'inline-flex', color }}>
        <Icon fontSize="small" aria-hidden />
      </Box>
    </Tooltip>
  );
}

/*
 * Draws the card with an inspection's overall result from view data prepared elsewhere. The passed
 * flag alone sets the icon and all colours, while title, id line and badge text are shown as
 * given.
 */
import { Cancel, CheckCircle } from '@mui/icons-material';
import { alpha, Box, Card, Typography } from '@mui/material';
import { palette } from '../../../../ui/theme';
import type { DetailsHeaderView } from './detailsView';

/** The overall result's card: green for exactly "pass", red for anything else. */
export function DetailsHeaderCard({ header }: { header: DetailsHeaderView }) {
  // Used for the icon and, thinned to 10% and 40% opacity, for the background and border. The
  // badge takes the darker text shade instead, because white letters stand on it.
  const mark = header.passed ? palette.green : palette.red;
  // The title has a minimum height, so the id line keeps its place when the title is empty.
  return (
    <Card
      component="section"
      aria-label="Overall result"
      sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: alpha(mark, 0.1), border: `1px solid ${alpha(mark, 0.4)}` }}
    >
      {header.passed ? (
        <CheckCircle aria-hidden sx={{ fontSize: 56, color: mark }} />
      ) : (
        <Cancel aria-hidden sx={{ fontSize: 56, color: mark }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* An asset without make and model keeps the line, empty (and then no heading). */}
        <Typography component={header.title === '' ? 'p' : 'h2'} sx={{ fontWeight: 700, fontSize: 20, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
          {header.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.700', overflowWrap: 'anywhere' }}>{header.idLine}</Typography>
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          fontSize: 13,
          fontWeight: 700,
          color: palette.white,
          bgcolor: header.passed ? palette.greenText : palette.redText,
        }}
      >
        {header.badge}
      </Box>
    </Card>
  );
}

/*
 * Draws one history entry as a full-width button: a pass or fail icon, the asset with its chip,
 * lines for inspector, date and town, and a badge. All texts arrive ready in `card`; only colours
 * and icon are chosen here, from `card.passed`. The component is memoised, so it skips rendering
 * only while `card` and `onOpen` keep their identity, which the list and the screen provide
 * through `useMemo` and `useCallback`. A tap hands the card's id to `onOpen`.
 */
import { memo, type ElementType, type ReactNode } from 'react';
import { Cancel, CheckCircle, LocationOn, Person, Schedule } from '@mui/icons-material';
import { alpha, Avatar, Box, ButtonBase, Paper, Typography, type SvgIconProps } from '@mui/material';
import { palette } from '../../../../ui/theme';
import type { HistoryCardView } from './historyView';

/** One past inspection; a tap opens its details. */
export const HistoryCard = memo(function HistoryCard({ card, onOpen }: { card: HistoryCardView; onOpen: (id: string) => void }) {
  // One hue serves twice, solid for the icon and at 15% opacity for the circle behind it. The
  // badge further down uses the darker text shades, since white letters lie on it.
  const mark = card.passed ? palette.green : palette.red;
  return (
    <Paper elevation={1} sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(card.id)}
        sx={{ width: '100%', minHeight: 72, px: 2, py: 1.5, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Avatar sx={{ bgcolor: alpha(mark, 0.15), color: mark, width: 44, height: 44 }}>
          {card.passed ? <CheckCircle aria-hidden /> : <Cancel aria-hidden />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
            {card.title}
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              fontSize: 12,
              fontWeight: 600,
              color: palette.blueText,
              bgcolor: alpha(palette.blue, 0.12),
            }}
          >
            {card.assetChip}
          </Box>
          <CardLine icon={Person}>{card.inspector}</CardLine>
          <CardLine icon={Schedule}>{card.date}</CardLine>
          {card.town !== null && <CardLine icon={LocationOn}>{card.town}</CardLine>}
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1.5,
            py: 0.5,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            color: palette.white,
            bgcolor: card.passed ? palette.greenText : palette.redText,
          }}
        >
          {card.badge}
        </Box>
      </ButtonBase>
    </Paper>
  );
});

/**
 * One icon with a single line of text. `minWidth: 0` lets the flex row shrink below its text's
 * width, so that `noWrap` can cut a long value with an ellipsis instead of widening the card.
 */
function CardLine({ icon: Icon, children }: { icon: ElementType<SvgIconProps>; children: ReactNode }) {
  return (
    <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16, color: 'grey.600' }} aria-hidden />
      <Typography sx={{ fontSize: 13, color: 'grey.700' }} noWrap>
        {children}
      </Typography>
    </Box>
  );
}

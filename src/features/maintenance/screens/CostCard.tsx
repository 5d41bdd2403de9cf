/*
 * Draws one maintenance cost as a card: type badge, date and amount on top, then the vehicle, the
 * description and a row of smaller facts. The values come from the frozen cost and are turned into
 * text by the helpers of `costView`. The card holds no data of its own and deletes nothing; a long
 * press just hands the cost back to the parent.
 */
import { memo } from 'react';
import { DirectionsCar } from '@mui/icons-material';
import { alpha, Box, Paper, Typography } from '@mui/material';
import { useLongPress } from '../../../ui/common/gestures/useLongPress';
import type { MaintenanceCost } from '../MaintenanceCost';
import { costFacts, costVehicleLine, formatCostDate, formatMoney } from './costView';
import { typeColors, TypeIcon } from './typeLook';

/**
 * `memo` compares both props by identity. A parent that passes a new `onLongPress` on each of its
 * renders makes every card render again.
 */
interface CostCardProps {
  cost: MaintenanceCost;
  /** A long press on the card asks to delete its cost; a tap does nothing. */
  onLongPress: (cost: MaintenanceCost) => void;
}

/** One logged cost of the list. */
export const CostCard = memo(function CostCard({ cost, onLongPress }: CostCardProps) {
  // The hook's callback takes no cost, so this closure supplies the one of this card; the handlers
  // it returns are spread onto the paper.
  const press = useLongPress(() => onLongPress(cost));
  // Can be empty, and the row is then left out together with its margin. The facts are plain texts
  // without an id, hence keyed by position.
  const facts = costFacts(cost);
  return (
    <Paper
      elevation={1}
      {...press}
      // A held finger selects no text and opens no callout.
      sx={{ borderRadius: '12px', p: 2, userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TypeBadge type={cost.type} label={cost.typeLabel} />
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{formatCostDate(cost.date)}</Typography>
        <Typography sx={{ ml: 'auto', fontWeight: 700, fontSize: 16 }}>{formatMoney(cost.cost)}</Typography>
      </Box>
      {cost.asset !== null && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <DirectionsCar sx={{ fontSize: 18, color: 'grey.600' }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
            {costVehicleLine(cost.asset)}
          </Typography>
        </Box>
      )}
      <Typography
        sx={{ mt: 0.5, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {cost.description}
      </Typography>
      {facts.length > 0 && (
        <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
          {facts.map((fact, index) => (
            <Typography key={index} sx={{ fontSize: 12, color: 'grey.700' }}>
              {fact}
            </Typography>
          ))}
        </Box>
      )}
    </Paper>
  );
});

/** The type's icon and label in its colour, on a light tint of that colour. */
export function TypeBadge({ type, label }: { type: string; label: string }) {
  // Colour and icon follow `type`, the wording follows `label`, so a type outside the table, say
  // "valeting", still appears under its own text.
  const colors = typeColors(type);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(colors.main, 0.12),
        color: colors.text,
      }}
    >
      <TypeIcon type={type} sx={{ fontSize: 16, color: colors.main }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}

/*
 * Draws one fill-up as a card of fixed height and exports that height, so a list can place cards
 * without measuring them. The height and the drawing must agree: both follow from the entry alone,
 * and text that could run long is cut to one line instead of wrapping. A change to the padding,
 * gaps or font sizes here needs the two heights checked again.
 */
import { memo } from 'react';
import { Notes, ReceiptLong } from '@mui/icons-material';
import { Box, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { featurePalette } from '../../../ui/featurePalette';
import type { FuelEntry } from '../FuelEntry';
import { FuelFiguresRow } from './FuelFiguresRow';
import { entryDateText, entryTags, entryVehicleLabel, fuelTypeColor, hasTagRow, totalCostText } from './fuelLook';

/**
 * A card's height: every line of it is one line high, so the list knows each card's place
 * before drawing it, and thousands of cards are placed without measuring them.
 */
export const fuelCardHeight = (entry: FuelEntry): number => (hasTagRow(entry) ? 168 : 132);

/** One fill-up: vehicle, date and cost, the backend's figures, then its type, receipt mark and notes. */
export const FuelEntryCard = memo(function FuelEntryCard({ entry }: { entry: FuelEntry }) {
  // border-box counts the padding inside the fixed height, and overflow cuts what does not fit
  // instead of letting it reach the next card. An entry with a tag row gets 168, one without gets
  // 132, so the row and the gap above it have 36 to share.
  return (
    <Paper
      elevation={1}
      sx={{ p: 1.5, height: fuelCardHeight(entry), boxSizing: 'border-box', overflow: 'hidden', borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <CardHeader entry={entry} />
      <FuelFiguresRow entry={entry} />
      <TagRow entry={entry} />
    </Paper>
  );
});

/**
 * The middle column takes the spare width, and its minWidth of 0 lets it shrink below its text, so
 * a long vehicle name ends in an ellipsis instead of pushing the cost off the card. The icon's
 * tint is the same for all fuel types.
 */
function CardHeader({ entry }: { entry: FuelEntry }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          bgcolor: alpha(featurePalette.fuel.diesel, 0.15),
        }}
      >
        ⛽
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          {entryVehicleLabel(entry)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{entryDateText(entry)}</Typography>
      </Box>
      <Box sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: featurePalette.fuel.costTint, color: featurePalette.fuel.costText, fontWeight: 700 }}>
        {totalCostText(entry)}
      </Box>
    </Box>
  );
}

function TagRow({ entry }: { entry: FuelEntry }) {
  // A null here must go with hasTagRow being false, as the card's height is chosen by that test:
  // if they differed, the card would have an empty strip or a cut-off row.
  const tags = entryTags(entry);
  if (tags === null) return null;
  const colour = fuelTypeColor(entry.fuelType);
  // Chip, receipt mark and notes each appear on their own condition. The receipt mark keeps its
  // width while the notes shrink, so long notes end in an ellipsis on the same line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, fontSize: 13, color: featurePalette.fuel.receipt }}>
      {tags.chip !== null && (
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1.5, fontWeight: 600, color: colour, bgcolor: alpha(colour, 0.15) }}>
          {tags.chip}
        </Box>
      )}
      {tags.receipt && (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <ReceiptLong sx={{ fontSize: 16 }} aria-hidden />
          Receipt
        </Box>
      )}
      {tags.notes !== null && (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Notes sx={{ fontSize: 16, flexShrink: 0 }} aria-hidden />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {tags.notes}
          </Box>
        </Box>
      )}
    </Box>
  );
}

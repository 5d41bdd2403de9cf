/*
 * Draws one category of a finished inspection as a folding tile with a row for each result. All
 * decisions are made beforehand in the view data: it names an icon, a tone, the chip's text and
 * whether to start open, and the code here only maps those names to icons and colours. The tile
 * draws the header and hands each row to ResultRow. The open state lives in the accordion, not in
 * the data.
 */
import type { ElementType } from 'react';
import {
  Cancel,
  ChatBubbleOutlined,
  CheckCircle,
  Checklist,
  DirectionsCar,
  EventSeat,
  ExpandMore,
  HealthAndSafety,
  RemoveCircle,
  Security,
  Settings,
} from '@mui/icons-material';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography, type SvgIconProps } from '@mui/material';
import { palette } from '../../../../ui/theme';
import type { CategoryIcon, CategoryTileView, ResultRowView, ResultTone } from './detailsView';

/**
 * The Record type makes this table complete: a new CategoryIcon without an entry here does not
 * compile.
 */
const CATEGORY_ICONS: Record<CategoryIcon, ElementType<SvgIconProps>> = {
  exterior: DirectionsCar,
  engine: Settings,
  safetySystems: Security,
  safetyEquipment: HealthAndSafety,
  interior: EventSeat,
  other: Checklist,
};

/**
 * Each tone has two colours: hue tints the icon, and shade is the background behind the badge's
 * white text.
 */
const TONES: Record<ResultTone, { mark: ElementType<SvgIconProps>; hue: string; shade: string }> = {
  pass: { mark: CheckCircle, hue: palette.green, shade: palette.greenText },
  fail: { mark: Cancel, hue: palette.red, shade: palette.redText },
  other: { mark: RemoveCircle, hue: palette.orange, shade: palette.orangeText },
};

/** One category of the results: open from the start when one of them failed. */
export function CategoryTile({ tile }: { tile: CategoryTileView }) {
  // Held in a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Icon = CATEGORY_ICONS[tile.icon];
  // defaultExpanded counts only when the tile is first mounted; after that the user's own folding
  // stands, even if the view data changes. The minWidth of 0 lets a long category name shrink and
  // end in dots instead of pushing the chip out. The chip knows just two colours, from
  // tile.failed, while the rows have three tones.
  return (
    <Accordion defaultExpanded={tile.initiallyExpanded} disableGutters sx={{ borderRadius: '12px', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore aria-hidden />} sx={{ minHeight: 56 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icon aria-hidden sx={{ color: 'primary.main' }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
            {tile.category}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              mr: 1,
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              fontSize: 12,
              fontWeight: 700,
              color: palette.white,
              bgcolor: tile.failed ? palette.redText : palette.greenText,
            }}
          >
            {tile.chip}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1.5, pt: 0 }}>
        {tile.rows.map((row, index) => (
          <ResultRow key={index} row={row} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The group takes the description as its name, so a screen reader ties the badge and the comment
 * to the right result. The icon is hidden from it, as the badge gives the result in words. A null
 * comment leaves out the whole comment box.
 */
function ResultRow({ row }: { row: ResultRowView }) {
  const { mark: Mark, hue, shade } = TONES[row.tone];
  return (
    <Box role="group" aria-label={row.description} sx={{ borderTop: 1, borderColor: 'divider', pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Mark aria-hidden sx={{ color: hue }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{row.description}</Typography>
        <Box
          component="span"
          sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '12px', fontSize: 12, fontWeight: 700, color: palette.white, bgcolor: shade }}
        >
          {row.badge}
        </Box>
      </Box>
      {row.comment !== null && (
        <Box sx={{ mt: 1, ml: 4, p: 1, display: 'flex', gap: 1, borderRadius: 1, bgcolor: 'grey.100' }}>
          <ChatBubbleOutlined aria-hidden sx={{ fontSize: 16, color: 'grey.600', mt: '2px' }} />
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'grey.700', overflowWrap: 'anywhere' }}>{row.comment}</Typography>
        </Box>
      )}
    </Box>
  );
}

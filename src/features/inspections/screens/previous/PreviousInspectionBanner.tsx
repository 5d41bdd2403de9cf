/*
 * Renders a controlled card from the latest inspection record. The parent owns the comparison mode
 * and passes it in; the switch only reports a press, and the card changes when the new value comes
 * back as a prop. The age line is worked out from the record on each render, so the card holds no
 * state of its own.
 */
import { CompareArrows } from '@mui/icons-material';
import { Box, Card, Switch, Typography } from '@mui/material';
import { isJsonObject } from '../../../../core/json';
import type { InspectionRecord } from '../../InspectionRecord';
import { palette } from '../../../../ui/theme';
import { bannerAgeLine } from './previousInspection';

export interface PreviousInspectionBannerProps {
  /** The asset's latest inspection; anything but an object shows nothing. */
  previous: InspectionRecord | null;
  comparisonMode: boolean;
  /**
   * Carries no new value, so the parent has to flip comparisonMode itself. Until it does, the
   * switch stays where it was.
   */
  onToggle: () => void;
}

// The dark blue keeps the white texts readable outdoors.
const BANNER_BLUE = palette.blueText;

/** Announces the previous inspection and switches the comparison under each item on and off. */
export function PreviousInspectionBanner({ previous, comparisonMode, onToggle }: PreviousInspectionBannerProps) {
  // Must come before the age line, because bannerAgeLine indexes the record at once and would
  // throw on null.
  if (!isJsonObject(previous)) return null;
  // Null when the record has no readable date; the heading and the switch still show then, just
  // without a second line. The age is taken at render time and does not advance while the card
  // sits idle.
  const ageLine = bannerAgeLine(previous);
  return (
    <Card
      component="section"
      aria-label="Previous inspection"
      elevation={2}
      sx={{ m: 2, mb: 1, p: 2, bgcolor: BANNER_BLUE, color: palette.onDark }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CompareArrows aria-hidden sx={{ color: palette.onDark }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: palette.onDark }}>Previous Inspection Available</Typography>
          {ageLine !== null && <Typography sx={{ fontSize: 13, color: palette.onDark }}>{ageLine}</Typography>}
        </Box>
        <Switch
          checked={comparisonMode}
          onChange={() => onToggle()}
          slotProps={{ input: { 'aria-label': 'Comparison mode' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: palette.onDark },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: palette.onDark, opacity: 0.6 },
            '& .MuiSwitch-track': { bgcolor: palette.onDark, opacity: 0.4 },
          }}
        />
      </Box>
      {comparisonMode && (
        <Typography sx={{ mt: 1, fontSize: 12, fontStyle: 'italic', color: palette.onDark }}>
          Comparison mode active - previous results shown below each item
        </Typography>
      )}
    </Card>
  );
}

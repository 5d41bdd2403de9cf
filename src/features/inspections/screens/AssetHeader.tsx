/*
 * Draws the top of the inspection: what is known about the asset, then the checklist counts. The
 * wording comes from `assetHeaderLines`, which works from the id or code and the asset, if there
 * is one; this component decides only which lines appear and how they look. The counts are passed
 * straight on to `Counters`. Nothing is kept in state, so the header follows its props on each
 * render.
 */
import { LocalShipping } from '@mui/icons-material';
import { alpha, Box, Typography } from '@mui/material';
import type { JsonObject } from '../../../core/json';
import { brand, palette } from '../../../ui/theme';
import type { ChecklistCounters } from './checklistView';
import { assetHeaderLines } from './openingRules';

interface AssetHeaderProps {
  assetIdOrCode: string;
  /**
   * Null while there is no asset to describe; the title is then set smaller, at 18 instead of 22.
   */
  asset: JsonObject | null;
  /**
   * Null and an empty text both leave the line out.
   */
  templateDescription: string | null;
  counters: ChecklistCounters;
}

/** The asset under inspection and the live counters, on a light tint of the primary colour. */
export function AssetHeader({ assetIdOrCode, asset, templateDescription, counters }: AssetHeaderProps) {
  // `type` and `plate` are left out only when null, while `makeModelYear` is also left out when
  // empty, so a blank one takes up no space.
  const lines = assetHeaderLines(assetIdOrCode, asset);
  return (
    <Box component="section" aria-label="Asset" sx={{ p: 2, bgcolor: alpha(brand.primary, 0.08) }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <LocalShipping sx={{ fontSize: 36, color: 'primary.main', mt: 0.5 }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="p" sx={{ fontWeight: 700, fontSize: asset === null ? 18 : 22, wordBreak: 'break-word' }}>
            {lines.title}
          </Typography>
          {lines.type !== null && (
            <Typography sx={{ color: 'primary.main', fontWeight: 600, fontSize: 14 }}>{lines.type}</Typography>
          )}
          {lines.makeModelYear && <Typography sx={{ fontSize: 14 }}>{lines.makeModelYear}</Typography>}
          {lines.plate !== null && <Typography sx={{ fontSize: 14 }}>{lines.plate}</Typography>}
          {templateDescription && (
            <Typography sx={{ fontSize: 12, color: palette.greyText, mt: 0.5 }}>{templateDescription}</Typography>
          )}
        </Box>
      </Box>
      <Counters counters={counters} />
    </Box>
  );
}

/**
 * Shows the numbers as given: it neither adds them up nor checks them against each other, so
 * keeping them consistent is up to whoever builds `counters`.
 */
function Counters({ counters }: { counters: ChecklistCounters }) {
  // Each entry is label, count and colour, drawn from left to right in this order. The label also
  // serves as the React key, so no two may be alike. A count of zero is still shown.
  const columns: Array<[string, number, string]> = [
    ['Pass', counters.pass, palette.greenText],
    ['Fail', counters.fail, palette.redText],
    ['N/A', counters.na, palette.orangeText],
    ['Remaining', counters.remaining, palette.greyText],
  ];
  return (
    <Box role="group" aria-label="Checklist progress" sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
      {columns.map(([label, count, colour]) => (
        <Box key={label} sx={{ textAlign: 'center', minWidth: 64 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 22, color: colour }}>{count}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.greyText }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

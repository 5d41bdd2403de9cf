import { History } from '@mui/icons-material';
import { alpha, Box, Typography } from '@mui/material';
import { isJsonObject } from '../../../../core/json';
import type { InspectionRecord } from '../../InspectionRecord';
import { palette } from '../../../../ui/theme';
import { compareResults } from './compareResults';
import { cardAgeText, previousEntry } from './previousInspection';
import { ResultBadge } from './ResultBadge';
import { ResultComparisonIcon } from './ResultComparisonIcon';

export interface PreviousResultCardProps {
  /** The asset's latest inspection; a shape it cannot read shows nothing. */
  previous: InspectionRecord;
  checklistItemId: string;
  /** The item's current answer; null while unanswered. */
  currentResult: string | null;
}

/** Under an item in comparison mode: what the previous inspection found for it, and how the answer compares. */
export function PreviousResultCard({ previous, checklistItemId, currentResult }: PreviousResultCardProps) {
  if (!isJsonObject(previous)) return null;
  const entry = previousEntry(previous, checklistItemId);
  if (entry === null) return null;
  const outcome = compareResults(entry.result, currentResult);
  const comment = entry.comment ?? '';
  return (
    <Box
      role="group"
      aria-label="Last inspection"
      sx={{
        mt: 1.5,
        p: 1.5,
        bgcolor: alpha(palette.blue, 0.05),
        border: `1px solid ${palette.blue}`,
        borderRadius: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <History aria-hidden fontSize="small" sx={{ color: palette.blueText }} />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: palette.blueText }}>
          {`Last Inspection ${cardAgeText(previous)}`}
        </Typography>
        {outcome !== null && <ResultComparisonIcon outcome={outcome} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <Typography component="span" sx={{ fontSize: 14 }}>
          Result:
        </Typography>
        <ResultBadge result={entry.result} />
      </Box>
      {comment !== '' && (
        <Typography sx={{ mt: 1, fontSize: 13, fontStyle: 'italic', color: palette.greyText }}>{`Note: ${comment}`}</Typography>
      )}
    </Box>
  );
}

/** The comparison the card shows, by the name the item cards know it. */
PreviousResultCard.compareResults = compareResults;

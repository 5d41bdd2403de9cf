/*
 * Shows the pass, fail and N/A counts it is given inside a titled SectionCard. It counts nothing
 * itself: a list of label, number and two colours per entry is mapped to identical columns, so the
 * columns differ only by that data. The markup is a description list, with each label as the term
 * and its number as the value.
 */
import { alpha, Box, Typography } from '@mui/material';
import { palette } from '../../../../ui/theme';
import type { ResultCounts } from './detailsView';
import { SectionCard } from './SectionCard';

/** The three counts side by side, each a number in a tinted circle above its label. */
export function ResultsSummaryCard({ counts }: { counts: ResultCounts }) {
  // Each tuple holds the label, the number, the hue for the circle and the darker shade for the
  // digits. The label doubles as the React key below, so no two entries may share one.
  const items: Array<[string, number, string, string]> = [
    ['Pass', counts.pass, palette.green, palette.greenText],
    ['Fail', counts.fail, palette.red, palette.redText],
    ['N/A', counts.na, palette.orange, palette.orangeText],
  ];
  // The `m: 0` here and on the number clears the browser's default margins for `dl` and `dd`,
  // which would push the circles off centre.
  return (
    <SectionCard title="Results Summary">
      <Box component="dl" sx={{ m: 0, display: 'flex', justifyContent: 'space-evenly' }}>
        {items.map(([label, count, hue, shade]) => (
          // The label comes first for a reader, the number shows above it.
          <Box key={label} sx={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'center', gap: 0.75 }}>
            <Typography component="dt" sx={{ fontSize: 13, color: 'grey.700' }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                width: 56,
                height: 56,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 22,
                fontWeight: 700,
                color: shade,
                bgcolor: alpha(hue, 0.15),
              }}
            >
              {count}
            </Typography>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

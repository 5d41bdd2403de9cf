/*
 * Draws a small labelled panel with the formatted sum and the number of entries side by side; both
 * figures come in as props, and one local helper lays out each of them.
 */
import { Paper, Typography, Box } from '@mui/material';
import { brand } from '../../../ui/theme';
import { formatMoney } from './costView';

/** The total and the count of the listed (filtered) costs. */
export function CostSummaryCard({ total, entries }: { total: number; entries: number }) {
  return (
    <Paper
      elevation={1}
      role="group"
      aria-label="Summary"
      sx={{ mx: 2, mt: 1.5, px: 2, py: 1.5, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Figure label="Total Spend" value={formatMoney(total)} />
      <Box sx={{ ml: 'auto', textAlign: 'right' }}>
        <Figure label="Entries" value={String(entries)} />
      </Box>
    </Paper>
  );
}

/**
 * Takes text that is already formatted, so money and a plain count share one look.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{label}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: brand.primary }}>{value}</Typography>
    </Box>
  );
}

import type { ReactNode } from 'react';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

/** A card with its title in bold blue, a divider and its rows. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} elevation={1} sx={{ p: 2, borderRadius: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: featurePalette.incidents.heading }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Paper>
  );
}

/** A label in a column 120 wide and its value; nothing when the value is none or empty. */
export function InfoRow({ label, value }: { label: string; value: string | null }) {
  if (value === null || value === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography component="span" sx={{ width: 120, flexShrink: 0, fontWeight: 700, color: featurePalette.incidents.heading }}>
        {label}:
      </Typography>
      <Typography component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A bold label with its text under it, for the longer texts. */
export function TextBlock({ label, text }: { label: string; text: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

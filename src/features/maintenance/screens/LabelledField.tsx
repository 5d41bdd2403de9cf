import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** A field under its label; the label names the control (by `htmlFor`, or by `id` for groups). */
export function LabelledField({ id, label, htmlFor, children }: { id: string; label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography id={id} component="label" htmlFor={htmlFor} sx={{ fontSize: 14, fontWeight: 600, color: 'grey.800' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

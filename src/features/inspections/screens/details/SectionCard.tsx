/*
 * Frames content as a card with a heading row and an optional icon. The title is used twice, as
 * the visible heading and as the section's accessible name, so the two cannot drift apart.
 */
import type { ElementType, ReactNode } from 'react';
import { Box, Card, Typography, type SvgIconProps } from '@mui/material';

/** A card of the details with its heading. */
export function SectionCard({ title, icon: Icon, children }: { title: string; icon?: ElementType<SvgIconProps>; children: ReactNode }) {
  // Without an icon nothing is rendered in its place, and the flex gap then adds no space before
  // the title.
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {Icon !== undefined && <Icon aria-hidden sx={{ color: 'primary.main' }} />}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

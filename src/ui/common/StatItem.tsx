/*
 * Renders one summary figure, with the icon and value sharing the caller's colour while the label
 * stays grey. A plain function offers the same element from positional arguments.
 */
import type { ElementType } from 'react';
import { Box, Typography, type SvgIconProps } from '@mui/material';

export interface StatItemProps {
  label: string;
  value: string;
  /**
   * A component, not an element: it is rendered here so that its size and colour can be set.
   */
  icon: ElementType<SvgIconProps>;
  color: string;
}

/** A centred column of icon, value and label, for the summary rows of list screens. */
export function StatItem({ label, value, icon: Icon, color }: StatItemProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minWidth: 0 }}>
      <Icon sx={{ fontSize: 32, color }} aria-hidden />
      <Typography component="span" sx={{ mt: '4px', fontSize: 24, fontWeight: 700, lineHeight: 1.2, color }}>
        {value}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: 'grey.600' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Label comes before value; both are strings, so the compiler won't catch a swap.
 */
export function buildStatItem(label: string, value: string, icon: ElementType<SvgIconProps>, color: string) {
  return <StatItem label={label} value={value} icon={icon} color={color} />;
}

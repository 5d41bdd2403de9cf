/*
 * Lists an inspection's basic facts as pairs of label and value, each with an icon. Which rows
 * appear, and in what order, is settled by the caller; the code here only looks up the icon by the
 * row's kind.
 */
import type { ElementType } from 'react';
import { CalendarToday, DirectionsCar, Info, LocationOn, Person, Speed, Tag } from '@mui/icons-material';
import { Box, Typography, type SvgIconProps } from '@mui/material';
import type { InfoKind, InfoRowView } from './detailsView';
import { SectionCard } from './SectionCard';

/**
 * Typed as a Record, so a new InfoKind must get an icon here before the code compiles.
 */
const ICONS: Record<InfoKind, ElementType<SvgIconProps>> = {
  asset: DirectionsCar,
  assetId: Tag,
  inspector: Person,
  date: CalendarToday,
  odometer: Speed,
  location: LocationOn,
  status: Info,
};

/** "Inspection Information": one row per value, its label followed by ":". */
export function InformationCard({ rows }: { rows: readonly InfoRowView[] }) {
  return (
    <SectionCard title="Inspection Information">
      <Box component="dl" sx={{ m: 0, display: 'grid', gap: 1.25 }}>
        {rows.map((row) => {
          // The kind is also the row's React key, so a list may hold each kind only once.
          const Icon = ICONS[row.kind];
          return (
            <Box key={row.kind} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Icon aria-hidden sx={{ fontSize: 20, color: 'grey.600', mt: '1px' }} />
              <Typography component="dt" sx={{ fontSize: 14, fontWeight: 600, color: 'grey.800', flexShrink: 0 }}>
                {row.label}:
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
                {row.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/*
 * Draws a row of filter chips from a fixed list and reports the value of the one tapped; the
 * selection itself belongs to the parent.
 */
import { Box, Chip } from '@mui/material';
import { MAINTENANCE_TYPES, type MaintenanceType } from '../MaintenanceType';

/**
 * Null stands for no filter. Labels double as React keys below, so they must differ from one
 * another.
 */
const FILTERS: ReadonlyArray<{ value: MaintenanceType | null; label: string }> = [
  { value: null, label: 'All' },
  ...MAINTENANCE_TYPES,
];

interface TypeFilterBarProps {
  selected: MaintenanceType | null;
  /** Also called for the chip already selected: that reloads too. */
  onSelect: (type: MaintenanceType | null) => void;
}

/** One line of chips, scrollable sideways: "All", then every type. */
export function TypeFilterBar({ selected, onSelect }: TypeFilterBarProps) {
  return (
    <Box
      role="group"
      aria-label="Filter by type"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {FILTERS.map((filter) => {
        // Strict equality covers "All" too, as null equals null. The result drives the colour, the
        // outline and `aria-pressed`, so sight and screen reader agree.
        const isSelected = filter.value === selected;
        return (
          <Chip
            key={filter.label}
            label={filter.label}
            clickable
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            aria-pressed={isSelected}
            onClick={() => onSelect(filter.value)}
            sx={{ flexShrink: 0, height: 40, fontWeight: 600, bgcolor: isSelected ? undefined : 'common.white' }}
          />
        );
      })}
    </Box>
  );
}

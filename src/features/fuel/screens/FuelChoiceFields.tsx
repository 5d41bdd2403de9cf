/*
 * Draws the form's three pick-from-a-set inputs: vehicle, day and fuel type. None of them keeps
 * the choice itself: the current value comes in as a prop and a tap goes out through a callback,
 * so what shows changes only when the parent passes a new value. Labels are tied to their controls
 * by generated ids, which stay distinct when several fields share a page.
 */
import { useId } from 'react';
import { ArrowDropDown, CalendarToday } from '@mui/icons-material';
import { Box, ButtonBase, Chip, CircularProgress, MenuItem, Select, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { DateTime } from '../../../core/time';
import { FUEL_TYPES } from '../FuelEntry';
import { FieldLabel } from './formParts';
import type { VehicleItem } from './fuelFormRules';
import { fuelTypeColor, fuelTypeLabel } from './fuelLook';
import { formatTime } from '../../../core/timeFormat';

/**
 * In pixels, shared by the vehicle loading box and the date button so the two boxes match.
 */
const FIELD_HEIGHT = 56;

/** The vehicle drop-down: a progress box while the vehicles load; with none it shows its hint and stays shut. */
export function VehicleField({ vehicles, value, onChange }: { vehicles: VehicleItem[] | null; value: string | null; onChange: (id: string) => void }) {
  const labelId = useId();
  // A null list means still loading, an empty one means loaded with no vehicles, which disables
  // the drop-down. A null value becomes '' so the Select stays controlled, and displayEmpty is
  // what lets renderValue draw the hint for ''. An id missing from the list shows as blank text.
  return (
    <Box>
      <FieldLabel id={labelId}>Vehicle *</FieldLabel>
      {vehicles === null ? (
        <Box sx={{ height: FIELD_HEIGHT, display: 'flex', alignItems: 'center', px: 2, bgcolor: 'common.white', borderRadius: 1, border: 1, borderColor: 'grey.400' }}>
          <CircularProgress size={20} aria-label="Loading vehicles" />
        </Box>
      ) : (
        <Select
          fullWidth
          displayEmpty
          labelId={labelId}
          value={value ?? ''}
          disabled={vehicles.length === 0}
          onChange={(event) => onChange(event.target.value)}
          renderValue={(selected) =>
            selected === '' ? (
              <Typography component="span" sx={{ color: 'text.secondary' }}>
                Select vehicle
              </Typography>
            ) : (
              (vehicles.find((v) => v.value === selected)?.label ?? '')
            )
          }
        >
          {vehicles.map((vehicle) => (
            <MenuItem key={vehicle.value} value={vehicle.value}>
              {vehicle.label}
            </MenuItem>
          ))}
        </Select>
      )}
    </Box>
  );
}

/** The day of the fill-up; a tap anywhere on the box opens the date picker. */
export function DateField({ date, onPick }: { date: DateTime; onPick: () => void }) {
  const labelId = useId();
  const valueId = useId();
  // aria-labelledby replaces the button's own text for a screen reader, so it names both ids: the
  // label, then the day, as in "Date * 05 Mar 2024". ButtonBase defaults to type "button", so a
  // tap does not submit the form around it.
  return (
    <Box>
      <FieldLabel id={labelId}>Date *</FieldLabel>
      <ButtonBase
        onClick={onPick}
        aria-labelledby={`${labelId} ${valueId}`}
        sx={{
          width: '100%',
          height: FIELD_HEIGHT,
          px: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          bgcolor: 'common.white',
          border: 1,
          borderColor: 'grey.400',
          borderRadius: 1,
          fontSize: 16,
        }}
      >
        <CalendarToday sx={{ color: 'text.secondary' }} aria-hidden />
        <Box component="span" id={valueId} sx={{ flex: 1, textAlign: 'start' }}>
          {formatTime(date, 'dd MMM yyyy')}
        </Box>
        <ArrowDropDown sx={{ color: 'text.secondary' }} aria-hidden />
      </ButtonBase>
    </Box>
  );
}

/** Three equal chips; the chosen one tinted with its type's colour, bordered in it and bold. */
export function FuelTypeChips({ value, onChange }: { value: string; onChange: (type: string) => void }) {
  const labelId = useId();
  return (
    <Box>
      <FieldLabel id={labelId}>Fuel Type</FieldLabel>
      <Box role="group" aria-labelledby={labelId} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {FUEL_TYPES.map((type) => {
          // A value equal to none of the types leaves every chip unpressed. Tapping the chosen
          // chip reports the same type again, so a choice can be changed but not cleared.
          const chosen = type === value;
          // One colour serves the border at full strength, the fill at 0.2 and the hover fill at
          // 0.28. Without the hover rule a clickable Chip would fall back to its own grey and lose
          // the tint.
          const colour = fuelTypeColor(type);
          return (
            <Chip
              key={type}
              label={fuelTypeLabel(type)}
              clickable
              aria-pressed={chosen}
              onClick={() => onChange(type)}
              sx={{
                height: 48,
                borderRadius: 3,
                fontSize: 15,
                border: 1.5,
                borderColor: chosen ? colour : 'grey.300',
                bgcolor: chosen ? alpha(colour, 0.2) : 'common.white',
                fontWeight: chosen ? 700 : 400,
                '&:hover': { bgcolor: chosen ? alpha(colour, 0.28) : 'grey.100' },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

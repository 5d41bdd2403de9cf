/*
 * Takes a meter reading as typed text and reports it upwards as a finished result string. Each
 * edit is first cut down to digits, then kept as the field's text and combined with the unit into
 * the result. The item decides between hours, which have a fixed unit, and mileage, which adds a
 * unit picker. The unit itself belongs to the parent, so picking one only calls back.
 */
import { useId, useState } from 'react';
import { PhotoCamera } from '@mui/icons-material';
import { Box, Button, InputAdornment, MenuItem, TextField } from '@mui/material';
import type { ChecklistItem } from '../ChecklistItem';
import { READING_UNITS, readingDigits, readingResult, readsHours, type ReadingUnit } from './readingRules';

interface ReadingInputProps {
  item: ChecklistItem;
  unit: ReadingUnit;
  photoCount: number;
  /**
   * Null stands for no reading and clears the item's result.
   */
  onReading: (result: string | null) => void;
  onUnit: (unit: ReadingUnit) => void;
  onPhoto: () => void;
}

/**
 * An odometer reading in miles or km, or an hour-meter reading in hours, with its photo button.
 * The field keeps digits only, whatever a keyboard or a paste brings; a unit chosen later
 * applies to the next edit, not to readings already stored.
 */
export function ReadingInput({ item, unit, photoCount, onReading, onUnit, onPhoto }: ReadingInputProps) {
  // Holds the bare digits without a unit; the parent receives the combined result and passes no
  // text back, so the field starts empty on each mount.
  const [text, setText] = useState('');
  const hours = readsHours(item);
  // The unit picker needs an id for its label to be tied to it for screen readers.
  const unitId = useId();
  // Both calls use the local digits, since the text state still holds the previous value until the
  // next render.
  const change = (typed: string) => {
    const digits = readingDigits(typed);
    setText(digits);
    onReading(readingResult(digits, hours, unit));
  };
  // Photos taken outrank the meter's kind: with 2 photos the button reads "2 photo(s) captured"
  // for hours and mileage alike.
  const photoLabel =
    photoCount > 0 ? `${photoCount} photo(s) captured` : hours ? 'Capture Hour Meter Photo' : 'Capture Odometer Photo';
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          sx={{ flex: 3 }}
          label={hours ? 'Enter Hours' : 'Enter Mileage'}
          placeholder={hours ? 'e.g., 3520' : 'e.g., 45230'}
          value={text}
          onChange={(event) => change(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' },
            input: { endAdornment: <InputAdornment position="end">{hours ? 'hrs' : unit}</InputAdornment> },
          }}
        />
        {!hours && (
          <TextField
            id={unitId}
            select
            sx={{ flex: 1, minWidth: 96 }}
            label="Unit"
            value={unit}
            onChange={(event) => onUnit(event.target.value as ReadingUnit)}
          >
            {READING_UNITS.map(({ value, label }) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <Button fullWidth variant="outlined" startIcon={<PhotoCamera />} sx={{ mt: 1.5, minHeight: 48 }} onClick={onPhoto}>
        {photoLabel}
      </Button>
    </Box>
  );
}

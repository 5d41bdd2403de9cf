/*
 * Lets the user pick one day between two bounds and hands it back through `answer`. The chosen day
 * is held in local state, shown as text above the calendar, and leaves the dialog only on OK.
 * Cancel and dismissal call `answer` with no value, so callers must handle an absent date.
 */
import { useId, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogTitle, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, startOfDay } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import type { DialogProps } from '../dialog';
import { dayRange, dayWithin } from './dayRange';

export interface DatePickerDialogProps extends DialogProps<Date> {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  accent?: string;
}

/** The screen's theme with the caller's accent as its primary colour (text on it readable). */
function accented(accent: string | undefined) {
  // The theme provider calls this with the surrounding theme, so all but the primary colour
  // carries over. `augmentColor` derives the light, dark and contrast text shades from the accent
  // alone.
  return (outer: Theme): Theme =>
    accent === undefined
      ? outer
      : { ...outer, palette: { ...outer.palette, primary: outer.palette.augmentColor({ color: { main: accent } }) } };
}

/** A calendar of days in a dialog: OK answers the chosen day at local midnight. */
export default function DatePickerDialog({ initialDate, firstDate, lastDate, accent, open, answer }: DatePickerDialogProps) {
  const titleId = useId();
  // Computed on the first render only: later changes to the date props do not affect a mounted
  // dialog.
  const [range] = useState(() => dayRange(firstDate, lastDate));
  // The starting day goes through the same `dayWithin` step as later picks, so the range must be
  // set up first.
  const [day, setDay] = useState(() => dayWithin(initialDate, range));
  return (
    <ThemeProvider theme={accented(accent)}>
      <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ pb: 0 }}>
          Choose date
        </DialogTitle>
        <Box sx={{ px: 3, pb: 1 }}>
          <Typography variant="h5" component="p" aria-live="polite">
            {format(day, 'EEE, d MMM yyyy', { locale: enGB })}
          </Typography>
        </Box>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
          <DateCalendar
            value={day}
            onChange={(picked: Date | null) => {
              // A null from the calendar keeps the previous day, so there is a day for the heading
              // to format and for OK to answer.
              if (picked !== null) setDay(dayWithin(picked, range));
            }}
            minDate={range.first}
            maxDate={range.last}
            views={['year', 'day']}
            openTo="day"
          />
        </LocalizationProvider>
        <DialogActions>
          {/* The accent may be too light for text on white: only the filled OK carries it. */}
          <Button variant="text" color="inherit" onClick={() => answer()}>
            Cancel
          </Button>
          <Button onClick={() => answer(startOfDay(day))}>OK</Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}

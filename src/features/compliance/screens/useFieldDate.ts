import { useCallback } from 'react';
import { format } from 'date-fns';
import { useDatePicker } from '../../../ui/common/datePicker';
import { DISPLAY_PATTERN, localDayOf, parseDisplayDate } from '../complianceDates';

/** The days the forms' date picker offers. */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2040, 0, 1);

/**
 * A date field's picker: it starts at the field's date, or today when the field holds none
 * (a date outside the range starts at its nearer end), and gives the chosen day as
 * "dd/MM/yyyy", or null when cancelled.
 */
export function useFieldDate(accent: string): (text: string) => Promise<string | null> {
  const pickDate = useDatePicker();
  return useCallback(
    async (text: string) => {
      const current = parseDisplayDate(text);
      const initialDate = current === null ? new Date() : localDayOf(current);
      const day = await pickDate({ initialDate, firstDate: FIRST_DAY, lastDate: LAST_DAY, accent });
      return day === null ? null : format(day, DISPLAY_PATTERN);
    },
    [accent, pickDate],
  );
}

import { useCallback, useEffect, useMemo } from 'react';
import { useDialog } from '../dialog';

export interface PickDateOptions {
  /** The day shown and chosen first (moved into the range when outside it). */
  initialDate: Date;
  /** The earliest and latest days offered. */
  firstDate: Date;
  lastDate: Date;
  /** The colour of the chosen day and of OK; the theme's primary colour when absent. */
  accent?: string;
}

type PickDate = (options: PickDateOptions) => Promise<Date | null>;

/** `pickDate` itself, callable or destructured. */
export type DatePicker = PickDate & { pickDate: PickDate };

// The calendar and its date library load with the first screen that asks for a date, not with the app.
let loading: Promise<typeof import('./DatePickerDialog')> | null = null;
function loadDialog() {
  loading ??= import('./DatePickerDialog').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The date picker of the calling screen: a dialog on its stack that resolves with local
 * midnight of the chosen day, or null when it is cancelled (Cancel, a tap outside, Back, the
 * screen closing). It rejects only when its code cannot be loaded.
 */
export function useDatePicker(): DatePicker {
  const dialog = useDialog();
  useEffect(() => {
    loadDialog().catch(() => {});
  }, []);
  const pickDate = useCallback<PickDate>(
    async (options) => {
      const { default: DatePickerDialog } = await loadDialog();
      const day = await dialog.show<Date>((props) => <DatePickerDialog {...options} {...props} />);
      return day ?? null;
    },
    [dialog],
  );
  return useMemo(() => Object.assign((options: PickDateOptions) => pickDate(options), { pickDate }), [pickDate]);
}

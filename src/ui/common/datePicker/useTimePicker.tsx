import { useCallback } from 'react';
import { useDialog } from '../dialog';
import TimePickerDialog from './TimePickerDialog';
import type { ClockTime } from './clockTime';

export type { ClockTime };

export interface PickTimeOptions {
  /** The hour and minute shown first. */
  initialTime: ClockTime;
  /** The dialog's title; "Select time" when absent. */
  title?: string;
}

export type TimePicker = (options: PickTimeOptions) => Promise<ClockTime | null>;

/**
 * The time picker of the calling screen: a dialog on its stack that resolves with the chosen
 * hour and minute, or null when it is cancelled (Cancel, a tap outside, Back, the screen closing).
 */
export function useTimePicker(): TimePicker {
  const dialog = useDialog();
  return useCallback<TimePicker>(
    async (options) => (await dialog.show<ClockTime>((props) => <TimePickerDialog {...options} {...props} />)) ?? null,
    [dialog],
  );
}

export { useDatePicker } from './useDatePicker';
export type { DatePicker, PickDateOptions } from './useDatePicker';
export { useTimePicker, type ClockTime, type PickTimeOptions, type TimePicker } from './useTimePicker';

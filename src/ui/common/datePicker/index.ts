export { useDatePicker } from './useDatePicker';
export type { DatePicker, PickDateOptions } from './useDatePicker';

import { format } from 'date-fns';
import type { DateTime } from './time';

// Apart from DateTime: date-fns' formatter and its locale are not part of the sign-in screens' code.
/** `time` in a date-fns pattern (en-US), from its UTC fields for a UTC time. */
export function formatTime(time: DateTime, pattern: string): string {
  return format(time.wallClockDate(), pattern);
}

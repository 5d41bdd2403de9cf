import type { DateTime } from '../../../core/time';
import { formatTime } from '../../../core/timeFormat';

/** "7/3/2025": day, month and year without leading zeros, from the date as parsed (a UTC date keeps its UTC day). */
export const cardDate = (date: DateTime): string => formatTime(date, 'd/M/yyyy');

/** "7/3/2025 9:05": the day as on the card, the hour without and the minute with a leading zero. */
export const detailDate = (date: DateTime): string => formatTime(date, 'd/M/yyyy H:mm');

/** The details as the card shows them: up to 100 characters whole, longer ones cut to 100 and "...". */
export function cardDetails(details: string): string {
  return details.length > 100 ? `${details.slice(0, 100)}...` : details;
}

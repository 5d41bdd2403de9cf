import { isValid, parse } from 'date-fns';
import { DateTime } from '../../core/time';
import { formatTime } from '../../core/timeFormat';

// The record's dates are shown as the backend wrote them: a zoned text from its UTC fields, a
// date alone as that local day. Nothing here moves a date into another zone before formatting.

/** The form fields' pattern. */
export const DISPLAY_PATTERN = 'dd/MM/yyyy';
const STRICT_DISPLAY = /^\d{1,2}\/\d{1,2}\/\d{1,4}$/;

/** "05 Mar 2026"; "N/A" for none; a text that is no ISO date is shown as it is. */
export function formatComplianceDate(text: string | null): string {
  if (text === null) return 'N/A';
  const date = DateTime.tryParse(text);
  return date === null ? text : formatTime(date, 'dd MMM yyyy');
}

/** "05/03/2026" for a form field; empty for none; a text that is no ISO date stays as it is. */
export function toDisplayDate(text: string | null): string {
  if (text === null) return '';
  const date = DateTime.tryParse(text);
  return date === null ? text : formatTime(date, DISPLAY_PATTERN);
}

/**
 * A field's text as a date: "dd/MM/yyyy" read strictly (the whole text, a real day), else an
 * ISO date; null when neither reads it. The text is not trimmed.
 */
export function parseDisplayDate(text: string): DateTime | null {
  if (text === '') return null;
  if (STRICT_DISPLAY.test(text)) {
    const day = parse(text, DISPLAY_PATTERN, new Date(2000, 0, 1));
    if (isValid(day)) return DateTime.fromMillis(day.getTime());
  }
  return text.trim() === text ? DateTime.tryParse(text) : null;
}

/** The field's date as "yyyy-MM-dd" for a body; null when the text is no date. */
export function toApiDate(text: string): string | null {
  const date = parseDisplayDate(text);
  return date === null ? null : formatTime(date, 'yyyy-MM-dd');
}

/** The record date lies before `now`; a date alone counts from its local midnight. False for none or no date. */
export function isDateExpired(text: string | null, now: DateTime = DateTime.now()): boolean {
  if (text === null) return false;
  const date = DateTime.tryParse(text);
  return date !== null && date.isBefore(now);
}

/** Local midnight of the day the date shows (its UTC day for a zoned one), for the date picker. */
export function localDayOf(date: DateTime): Date {
  const [year, month, day] = date.toDateOnlyString().split('-').map(Number);
  return new Date(year!, month! - 1, day!);
}

import { DateTime } from '../../core/time';

export interface DateRange {
  start: DateTime;
  end: DateTime;
}

// Worked out on the local calendar, never in 24-hour steps, so a clock change inside
// the range moves neither bound off midnight.

function dayFields(day: DateTime): [number, number, number] {
  return day.toDateOnlyString().split('-').map(Number) as [number, number, number];
}

const lastMoment = (year: number, month: number, day: number) => DateTime.local(year, month, day, 23, 59, 59, 999);

/** Monday 00:00 to Sunday 23:59:59.999 of the local week holding `now`. */
export function weekRange(now: DateTime): DateRange {
  const [year, month, day] = dayFields(now);
  const sinceMonday = (new Date(year, month - 1, day).getDay() + 6) % 7;
  const monday = day - sinceMonday;
  return { start: DateTime.local(year, month, monday), end: lastMoment(year, month, monday + 6) };
}

/** The 1st 00:00 to the last day 23:59:59.999 of the local month holding `now`. */
export function monthRange(now: DateTime): DateRange {
  const [year, month] = dayFields(now);
  return { start: DateTime.local(year, month, 1), end: lastMoment(year, month + 1, 0) };
}

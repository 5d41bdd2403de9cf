import { isAfter, isBefore, startOfDay } from 'date-fns';

export interface DayRange {
  first: Date;
  last: Date;
}

/** The range as whole local days; a last day before the first is taken as the first. */
export function dayRange(firstDate: Date, lastDate: Date): DayRange {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  return { first, last: isBefore(last, first) ? first : last };
}

/** Local midnight of the day, moved into the range when it lies outside. */
export function dayWithin(day: Date, range: DayRange): Date {
  const midnight = startOfDay(day);
  if (isBefore(midnight, range.first)) return range.first;
  if (isAfter(midnight, range.last)) return range.last;
  return midnight;
}

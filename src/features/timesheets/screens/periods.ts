import { DateTime } from '../../../core/time';
import type { Timesheet, TimesheetsService } from './timesheetsAccess';

export type TimesheetPeriod = 'week' | 'month' | 'all';

export const PERIODS: ReadonlyArray<{ value: TimesheetPeriod; label: string }> = [
  { value: 'week', label: 'This Week' },
  { value: 'month', label: 'This Month' },
  { value: 'all', label: 'Last 3 Months' },
];

/**
 * From the same day three months back, at local midnight, to now. The date is normalised on
 * the calendar: on May 31st it starts on March 3rd (March 2nd in a leap year).
 */
export function lastThreeMonths(now: DateTime = DateTime.now()): { start: DateTime; end: DateTime } {
  const [year, month, day] = now.toDateOnlyString().split('-').map(Number) as [number, number, number];
  return { start: DateTime.local(year, month - 3, day), end: now };
}

export function readPeriod(service: TimesheetsService, period: TimesheetPeriod): Promise<readonly Timesheet[]> {
  if (period === 'week') return service.getWeekTimesheets();
  if (period === 'month') return service.getMonthTimesheets();
  const { start, end } = lastThreeMonths();
  return service.getTimesheets(start, end);
}

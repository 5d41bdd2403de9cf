import { DateTime } from '../../../core/time';
import type { ClockTime } from '../../../ui/common/datePicker';
import { formatTime } from '../../../core/timeFormat';

const HOUR_MS = 3_600_000;

/**
 * A picked time on the timesheet's work day, as local time. The day is the work date as held:
 * its UTC fields when it came with a zone, else its local ones.
 */
export function onWorkDate(workDate: DateTime, { hour, minute }: ClockTime): DateTime {
  const [year, month, day] = workDate.toDateOnlyString().split('-').map(Number) as [number, number, number];
  return DateTime.local(year, month, day, hour, minute);
}

/** The hour and minute a held time shows, to start the picker with. */
export function clockTimeOf(time: DateTime): ClockTime {
  const [hour, minute] = formatTime(time, 'HH:mm').split(':').map(Number) as [number, number];
  return { hour, minute };
}

/** The break field's minutes: a whole number, else 0 (an empty field too). */
export function breakMinutesOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The hours between start and end less the break, "7.25 hrs"; an end before the start gives a negative total. */
export function totalHoursText(start: DateTime, end: DateTime | null, breakMinutes: number): string {
  if (end === null) return '--';
  const ms = end.millisecondsSinceEpoch - start.millisecondsSinceEpoch - breakMinutes * 60_000;
  return `${(ms / HOUR_MS).toFixed(2)} hrs`;
}

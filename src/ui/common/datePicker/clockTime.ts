/** A time of day as a clock shows it: hour 0..23, minute 0..59. */
export interface ClockTime {
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", the value of a time field. */
export function clockText({ hour, minute }: ClockTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The hour and minute of a time field's value ("HH:mm" or "HH:mm:ss"), or null when it holds none. */
export function parseClockText(text: string): ClockTime | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/*
 * Checks the pure rules behind the edit fields: putting a picked time on the work date, seeding
 * the picker, reading the break text and totalling the hours. The suite runs in a fixed time zone,
 * because the day a zoned work date falls on depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { breakMinutesOf, clockTimeOf, onWorkDate, totalHoursText } from './editRules';

describe('timesheet edits', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Behind UTC, so a zoned work date's UTC day differs from its local day in the evening.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // In New York 2024-05-16T01:00Z is still 21:00 on May 15th, yet the expected day is the 16th:
  // the day is taken as held, and the result is a local time.
  it.each([
    ['a zoned work date takes its UTC day', '2024-05-15T00:00:00Z', '2024-05-15T14:00:00.000'],
    ['a zoned time whose UTC day is past the local one', '2024-05-16T01:00:00Z', '2024-05-16T14:00:00.000'],
    ['a local date-only text', '2024-05-15', '2024-05-15T14:00:00.000'],
    ['a local date-time', '2024-05-15T22:00:00', '2024-05-15T14:00:00.000'],
  ])('%s', (_, workDate, picked) => {
    const time = onWorkDate(DateTime.parse(workDate), { hour: 14, minute: 0 });
    expect(time.isUtc).toBe(false);
    expect(time.toIsoString()).toBe(picked);
  });

  it('starts the picker from the time as held, without converting it', () => {
    expect(clockTimeOf(DateTime.parse('2024-05-15T06:05:00Z'))).toEqual({ hour: 6, minute: 5 });
    expect(clockTimeOf(DateTime.parse('2024-05-15T23:59:00'))).toEqual({ hour: 23, minute: 59 });
  });

  it.each([
    ['45', 45],
    [' 30 ', 30],
    ['', 0],
    ['abc', 0],
    ['4.5', 0],
    ['12abc', 0],
  ])('reads the break %j as %d minutes', (text, minutes) => {
    expect(breakMinutesOf(text)).toBe(minutes);
  });

  // Both times sit on one day, so 23:30 to 01:15 is 22.25 hours backwards. In the first row 9.5
  // hours less 45 minutes leave 8.75.
  it.each([
    ['06:00', '15:30', 45, '8.75 hrs'],
    ['23:30', '01:15', 0, '-22.25 hrs'],
    ['06:00', '06:00', 30, '-0.50 hrs'],
  ])('from %s to %s with %d min break the total is %s', (start, end, minutes, text) => {
    const day = DateTime.parse('2024-05-15');
    const [sh, sm] = start.split(':').map(Number) as [number, number];
    const [eh, em] = end.split(':').map(Number) as [number, number];
    expect(totalHoursText(onWorkDate(day, { hour: sh, minute: sm }), onWorkDate(day, { hour: eh, minute: em }), minutes)).toBe(text);
  });

  it('has no total without an end', () => {
    expect(totalHoursText(DateTime.parse('2024-05-15T06:00:00'), null, 0)).toBe('--');
  });
});

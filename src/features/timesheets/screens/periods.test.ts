/*
 * Checks the three-month range across month lengths and year ends. From February 15th, 2024, month
 * 2 - 3 = -1 rolls back to November 2023, while the end keeps the time of day.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { lastThreeMonths } from './periods';

describe('the last three months', () => {
  it.each([
    ['2023-05-31T14:05:00', '2023-03-03T00:00:00.000'],
    ['2024-05-31T14:05:00', '2024-03-02T00:00:00.000'],
    ['2024-02-15T08:00:00', '2023-11-15T00:00:00.000'],
    ['2024-01-31T23:59:00', '2023-10-31T00:00:00.000'],
  ])('from %s start at local midnight of %s, and end now', (now, start) => {
    const range = lastThreeMonths(DateTime.parse(now));
    expect(range.start.toIsoString()).toBe(start);
    expect(range.end.toIsoString()).toBe(DateTime.parse(now).toIsoString());
  });
});

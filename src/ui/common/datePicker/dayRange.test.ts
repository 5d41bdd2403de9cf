/*
 * Checks that a range built from times within a day covers whole local days, and that a day is cut
 * to local midnight before it is compared with the ends of the range.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, dayWithin } from './dayRange';

/**
 * Takes months as 1 to 12, while Date counts them from 0: local(2026, 12, 26) is 26 December.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('dayRange and dayWithin', () => {
  const range = dayRange(local(2020, 1, 1, 9, 30), local(2026, 12, 26, 20, 14));

  it('works in whole local days', () => {
    expect(range).toEqual({ first: local(2020, 1, 1), last: local(2026, 12, 26) });
  });

  it.each([
    { day: local(2025, 3, 5, 23, 59), within: local(2025, 3, 5) },
    { day: local(2020, 1, 1, 0, 1), within: local(2020, 1, 1) },
    { day: local(2026, 12, 26, 23, 59), within: local(2026, 12, 26) },
    { day: local(2019, 12, 31, 23, 59), within: local(2020, 1, 1) },
    { day: local(2026, 12, 27), within: local(2026, 12, 26) },
  ])('$day lies on $within', ({ day, within }) => {
    expect(dayWithin(day, range)).toEqual(within);
  });

  it('takes a last day before the first as the first', () => {
    expect(dayRange(local(2024, 5, 2), local(2024, 5, 1))).toEqual({ first: local(2024, 5, 2), last: local(2024, 5, 2) });
  });
});

/*
 * Checks `weekRange` and `monthRange` in two time zones whose clocks change on different dates,
 * then checks that `TimesheetsService` sends the same bounds to its API. The table cases feed a
 * wall-clock text through `at`, compute the range and compare both bounds as ISO text. The last
 * case fakes the system date instead, because the service is given no time. The suite runs once
 * per zone, switching the process time zone before its tests and putting it back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TimesheetRange } from '../../core/api/ApiClient';
import { DateTime } from '../../core/time';
import { monthRange, weekRange } from './timesheetRanges';
import { TimesheetsService, type TimesheetsApi } from './TimesheetsService';

const text = (range: { start: DateTime; end: DateTime }) => [range.start.toIsoString(), range.end.toIsoString()];

// Each zone's clock changes: London's on 2024-03-31 and 2024-10-27, Auckland's on 2024-04-07 and 2024-09-29.
describe.each(['Europe/London', 'Pacific/Auckland'])('ranges in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  afterEach(() => vi.useRealTimers());

  // Called inside the test bodies, not in the tables: the tables are built while tests are
  // collected, before `beforeAll` has switched the zone, so they hold plain text.
  const at = (wallClock: string) => DateTime.parse(wallClock);

  // Worked example: 2024-05-15 is a Wednesday, `getDay()` 3, so (3 + 6) % 7 = 2 days since Monday
  // and the week starts on the 13th. A Sunday is 0 and gives 6, which keeps it at the end of its
  // week. For 2025-01-01 the Monday is day 1 - 2 = -1 of January, which must roll back to 30
  // December.
  it.each([
    ['a Wednesday', '2024-05-15T14:05:00', '2024-05-13T00:00:00.000', '2024-05-19T23:59:59.999'],
    ['a Monday', '2024-05-13T00:00:00', '2024-05-13T00:00:00.000', '2024-05-19T23:59:59.999'],
    ['a Sunday night', '2024-05-19T23:59:59', '2024-05-13T00:00:00.000', '2024-05-19T23:59:59.999'],
    ["London's spring change", '2024-03-27T14:05:00', '2024-03-25T00:00:00.000', '2024-03-31T23:59:59.999'],
    ["London's autumn change", '2024-10-23T14:05:00', '2024-10-21T00:00:00.000', '2024-10-27T23:59:59.999'],
    ["Auckland's autumn change", '2024-04-03T14:05:00', '2024-04-01T00:00:00.000', '2024-04-07T23:59:59.999'],
    ["Auckland's spring change", '2024-09-25T14:05:00', '2024-09-23T00:00:00.000', '2024-09-29T23:59:59.999'],
    ['a week across the new year', '2025-01-01T09:00:00', '2024-12-30T00:00:00.000', '2025-01-05T23:59:59.999'],
  ])('the week of %s runs from Monday midnight to Sunday\'s last moment', (_name, now, start, end) => {
    expect(text(weekRange(at(now)))).toEqual([start, end]);
  });

  // The last day is asked for as day 0 of the following month, so leap years need no table;
  // December asks for day 0 of month 13 and must stay in the same year.
  it.each([
    ['May', '2024-05-15T14:05:00', '2024-05-01T00:00:00.000', '2024-05-31T23:59:59.999'],
    ['February of a leap year', '2024-02-10T08:00:00', '2024-02-01T00:00:00.000', '2024-02-29T23:59:59.999'],
    ['February of another year', '2023-02-28T23:00:00', '2023-02-01T00:00:00.000', '2023-02-28T23:59:59.999'],
    ['December', '2024-12-31T23:30:00', '2024-12-01T00:00:00.000', '2024-12-31T23:59:59.999'],
    ['a month with a clock change', '2024-03-01T00:00:00', '2024-03-01T00:00:00.000', '2024-03-31T23:59:59.999'],
  ])('the month of %s runs from the 1st at midnight to the last day\'s last moment', (_name, now, start, end) => {
    expect(text(monthRange(at(now)))).toEqual([start, end]);
  });

  it('asks the backend for the whole local week and month on the faked clock', async () => {
    // Only `Date` is faked, so real timers keep running for the awaited service calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month index counts from 0, so 4 is May; the parts are read in the zone under test.
    vi.setSystemTime(new Date(2024, 4, 15, 14, 5));
    const asked: TimesheetRange[] = [];
    // Records each range and answers with an empty list. The cast is needed because only this one
    // method of the API is supplied.
    const api = { getMyTimesheets: (range: TimesheetRange) => (asked.push(range), Promise.resolve([])) } as unknown as TimesheetsApi;
    const service = new TimesheetsService({ api, database: null, storage: { getUserId: () => 'd1' } });
    await service.getWeekTimesheets();
    await service.getMonthTimesheets();
    expect(asked).toEqual([
      { startDate: '2024-05-13T00:00:00.000', endDate: '2024-05-19T23:59:59.999' },
      { startDate: '2024-05-01T00:00:00.000', endDate: '2024-05-31T23:59:59.999' },
    ]);
  });
});

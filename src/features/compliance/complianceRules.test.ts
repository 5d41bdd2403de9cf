/*
 * Pins down how compliance dates are read, shown and sent, and which colour and text each expiry
 * or training figure gets. The date and colour cases run twice, once in a zone behind UTC and once
 * in one ahead of it, with the same expected values, so code that slips into the wrong day near
 * midnight fails in at least one of them. Expected colours come from the same palette the rules
 * use, so a changed shade does not break the tests but a changed rule does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { featurePalette } from '../../ui/featurePalette';
import { readComplianceRecord } from './ComplianceRecord';
import { formatComplianceDate, isDateExpired, parseDisplayDate, toApiDate, toDisplayDate } from './complianceDates';
import { daysUntilExpiryLook, expiryColor, sessionHoursText, trainingHoursLook } from './complianceLook';

/**
 * Renamed by hue to keep the tables short; the palette's own names say what each colour means.
 */
const { expired: RED, dueSoon: ORANGE, good: GREEN, ordinary: SLATE } = featurePalette.compliance;

// West and east of UTC, so a zoned text's UTC day differs from the local one near midnight.
describe.each(['America/Los_Angeles', 'Pacific/Auckland'])('the compliance date texts and colour rules in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body, because the bodies for both zones run while
    // tests are collected, before any test starts.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // 23:30 UTC on 5 March is already 6 March in Auckland, yet the text must show the 5th. Text that
  // does not parse comes back unchanged; "N/A" is for null alone.
  it.each<[string | null, string]>([
    [null, 'N/A'],
    ['2026-03-05', '05 Mar 2026'],
    ['2026-03-05T23:30:00Z', '05 Mar 2026'],
    ['2026-03-05T23:30:00.000Z', '05 Mar 2026'],
    // An offset is read as an instant and shown from its UTC day: 00:30 at +02:00 is 4 March in UTC.
    ['2026-03-05T00:30:00+02:00', '04 Mar 2026'],
    ['2026-12-31T10:00:00', '31 Dec 2026'],
    ['next week', 'next week'],
    ['', ''],
  ])('formatComplianceDate(%j) is %j', (text, shown) => {
    expect(formatComplianceDate(text)).toBe(shown);
  });

  it.each<[string | null, string]>([
    [null, ''],
    ['2026-03-05T00:00:00.000', '05/03/2026'],
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00Z', '05/03/2026'],
    ['31.08.2027', '31.08.2027'],
  ])('toDisplayDate(%j) is %j', (text, shown) => {
    expect(toDisplayDate(text)).toBe(shown);
  });

  // The pattern allows one-digit days and months, so "5/3/2026" reads. "05/13/2026" is refused and
  // not swapped into month-first order. " 05/03/2026" fails the anchored pattern, and its leading
  // space then keeps it from the ISO attempt.
  it.each<[string, string | null]>([
    ['', null],
    ['05/03/2026', '2026-03-05T00:00:00.000'],
    ['2026-03-05', '2026-03-05T00:00:00.000'],
    ['5/3/2026', '2026-03-05T00:00:00.000'],
    ['29/02/2028', '2028-02-29T00:00:00.000'],
    ['2026-03-05T23:30:00Z', '2026-03-05T23:30:00.000Z'],
    ['31/02/2026', null],
    ['29/02/2026', null],
    ['05/13/2026', null],
    ['05/03/2026x', null],
    [' 05/03/2026', null],
    ['05-03-2026', null],
    ['next week', null],
  ])('parseDisplayDate(%j) gives %j', (text, iso) => {
    // The ISO text also shows which kind of date came back: one without a zone prints no "Z",
    // while a zoned one keeps it.
    expect(parseDisplayDate(text)?.toIsoString() ?? null).toBe(iso);
  });

  it.each<[string, string | null]>([
    ['05/03/2026', '2026-03-05'],
    ['31/08/2027', '2027-08-31'],
    ['2026-03-05T23:30:00Z', '2026-03-05'],
    ['', null],
    ['31/02/2026', null],
  ])('toApiDate(%j) is %j', (text, api) => {
    expect(toApiDate(text)).toBe(api);
  });

  describe('isDateExpired and the expiry colour', () => {
    // Built inside each test, under the zone set above.
    const morning = () => DateTime.local(2026, 3, 5, 9, 15);
    // A date alone stands for its local midnight and the comparison is strict, so one second past
    // midnight is already enough for today's date to count as expired.
    const justAfterMidnight = () => DateTime.local(2026, 3, 5, 0, 0, 1);
    // Returns a function so that the local time is turned into UTC when the test runs. Against the
    // 9:15 clock, minute 14 lies just behind and minute 16 just ahead.
    const instant = (minute: number) => () => DateTime.local(2026, 3, 5, 9, minute).toUtc().toIsoString();
    it.each<[string, string | null | (() => string), () => DateTime, boolean]>([
      ['null', null, morning, false],
      ['an unparsable text', 'next week', morning, false],
      ['yesterday', '2026-03-04', morning, true],
      ['today, in the morning', '2026-03-05', morning, true],
      ['today, once the day has begun', '2026-03-05', justAfterMidnight, true],
      ['tomorrow', '2026-03-06', justAfterMidnight, false],
      ['an instant a minute ago', instant(14), morning, true],
      ['an instant a minute ahead', instant(16), morning, false],
    ])('%s is expired: %s', (_case, given, now, isExpired) => {
      const text = typeof given === 'function' ? given() : given;
      expect(isDateExpired(text, now())).toBe(isExpired);
      // The colour is checked on the same input and clock, so it cannot drift from the expiry rule
      // it is built on.
      expect(expiryColor(text, now())).toBe(isExpired ? RED : SLATE);
    });

    it('reads the device clock when no time is given: yesterday and today have passed, tomorrow has not', () => {
      // Shifts the real clock by whole days and keeps the date alone, so the result is read as
      // that day's local midnight.
      const day = (offset: number) => DateTime.fromMillis(Date.now() + offset * 86_400_000).toDateOnlyString();
      expect([day(-1), day(0), day(1)].map((text) => isDateExpired(text))).toEqual([true, true, false]);
    });
  });

  // The rows sit on the borders: 0 days is not yet expired, 60 is the last orange value and 61 the
  // first green one.
  it.each<[number | null, { text: string; color: string } | null]>([
    [-3, { text: 'Expired 3 days ago', color: RED }],
    [-1, { text: 'Expired 1 days ago', color: RED }],
    [0, { text: '0 days', color: ORANGE }],
    [1, { text: '1 days', color: ORANGE }],
    [60, { text: '60 days', color: ORANGE }],
    [61, { text: '61 days', color: GREEN }],
    [null, null],
  ])('days until expiry %j show %j', (days, shown) => {
    expect(daysUntilExpiryLook(days)).toEqual(shown);
  });

  // Through the record reader, which cuts the backend's figures to whole numbers.
  it.each<[string, unknown, { text: string; color: string; progress: number }]>([
    ['34.9', 34.9, { text: '34 / 35 hrs', color: ORANGE, progress: 34 / 35 }],
    ['35', 35, { text: '35 / 35 hrs', color: GREEN, progress: 1 }],
    ['50', 50, { text: '50 / 35 hrs', color: GREEN, progress: 1 }],
    ['absent', undefined, { text: '0 / 35 hrs', color: ORANGE, progress: 0 }],
    ['the text "34.9"', '34.9', { text: '34 / 35 hrs', color: ORANGE, progress: 34 / 35 }],
  ])('training hours of %s', (_case, trainingHours, shown) => {
    // The figure sits under cpcStatus in the JSON but directly on the record once read. A fill of
    // 50 / 35 is held at 1 while the text still says 50, and an absent figure counts as 0.
    const { cpc } = readComplianceRecord({ cpc: { cpcStatus: { trainingHours } } });
    expect(trainingHoursLook(cpc!.trainingHours)).toEqual(shown);
  });
});

// Outside the zone suite because no date is involved. A given number has one decimal, so 7 reads
// "7.0 hrs", but a null one reads plain "0 hrs".
it.each<[number | null, string]>([
  [7.5, '7.5 hrs'],
  [7, '7.0 hrs'],
  [null, '0 hrs'],
])('a session of %j hours reads %j', (hours, text) => {
  expect(sessionHoursText(hours)).toBe(text);
});

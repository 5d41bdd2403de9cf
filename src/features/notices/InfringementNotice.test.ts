/*
 * Pins down how a notice's raw values become display text: durations, full dates, card dates and
 * severity. Each table feeds one function valid, odd and missing input, so a dash, a fallback or
 * unchanged text counts as a result rather than an error. The date tables run once per time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardDate, formatDurationSeconds, formatNoticeDate, noticeSeconds, severityOf } from './InfringementNotice';

describe('formatDurationSeconds', () => {
  // Hours do not roll over into days, so 90000 gives 25h. For -60 the hours truncate to zero and
  // the remainder wraps to 3540 seconds, hence 59m.
  it.each([
    [16200, '4h 30m'],
    [3660, '1h 01m'],
    [59, '0h 00m'],
    [90000, '25h 00m'],
    [0, '0h 00m'],
    [-60, '0h 59m'],
    [null, '—'],
  ])('%j gives %s', (seconds, text) => {
    expect(formatDurationSeconds(seconds)).toBe(text);
  });

  it.each([
    ['a fraction, cut to whole seconds', 3659.9, '1h 00m'],
    ['numeric text, which is no number', '3600', '—'],
    ['a missing value', undefined, '—'],
  ])('reads %s', (_name, value, text) => {
    expect(formatDurationSeconds(noticeSeconds({ actualValueSeconds: value }, 'actualValueSeconds'))).toBe(text);
  });
});

// One zone lies ahead of UTC and one behind, so a slip into local time moves the day in at least
// one: 23:30Z on 5 March is already 6 March in Auckland.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('notice dates in %s', (zone) => {
  // Read while the tests are collected, before either zone's hook has changed it.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['a day', '2024-03-05', '05/03/2024'],
    ['a UTC time late in the day', '2024-03-05T23:30:00Z', '05/03/2024'],
    ['a time with an offset, shown on its UTC day', '2024-03-05T01:30:00+03:00', '04/03/2024'],
    ['a time without a zone, as written', '2024-03-05T23:30:00', '05/03/2024'],
    ['no date', 'last Tuesday', 'last Tuesday'],
    ['an empty text', '', '—'],
    ['nothing', undefined, '—'],
    ['a number', 20240305, '—'],
  ])('formatNoticeDate of %s', (_name, text, shown) => {
    expect(formatNoticeDate(text)).toBe(shown);
  });

  // The first row is 07:30 UTC on 6 March, yet the card keeps the written 5 March because it
  // slices characters.
  it.each([
    ['a time, cut not converted', '2024-03-05T23:30:00-08:00', '05/03/2024'],
    ['a day', '2024-12-31', '31/12/2024'],
    ['a text shorter than a day, as it is', '2024-03', '2024-03'],
    ['an empty text', '', '—'],
    ['a number', 20240305, '—'],
  ])('the card date of %s', (_name, infringementDate, shown) => {
    expect(cardDate({ infringementDate })).toBe(shown);
  });
});

describe('severityOf', () => {
  // Matching is exact, so capitals count as unknown.
  it.each([
    ['most_serious', 'most_serious'],
    ['serious', 'serious'],
    [undefined, 'minor'],
    ['SERIOUS', 'minor'],
    [3, 'minor'],
  ])('%j reads as %s', (severity, read) => {
    expect(severityOf({ severity })).toBe(read);
  });
});

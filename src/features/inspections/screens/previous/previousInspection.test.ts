/*
 * Pins the pure rules behind the banner, the result card and its badge as tables of inputs and
 * expected outputs. The comparison, entry and badge tables need no set-up. The age table runs on a
 * fake clock stopped at NOW, because the age functions are called there without their `now`
 * argument and fall back to the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareResults } from './compareResults';
import { bannerAgeLine, cardAgeText, inspectionAgeDays, previousEntry, resultBadge } from './previousInspection';

describe('compareResults', () => {
  // Only the spelling "na" counts as not answered here: "na" then "pass" gives null, while "n/a"
  // then "pass" is an ordinary difference and gives "changed". The badge, by contrast, treats both
  // spellings alike.
  it.each([
    ['pass', 'pass', 'same'],
    ['PASS', 'pass', 'same'],
    ['na', 'na', 'same'],
    ['NA', 'na', 'same'],
    ['45000 miles', '45000 MILES', 'same'],
    ['pass', 'fail', 'worse'],
    ['Pass', 'FAIL', 'worse'],
    ['fail', 'pass', 'better'],
    ['yes', 'no', 'changed'],
    ['pass', 'yes', 'changed'],
    ['fail', 'no', 'changed'],
    ['n/a', 'pass', 'changed'],
    ['pass', 'n/a', 'changed'],
    ['45000 miles', '45230 miles', 'changed'],
    ['na', 'pass', null],
    ['fail', 'NA', null],
    ['pass', null, null],
    [null, 'pass', null],
    [undefined, undefined, null],
  ] as const)('%j then %j: %j', (previous, current, outcome) => {
    expect(compareResults(previous, current)).toBe(outcome);
  });
});

describe('age of the previous inspection', () => {
  // Midsummer, so no clock change falls between the dates of a case.
  const NOW = new Date(2026, 5, 20, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Puts the real clock back so the stopped one does not leak into the suites that follow.
  afterEach(() => vi.useRealTimers());

  // Counts back from NOW, not from the clock, because the rows are built while the tests are being
  // collected, before beforeEach has set the fake time. Negative hours give a date in the future.
  const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

  // The rows sit around the day boundaries: 47.99 hours is 1.9996 days and truncates to 1, and 49
  // hours ahead is about -2.04 days and truncates to -2, not -3. The first date names no zone;
  // read as local time, like NOW, it lies exactly 72 hours back.
  it.each([
    [{ inspectionDate: '2026-06-17T12:00:00', overallResult: 'fail' }, 3, '3 days ago • fail', '(3 days ago)'],
    [{ inspectionDate: hoursAgo(24), overallResult: 'pass' }, 1, '1 day ago • pass', '(1 days ago)'],
    [{ inspectionDate: hoursAgo(23) }, 0, '0 days ago • Unknown result', '(0 days ago)'],
    [{ inspectionDate: hoursAgo(47.99), overallResult: 'unknown' }, 1, '1 day ago • unknown', '(1 days ago)'],
    [{ inspectionDate: hoursAgo(-1), overallResult: 'pass' }, 0, '0 days ago • pass', '(0 days ago)'],
    [{ inspectionDate: hoursAgo(-49), overallResult: 'pass' }, -2, '-2 days ago • pass', '(-2 days ago)'],
    [{ inspectionDate: hoursAgo(72), overallResult: 42 }, 3, '3 days ago • Unknown result', '(3 days ago)'],
    [{ overallResult: 'fail' }, null, null, ''],
    [{ inspectionDate: null }, null, null, ''],
    [{ inspectionDate: 'last Tuesday' }, null, null, ''],
    [{ inspectionDate: 1718880000000 }, null, null, ''],
  ])('%j is %j days old', (record, days, banner, card) => {
    // toBe tells -0 from 0, so the row one hour ahead would fail without the `|| 0` in
    // inspectionAgeDays.
    expect(inspectionAgeDays(record)).toBe(days);
    expect(bannerAgeLine(record)).toBe(banner);
    expect(cardAgeText(record)).toBe(card);
  });
});

describe('previousEntry of item "a"', () => {
  // When an item occurs twice the earlier entry wins, here "fail" over the later "pass". Ids are
  // matched with their case, so "A" is not "a", although results are compared without it. The null
  // in the mixed list would throw if it were indexed before the object check.
  it.each([
    ['the first entry of the item', { results: [{ checklistItemId: 'b', result: 'pass' }, { checklistItemId: 'a', result: 'fail', comment: 'Worn' }, { checklistItemId: 'a', result: 'pass' }] }, { result: 'fail', comment: 'Worn' }],
    ['values that are not text count as missing', { results: [{ checklistItemId: 'a', result: 3, comment: ['x'] }] }, { result: null, comment: null }],
    ['entries that are not objects are passed over', { results: [null, 'a', ['a'], { checklistItemId: 'a', result: 'na' }] }, { result: 'na', comment: null }],
    ['no entry of the item', { results: [{ checklistItemId: 'b', result: 'pass' }, { checklistItemId: 'A', result: 'pass' }] }, null],
    ['no results', {}, null],
    ['results that are not a list', { results: { a: { checklistItemId: 'a', result: 'pass' } } }, null],
  ])('%s', (_case, record, entry) => {
    expect(previousEntry(record, 'a')).toEqual(entry);
  });
});

describe('resultBadge', () => {
  // Text outside the known answers keeps its wording in capitals with the tone "other", as "yes"
  // becomes "YES". Null is handled before any lowercasing, which would throw on it.
  it.each([
    ['pass', 'PASS', 'pass'],
    ['PASS', 'PASS', 'pass'],
    ['fail', 'FAIL', 'fail'],
    ['na', 'N/A', 'na'],
    ['N/A', 'N/A', 'na'],
    [null, 'UNKNOWN', 'other'],
    ['yes', 'YES', 'other'],
    ['45000 miles', '45000 MILES', 'other'],
    ['', '', 'other'],
  ])('%j shows %j', (result, label, tone) => {
    expect(resultBadge(result)).toEqual({ label, tone });
  });
});

/*
 * Pins what the history list shows for loosely typed records: the filter by role, the totals, the
 * text of a card, the date format and the offline banner. The card cases change one field of a
 * complete record and check the fallback. The functions are pure, so the tests need no setup and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json';
import { historyCard, historyFilter, historyTotals, isOfflineList, type HistoryCardView } from './historyView';
import { inspectionDateText } from './inspectionValues';

const RECORD: JsonObject = {
  id: 'i-1',
  overallResult: 'pass',
  asset: { make: 'Ford', model: 'Transit', assetNumber: 'VAN-0001', assetTag: 'TAG-1' },
  inspector: { name: 'Tom Hargreaves', username: 'driver@quelm.test' },
  inspectionDate: '2025-03-05T07:41:12.000Z',
  locationTown: 'Leeds',
};

describe('whose inspections the history lists', () => {
  // Only the exact role "driver" narrows the list to the user's own id. "Driver" in capitals is
  // not matched and gives null, the same as the other roles.
  it.each([
    ['a driver', { id: 'u-1', role: 'driver' }, 'u-1'],
    ['a manager', { id: 'u-2', role: 'manager' }, null],
    ['a mechanic', { id: 'u-3', role: 'mechanic' }, null],
    ['an admin', { id: 'u-4', role: 'admin' }, null],
    ['a "Driver" in capitals', { id: 'u-5', role: 'Driver' }, null],
    ['no signed-in user', null, null],
  ])('%s: %s', (_who, user, filter) => {
    expect(historyFilter(user)).toBe(filter);
  });
});

describe('history totals', () => {
  // `total` is the length of the list, while pass and fail count exact texts only. Of the eight
  // results in the second case two are "pass" and one is "fail"; the other five appear in the
  // total alone, so pass and fail need not add up to it.
  it.each([
    ['an empty list', [], { total: 0, pass: 0, fail: 0 }],
    ['exact results only', ['pass', 'fail', 'pass', 'unknown', undefined, 'PASS', 'Fail', ''], { total: 8, pass: 2, fail: 1 }],
    ['mistyped results', [true, 1, { result: 'pass' }, ['fail']], { total: 4, pass: 0, fail: 0 }],
  ])('%s', (_what, results, totals) => {
    expect(historyTotals(results.map((overallResult) => ({ overallResult })))).toEqual(totals);
  });

  // Such a record gets no card, so the total can be higher than the number of cards listed.
  it('counts a record without an id too', () => {
    expect(historyTotals([{ overallResult: 'pass' }, RECORD])).toEqual({ total: 2, pass: 2, fail: 0 });
  });
});

describe('a history card', () => {
  it('shows the asset, its number, the inspector, the date as sent and the town', () => {
    // `toEqual` on the whole card, so a field added to the view has to be added here too.
    expect(historyCard(RECORD)).toEqual({
      id: 'i-1',
      passed: true,
      title: 'Ford Transit',
      assetChip: '🚗 VAN-0001',
      inspector: 'Tom Hargreaves',
      date: 'Mar 5, 2025 7:41 AM',
      town: 'Leeds',
      badge: 'PASS',
    });
  });

  // A card knows only pass or fail: whatever is not exactly "pass" reads "FAIL", whereas the
  // details header shows "UNKNOWN" for a missing result. Make and model are trimmed, and blanks
  // count as missing. Numbers are accepted as text for the make, the asset number and the id, but
  // a date given as a number is not.
  it.each<[string, JsonObject, Partial<HistoryCardView>]>([
    ['a result of "unknown"', { overallResult: 'unknown' }, { passed: false, badge: 'FAIL' }],
    ['no result', { overallResult: undefined }, { passed: false, badge: 'FAIL' }],
    ['"PASS" in capitals', { overallResult: 'PASS' }, { passed: false, badge: 'FAIL' }],
    ['no asset', { asset: undefined }, { title: 'Unknown Asset', assetChip: '🚗 N/A' }],
    ['an asset that is not an object', { asset: 'VAN-0001' }, { title: 'Unknown Asset', assetChip: '🚗 N/A' }],
    ['only a model', { asset: { model: ' Transit ' } }, { title: 'Transit', assetChip: '🚗 N/A' }],
    ['blanks for make and model', { asset: { make: ' ', model: '', assetTag: 'TAG-1' } }, { title: 'Unknown Asset', assetChip: '🚗 TAG-1' }],
    ['numbers for make and number', { asset: { make: 3008, assetNumber: 42 } }, { title: '3008', assetChip: '🚗 42' }],
    ['an inspector with a username only', { inspector: { username: 'driver@quelm.test' } }, { inspector: 'driver@quelm.test' }],
    ['no inspector', { inspector: undefined }, { inspector: 'Unknown' }],
    ['an inspector that is a list', { inspector: ['Tom'] }, { inspector: 'Unknown' }],
    ['no date', { inspectionDate: undefined }, { date: 'Date not available' }],
    ['a date that is no date', { inspectionDate: 'yesterday' }, { date: 'Date not available' }],
    ['a date as a number', { inspectionDate: 1741160472000 }, { date: 'Date not available' }],
    ['an empty town', { locationTown: '' }, { town: null }],
    ['a town that is an object', { locationTown: { name: 'Leeds' } }, { town: null }],
    ['a numeric id', { id: 7 }, { id: '7' }],
  ])('with %s', (_what, change, shown) => {
    expect(historyCard({ ...RECORD, ...change })).toMatchObject(shown);
  });

  // An id that cannot be read as text gives null instead of a card, as there would be nothing to
  // open on a tap. The numeric id 7 above is still accepted, as "7".
  it.each([undefined, null, { id: 'x' }])('is left out for an id of %j', (id) => {
    expect(historyCard({ ...RECORD, id })).toBeNull();
  });
});

describe('the date of a record', () => {
  // A time with an offset is converted to UTC: 19:05 at +02:00 is 17:05, shown as 5:05 PM. A time
  // without an offset is shown as written, and a date alone as midnight. February 30 is rejected;
  // it does not roll over into March.
  it.each([
    ['2025-03-05T07:41:12.000Z', 'Mar 5, 2025 7:41 AM'],
    ['2025-03-05T19:05:00+02:00', 'Mar 5, 2025 5:05 PM'],
    ['2025-12-24T00:30:00', 'Dec 24, 2025 12:30 AM'],
    ['2025-12-24', 'Dec 24, 2025 12:00 AM'],
    ['2025-02-30T10:00:00', 'Date not available'],
    ['', 'Date not available'],
  ])('%j reads %j', (value, shown) => {
    expect(inspectionDateText(value)).toBe(shown);
  });
});

describe('the offline banner of the list', () => {
  // Only the first record decides, and its mark must be the boolean true. A marked record further
  // down does not bring up the banner, and an empty list has no first record to ask.
  it.each([
    ['an empty list', [], false],
    ['a cached first record', [{ _offline: true }, {}], true],
    ['a fetched first record', [{}, { _offline: true }], false],
    ['a mark that is no boolean', [{ _offline: 'true' }], false],
  ])('%s: %s', (_what, records, shown) => {
    expect(isOfflineList(records)).toBe(shown);
  });
});

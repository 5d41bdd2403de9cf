/*
 * Checks how a meter is recognised as counting hours, how typed text is cut down to digits, and
 * how the reading is stored with its unit.
 */
import { describe, expect, it } from 'vitest';
import { readingDigits, readingResult, readsHours } from './readingRules';

describe('readings', () => {
  it.each([
    ['Engine Hours', 'Anything', true],
    ['Controls', 'Record the HOUR meter reading', true],
    ['Cab', 'Record the odometer reading', false],
  ])('category %j, description %j reads hours: %s', (category, description, hours) => {
    expect(readsHours({ category, description })).toBe(hours);
  });

  // Characters are dropped one by one and no number is parsed, so "-3.5e2" becomes "352", not
  // -350.
  it.each([
    ['45230', '45230'],
    ['45,230 mi', '45230'],
    [' 1 2 ', '12'],
    ['-3.5e2', '352'],
    ['abc', ''],
  ])('the field keeps the digits of %j', (typed, kept) => {
    expect(readingDigits(typed)).toBe(kept);
  });

  // For an hour meter the chosen unit is ignored: 3520 with "km" is stored as "3520 hrs".
  it.each([
    ['45230', false, 'miles', '45230 miles'],
    ['45230', false, 'km', '45230 km'],
    ['3520', true, 'km', '3520 hrs'],
    ['', false, 'miles', null],
    ['   ', true, 'miles', null],
  ] as const)('%j (hours %s, unit %s) stores %j', (text, hours, unit, result) => {
    expect(readingResult(text, hours, unit)).toBe(result);
  });
});

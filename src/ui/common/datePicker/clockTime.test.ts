/*
 * Pins how time field text is read and written, including which malformed or out-of-range values
 * read as null.
 */
import { describe, expect, it } from 'vitest';
import { clockText, parseClockText } from './clockTime';

describe('a time field\'s value', () => {
  // Seconds are accepted but dropped, so 00:00:30 reads as midnight.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['00:00:30', { hour: 0, minute: 0 }],
    ['12:30:00.000', { hour: 12, minute: 30 }],
    ['', null],
    ['24:00', null],
    ['12:60', null],
    ['7:05', null],
  ])('%j reads as %j', (text, time) => {
    expect(parseClockText(text)).toEqual(time);
  });

  it('writes the hour and minute with two digits each', () => {
    expect(clockText({ hour: 7, minute: 5 })).toBe('07:05');
  });
});

/*
 * Checks the timer text, the break countdown, the clock-out estimate and the hours text at their
 * boundaries, with elapsed times given in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { breakCountdown, clockOutEstimate, formatElapsed, hoursText, isBreakDue } from './shiftRules';

const at = (h: number, m = 0, s = 0, ms = 0) => ((h * 60 + m) * 60 + s) * 1000 + ms;

describe('shift rules', () => {
  it.each([
    [at(0), '00:00:00'],
    [at(2, 5, 9), '02:05:09'],
    [at(2, 5, 9, 999), '02:05:09'],
    [at(27, 0, 1), '27:00:01'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // 3 h 36 min is 12,960 of 16,200 seconds, exactly 0.8, and the warning needs more than that.
  // Part seconds are dropped, so 4:29:59.999 still leaves one second.
  it.each([
    [at(0), '270m 00s', false, false],
    [at(4, 17, 55), '12m 05s', true, false],
    [at(3, 36), '54m 00s', false, false],
    [at(3, 36, 1), '53m 59s', true, false],
    [at(4, 29, 59, 999), '0m 01s', true, false],
    [at(4, 30), '0m 00s', true, true],
  ])('at %d ms the countdown reads %s (warning %s, due %s)', (ms, remaining, warning, due) => {
    expect(breakCountdown(ms)).toMatchObject({ remaining, warning });
    expect(isBreakDue(ms)).toBe(due);
  });

  // At 4:29:59 no break applies, yet 4.4997 hours round to "4.50"; one second later 0.75 is taken
  // off.
  it.each([
    [at(4, 30), true, '3.75'],
    [at(3, 0, 30), false, '3.01'],
    [at(4, 29, 59), false, '4.50'],
    [at(8, 15), true, '7.50'],
  ])('clocking out after %d ms: break %s, net %s h', (ms, breakApplies, netHours) => {
    expect(clockOutEstimate(ms)).toEqual({ breakApplies, netHours });
  });

  it.each([
    [7.5, '7.50'],
    [null, '--'],
    [undefined, '--'],
  ])('hours %s read %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});

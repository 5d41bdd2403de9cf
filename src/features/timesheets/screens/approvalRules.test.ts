/*
 * Pins down when a driver may still act: an approved timesheet is closed, a rejected one is open
 * even if confirmed, and otherwise confirming closes it.
 */
import { describe, expect, it } from 'vitest';
import { isOpenForDriver } from './ApprovalChip';

describe('a timesheet is open to its driver', () => {
  it.each([
    ['approved', false, false],
    ['approved', true, false],
    ['rejected', true, true],
    ['rejected', false, true],
    ['pending', true, false],
    [null, true, false],
    ['pending', false, true],
    [null, false, true],
  ] as const)('status %s, confirmed %s: open %s', (status, isConfirmed, open) => {
    expect(isOpenForDriver({ status, isConfirmed })).toBe(open);
  });
});

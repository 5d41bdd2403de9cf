/*
 * Checks the exact text that the incident dates and shortened details come out as.
 */
import { expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { cardDate, cardDetails, detailDate } from './incidentDates';

it('shows dates without leading zeros, save the minute', () => {
  expect([cardDate(DateTime.local(2025, 3, 7, 9, 5)), detailDate(DateTime.local(2025, 3, 7, 9, 5))]).toEqual(['7/3/2025', '7/3/2025 9:05']);
  expect(detailDate(DateTime.utc(2025, 12, 17, 23, 30))).toBe('17/12/2025 23:30');
});

it('cuts details longer than 100 characters', () => {
  // 100 characters is the longest text left whole; the 101st is replaced by three dots.
  const hundred = 'x'.repeat(100);
  expect(cardDetails(hundred)).toBe(hundred);
  expect(cardDetails(`${hundred}y`)).toBe(`${hundred}...`);
});

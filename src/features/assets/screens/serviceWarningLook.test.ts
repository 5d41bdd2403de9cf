/*
 * Pins how a severity, a date and a warning's figures become the title, icon, day-first dates and
 * labelled rows that get shown. The cases call the pure functions directly, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { shortDate, warningDetailRows, warningLook, type WarningFigures } from './serviceWarningLook';

/**
 * Starts from all-null figures, so a case names just the ones it is about.
 */
const figures = (changes: Partial<WarningFigures>): WarningFigures => ({
  lastServiceDate: null,
  serviceDueDate: null,
  currentMileage: null,
  serviceDueMileage: null,
  ...changes,
});

describe('service warning look', () => {
  // The lookup is case-sensitive: "Critical" misses the table and falls to the due-soon look, as
  // an empty severity does.
  it.each([
    ['critical', 'VEHICLE UNSAFE', 'error'],
    ['warning', 'Service Overdue', 'warning'],
    ['info', 'Service Due Soon', 'info'],
    ['Critical', 'Service Due Soon', 'info'],
    ['', 'Service Due Soon', 'info'],
  ])('severity %j is titled %j', (severity, title, icon) => {
    expect(warningLook(severity)).toMatchObject({ title, icon });
  });

  it('shows dates from their own fields, without zone conversion or leading zeros', () => {
    // Converted to a zone ahead of UTC, 23:30Z could turn into the 6th.
    expect(shortDate(DateTime.parse('2024-11-05T23:30:00Z'))).toBe('5/11/2024');
    expect(shortDate(DateTime.parse('2025-03-05'))).toBe('5/3/2025');
  });

  it('always has "Last Service", and the other rows only when present', () => {
    // One mileage without the other gives no row.
    expect(warningDetailRows(figures({ currentMileage: 48210 }))).toEqual([{ label: 'Last Service', value: 'Unknown' }]);
    const full = figures({
      lastServiceDate: DateTime.parse('2024-09-01'),
      serviceDueDate: DateTime.parse('2025-03-01T00:00:00Z'),
      currentMileage: 48210,
      serviceDueMileage: 50000,
    });
    expect(warningDetailRows(full)).toEqual([
      { label: 'Last Service', value: '1/9/2024' },
      { label: 'Service Due', value: '1/3/2025' },
      { label: 'Mileage', value: '48210 / 50000 miles' },
    ]);
  });
});

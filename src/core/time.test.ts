/*
 * Checks that parsing keeps both the instant and whether the text named a zone, and that output
 * reads the matching UTC or local fields. Local expectations are wall-clock fields, so they do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './time';
import { formatTime } from './timeFormat';

describe('DateTime', () => {
  // A zone's offset is subtracted to reach UTC: `-0130` is -90 minutes, so 10:20:30 becomes
  // 11:50:30. Fractions are cut to milliseconds, not rounded: `.123456` gives 123.
  it.each([
    ['2026-03-05', false, '2026-03-05T00:00:00.000'],
    ['2026-03-05T10:20:30', false, '2026-03-05T10:20:30.000'],
    ['2026-03-05T10:20:30.5Z', true, '2026-03-05T10:20:30.500Z'],
    ['2026-03-05T10:20:30+02:00', true, '2026-03-05T08:20:30.000Z'],
    ['2026-03-05T10:20:30.123456-0130', true, '2026-03-05T11:50:30.123Z'],
  ])('parses %s', (text, isUtc, iso) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.toIsoString()).toBe(iso);
  });

  // `2026-02-30` has the right shape and fails only on the month's length.
  it.each(['', 'yesterday', '2026-02-30', '2026-13-01T00:00:00', '2026-01-01T25:00:00Z'])(
    'rejects %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(/Invalid date format/);
    },
  );

  it('date-only text is local midnight', () => {
    const d = DateTime.parse('2026-07-01');
    const js = new Date(d.millisecondsSinceEpoch);
    expect([js.getFullYear(), js.getMonth(), js.getDate(), js.getHours()]).toEqual([2026, 6, 1, 0]);
  });

  it('formats a UTC time from its UTC fields', () => {
    expect(formatTime(DateTime.parse('2026-12-21T23:30:00Z'), 'dd MMM yyyy HH:mm')).toBe('21 Dec 2026 23:30');
  });

  it('now is local text without a zone', () => {
    expect(DateTime.now().toIsoString()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});

/*
 * Checks three functions by table: the age text of a notification, the target it opens and the
 * text on the bell's badge. The age cases run under two time zones on either side of UTC, set
 * through process.env.TZ, because a time without a zone depends on the device's own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { badgeText } from './NotificationBell';
import { timeAgo } from './notificationFields';
import { targetOf } from './notificationLook';

const MINUTE = 60_000;

describe.each(['Pacific/Auckland', 'America/New_York'])('timeAgo in %s', (zone) => {
  // Read while the tests are being collected, before beforeAll changes the variable.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The creation time is parsed under the zone above, so "now" is made inside each case.
  const after = (createdAt: string, elapsedMs: number) => {
    const created = DateTime.parse(createdAt);
    // Builds "now" from the parsed instant, so the age is exactly the given one in either zone.
    return timeAgo(createdAt, DateTime.fromMillis(created.millisecondsSinceEpoch + elapsedMs));
  };

  it.each([
    ['30 s', 30_000, '0m ago'],
    ['59 min', 59 * MINUTE, '59m ago'],
    ['60 min', 60 * MINUTE, '1h ago'],
    ['23 h 59 min', (23 * 60 + 59) * MINUTE, '23h ago'],
    ['24 h', 24 * 60 * MINUTE, 'Mar 5, 14:30'],
    // The device clock behind the backend's: never a negative age.
    ['-5 min (a time ahead of the device)', -5 * MINUTE, '0m ago'],
  ])('%s after a zoned and a zone-less time', (_name, elapsed, expected) => {
    expect(after('2024-03-05T14:30:00Z', elapsed)).toBe(expected);
    // 14:30 at +02:00 is 12:30 in UTC, the time shown for zoned input whatever the device's zone.
    // Only the 24 h row contains a clock time, so the replacement leaves the other rows as they
    // are.
    expect(after('2024-03-05T14:30:00+02:00', elapsed)).toBe(expected.replace('14:30', '12:30'));
    expect(after('2024-03-05T14:30:00', elapsed)).toBe(expected);
  });

  it.each([
    ['unparsable', 'yesterday'],
    ['missing', undefined],
    ['of another type', 1_709_649_000_000],
  ])('an %s "createdAt" shows no time', (_name, value) => {
    expect(timeAgo(value, DateTime.now())).toBe('');
  });
});

describe('what a notification opens', () => {
  it.each([
    [{ type: 'job_assigned', jobId: 'j1' }, { kind: 'job', jobId: 'j1' }],
    [{ type: 'job_updated', jobId: 'j1' }, { kind: 'job', jobId: 'j1' }],
    [{ type: 'job_reassigned', jobId: 'j1' }, { kind: 'job', jobId: 'j1' }],
    [{ type: 'job_assigned' }, null],
    [{ type: 'job_assigned', jobId: 42 }, null],
    [{ type: 'tacho_infringement', infringementId: 'n1' }, { kind: 'notice', noticeId: 'n1' }],
    [{ type: 'tacho_infringement' }, null],
    [{ type: 'mot_expired', jobId: 'j1', infringementId: 'n1' }, null],
    [{ jobId: 'j1' }, null],
  ])('%j opens %j', (notification, target) => {
    // The type decides which id is read: "mot_expired" carries both and still opens nothing. An id
    // that is not text, such as 42, counts as missing.
    expect(targetOf(notification)).toEqual(target);
  });
});

describe('the bell badge', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d shows %j', (count, text) => {
    // The rows sit on both sides of each limit: 0 and 1, then 99 and 100.
    expect(badgeText(count)).toBe(text);
  });
});

import { DateTime } from '../../core/time';
import type { JsonObject } from '../../core/json';
import { formatTime } from '../../core/timeFormat';

/** A notification as the backend sent it (copied); the app reads a few keys of it. */
export type Notification = JsonObject;

/** A key's text, or null when absent or of another type. */
export function textOf(record: JsonObject, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

export const notificationId = (n: Notification): string | null => textOf(n, 'id');

/** Anything but true is unread. */
export const isUnread = (n: Notification): boolean => n.isRead !== true;

const MINUTE_MS = 60_000;

/**
 * "12m ago", "5h ago", or from a day on the creation time as written ("Mar 5, 14:30";
 * a zoned text in UTC). A time ahead of `now` (the device clock behind) counts as 0m.
 * Empty when "createdAt" is missing or no date.
 */
export function timeAgo(createdAt: unknown, now: DateTime = DateTime.now()): string {
  if (typeof createdAt !== 'string') return '';
  const created = DateTime.tryParse(createdAt);
  if (created === null) return '';
  const minutes = Math.floor(Math.max(0, now.millisecondsSinceEpoch - created.millisecondsSinceEpoch) / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return formatTime(created, 'MMM d, HH:mm');
}

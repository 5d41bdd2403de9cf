import { isJsonObject, type JsonObject } from '../../../../core/json';
import { formatTime } from '../../../../core/timeFormat';
import { DateTime } from '../../../../core/time';

// What the history and details screens read of a record. A record comes from the backend or
// from a stored copy of it, so any key may hold a value of the wrong type: such a value counts
// as missing, and the screen shows what it shows for a missing one.

const DATE_PATTERN = 'MMM d, yyyy h:mm a';
export const NO_DATE = 'Date not available';

/** A value's text form: a text as it is, a number or a boolean written out; anything else is missing. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** The first of the values that is not missing, as text. */
export function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    const text = textOf(value);
    if (text !== null) return text;
  }
  return null;
}

/** A text that is present and not empty, else null. */
export function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

export function objectOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A finite number; a text, even one of digits, is not one. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "Mar 5, 2025 7:41 AM" of an ISO-8601 text, shown as parsed (a UTC time in UTC); else "Date not available". */
export function inspectionDateText(value: unknown): string {
  if (typeof value !== 'string') return NO_DATE;
  const date = DateTime.tryParse(value);
  return date === null ? NO_DATE : formatTime(date, DATE_PATTERN);
}

/** The asset's make and model joined by a blank and trimmed; empty when it has neither. */
export function assetTitleOf(asset: JsonObject | null): string {
  if (asset === null) return '';
  return `${textOf(asset.make) ?? ''} ${textOf(asset.model) ?? ''}`.trim();
}

/** The inspector's "name", else "username", else "Unknown". */
export function inspectorNameOf(record: JsonObject): string {
  const inspector = objectOf(record.inspector);
  return (inspector === null ? null : firstText(inspector.name, inspector.username)) ?? 'Unknown';
}

/** Whether the overall result is exactly "pass"; everything else shows as a failure. */
export function isPassed(record: JsonObject): boolean {
  return record.overallResult === 'pass';
}

/** The record came from the local tables. */
export function isOffline(record: JsonObject | undefined): boolean {
  return record?._offline === true;
}

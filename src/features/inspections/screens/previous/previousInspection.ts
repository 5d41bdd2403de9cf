import { isJsonObject, type JsonObject } from '../../../../core/json';
import type { InspectionRecord } from '../../InspectionRecord';
import { DateTime } from '../../../../core/time';

const DAY_MS = 86_400_000;

/** The previous inspection's entry for one checklist item, as far as it can be read. */
export interface PreviousEntry {
  result: string | null;
  comment: string | null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Whole days from the inspection's "inspectionDate" to now, truncated toward zero (23 hours
 * is 0; a future date gives 0 or less). Null when the date is missing or does not parse.
 */
export function inspectionAgeDays(previous: InspectionRecord, now: DateTime = DateTime.now()): number | null {
  const text = textOf(previous['inspectionDate']);
  const date = text === null ? null : DateTime.tryParse(text);
  if (date === null) return null;
  // `|| 0` turns -0 (a date a moment ahead) into 0.
  return Math.trunc((now.millisecondsSinceEpoch - date.millisecondsSinceEpoch) / DAY_MS) || 0;
}

/** The banner's second line, "3 days ago • fail"; null without an age. */
export function bannerAgeLine(previous: InspectionRecord, now?: DateTime): string | null {
  const days = inspectionAgeDays(previous, now);
  if (days === null) return null;
  const overall = textOf(previous['overallResult']) ?? 'Unknown result';
  return `${days} ${days === 1 ? 'day' : 'days'} ago • ${overall}`;
}

/** What follows "Last Inspection " on a result card: "(1 days ago)", or nothing without an age. */
export function cardAgeText(previous: InspectionRecord, now?: DateTime): string {
  const days = inspectionAgeDays(previous, now);
  return days === null ? '' : `(${days} days ago)`;
}

/**
 * The first entry of "results" for the item; null when there is no such list or entry. Entries
 * that are not objects are passed over, and a value that is not text counts as missing.
 */
export function previousEntry(previous: InspectionRecord, checklistItemId: string): PreviousEntry | null {
  const results = previous['results'];
  if (!Array.isArray(results)) return null;
  const entry = results.find((e): e is JsonObject => isJsonObject(e) && e['checklistItemId'] === checklistItemId);
  if (entry === undefined) return null;
  return { result: textOf(entry['result']), comment: textOf(entry['comment']) };
}

export type BadgeTone = 'pass' | 'fail' | 'na' | 'other';

/** The label and tone of the badge showing a previous result. */
export function resultBadge(result: string | null): { label: string; tone: BadgeTone } {
  if (result === null) return { label: 'UNKNOWN', tone: 'other' };
  switch (result.toLowerCase()) {
    case 'pass':
      return { label: 'PASS', tone: 'pass' };
    case 'fail':
      return { label: 'FAIL', tone: 'fail' };
    case 'na':
    case 'n/a':
      return { label: 'N/A', tone: 'na' };
    default:
      return { label: result.toUpperCase(), tone: 'other' };
  }
}

import { isJsonObject, type JsonObject } from '../../core/json';

/**
 * One inspection as a JSON object: as the backend's inspection endpoints return it, or
 * rebuilt from the local tables and then carrying "_offline" true.
 */
export type InspectionRecord = JsonObject;

/** One entry of an inspection's "results": the answer to one checklist item. */
export type InspectionResultEntry = JsonObject;

/** The overall result of an inspection. */
export type OverallResult = 'pass' | 'fail' | 'unknown';

/** The key that marks a record rebuilt from the local tables. */
export const OFFLINE_KEY = '_offline';

/**
 * The answer of a list of results: none gives "unknown", any entry whose "result" is
 * exactly "fail" gives "fail", and anything else "pass" (a "no", a reading or "na" too).
 */
export function overallFromResults(results: readonly unknown[] | null | undefined): OverallResult {
  if (results === null || results === undefined || results.length === 0) return 'unknown';
  return results.some((entry) => isJsonObject(entry) && entry.result === 'fail') ? 'fail' : 'pass';
}

/**
 * The record's own "overallResult" when it has one (an empty text too), else the answer
 * of its "results". A value that is not a text is not an answer: its results decide.
 */
export function overallResultOf(record: JsonObject): string {
  const own = record.overallResult;
  if (typeof own === 'string') return own;
  const results = record.results;
  return overallFromResults(Array.isArray(results) ? results : null);
}

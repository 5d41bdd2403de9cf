/*
 * Turns the untrusted JSON body of a submitted inspection into a checked InspectionInput.
 * readInspection first resolves the asset and the checklist template within the company, then
 * checks the answers against that template's items, and finally derives the odometer reading and
 * the overall result from them. The database is only read here, and the first problem found
 * throws, so a caller that saves the returned value never starts from a half-checked body.
 */
import type { Database } from 'better-sqlite3';
import { isJsonObject, type JsonObject } from '../../http/body.ts';
import { badRequest } from '../../http/errors.ts';
import { findAssetByIdOrCode } from './assetRecords.ts';
import { findTemplate, templateItems, type ItemRow } from './checklists.ts';
import { readChoice, readNumber, readText, readTimestamp, requireText } from '../../http/fields.ts';

export interface PhotoInput {
  url: string;
  annotation: string | null;
  timestamp: string | null;
}

export interface ResultInput {
  checklistItemId: string;
  result: string | null;
  comment: string | null;
  photos: PhotoInput[];
}

export interface InspectionInput {
  assetId: string;
  templateId: string;
  status: string;
  notes: string | null;
  signatureUrl: string | null;
  latitude: number | null;
  longitude: number | null;
  locationAccuracy: number | null;
  locationTimestamp: string | null;
  locationTown: string | null;
  odometerReading: number | null;
  /**
   * Derived from the results below, not read from the body, so a client cannot set it directly.
   */
  overallResult: 'pass' | 'fail' | 'unknown';
  results: ResultInput[];
}

const STATUSES = ['completed', 'in_progress'] as const;
/**
 * Accepts a plain number with an optional unit, in either case: "45210", "45210.6 miles" and
 * "120hrs" match, while "45,210", "-5" and an empty text do not. The unit is dropped without
 * conversion.
 */
const READING = /^\s*(\d+(?:\.\d+)?)\s*(?:miles|km|hrs)?\s*$/i;

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/**
 * A missing or null list counts as empty; any other value that is not an array is refused.
 */
function readList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list`);
  return value;
}

function readPhoto(value: unknown, where: string): PhotoInput {
  if (!isJsonObject(value)) throw badRequest(`${where} must be an object with a "url"`);
  // The field readers name only the field, so their message is caught and prefixed with the
  // photo's place, as in "results[2].photos[0]: ...".
  try {
    return {
      url: requireText(value, 'url', 500),
      annotation: orNull(readText(value, 'annotation', { max: 2_000 })),
      timestamp: orNull(readTimestamp(value, 'timestamp')),
    };
  } catch (error) {
    throw badRequest(`${where}: ${(error as Error).message}`);
  }
}

function readResult(value: unknown, index: number, items: Map<string, ItemRow>): ResultInput {
  const where = `results[${index}]`;
  if (!isJsonObject(value)) throw badRequest(`${where} must be an object with a "checklistItemId"`);
  const checklistItemId = readText(value, 'checklistItemId', { required: true, nonEmpty: true, max: 60 }) as string;
  // Without this check an answer could point to an item of a different checklist.
  if (!items.has(checklistItemId)) throw badRequest(`${where}: "${checklistItemId}" is not an item of this checklist`);
  return {
    checklistItemId,
    result: orNull(readText(value, 'result', { max: 100 })),
    comment: orNull(readText(value, 'comment', { max: 2_000 })),
    photos: readList(value, 'photos').map((photo, n) => readPhoto(photo, `${where}.photos[${n}]`)),
  };
}

/** The odometer (or hour meter) reading of the first reading item answered with a number. */
function readingOf(results: ResultInput[], items: Map<string, ItemRow>): number | null {
  // Answers are tried in the order submitted. A reading item whose text is not a number is passed
  // over and the search goes on, so a later one can still supply the reading.
  for (const result of results) {
    if (items.get(result.checklistItemId)?.inspection_method !== 'numeric_with_photo') continue;
    const match = READING.exec(result.result ?? '');
    // Rounded to a whole number like the explicit field, which must be an integer: "45210.6 miles"
    // gives 45211.
    if (match) return Math.round(Number(match[1]));
  }
  return null;
}

function overallOf(results: ResultInput[]): InspectionInput['overallResult'] {
  if (results.length === 0) return 'unknown';
  // Only the exact text "fail" fails the inspection; one such answer is enough, whatever the
  // others say.
  return results.some((r) => r.result === 'fail') ? 'fail' : 'pass';
}

/** Reads a submitted inspection; the asset may be named by id, QR code or asset number. */
export function readInspection(db: Database, companyId: string, body: JsonObject): InspectionInput {
  const assetRef = requireText(body, 'assetId', 100);
  const asset = findAssetByIdOrCode(db, companyId, assetRef);
  if (asset === undefined) throw badRequest(`"assetId" does not name an asset of your company: "${assetRef}"`);
  const templateId = requireText(body, 'checklistTemplateId', 60);
  if (findTemplate(db, companyId, templateId) === undefined) {
    throw badRequest(`"checklistTemplateId" does not name a checklist template: "${templateId}"`);
  }
  // Keyed by item id, so that checking an answer and finding its inspection method need no further
  // query.
  const items = new Map(templateItems(db, templateId).map((item) => [item.id, item]));
  const results = readList(body, 'results').map((value, index) => readResult(value, index, items));
  // Answers must be unique per item; a second one for the same item is refused rather than
  // overwriting the first.
  const seen = new Set<string>();
  for (const result of results) {
    if (seen.has(result.checklistItemId)) throw badRequest(`"results" answers the item "${result.checklistItemId}" twice`);
    seen.add(result.checklistItemId);
  }
  // The asset's own id is returned, not the reference sent, which may have been a QR code or an
  // asset number. An odometer reading given in the body wins, even 0, because "??" falls back to
  // the answers only on null.
  return {
    assetId: asset.id,
    templateId,
    status: readChoice(body, 'status', STATUSES, 'completed'),
    notes: orNull(readText(body, 'notes', { max: 5_000 })),
    signatureUrl: orNull(readText(body, 'signatureUrl', { max: 500 })),
    latitude: orNull(readNumber(body, 'latitude', { min: -90, max: 90 })),
    longitude: orNull(readNumber(body, 'longitude', { min: -180, max: 180 })),
    locationAccuracy: orNull(readNumber(body, 'locationAccuracy', { min: 0 })),
    locationTimestamp: orNull(readTimestamp(body, 'locationTimestamp')),
    locationTown: orNull(readText(body, 'locationTown', { max: 100 })),
    odometerReading: orNull(readNumber(body, 'odometerReading', { integer: true, min: 0 })) ?? readingOf(results, items),
    overallResult: overallOf(results),
    results,
  };
}

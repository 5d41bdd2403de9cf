import type { JsonObject } from '../../../../core/json';
import type { InspectionRecord } from '../../InspectionRecord';
import {
  assetTitleOf,
  firstText,
  inspectionDateText,
  inspectorNameOf,
  isPassed,
  listOf,
  nonEmptyText,
  numberOf,
  objectOf,
  textOf,
} from '../history/inspectionValues';

export interface DetailsHeaderView {
  passed: boolean;
  /** Empty when the asset has no make and no model. */
  title: string;
  idLine: string;
  /** The overall result in upper case, "UNKNOWN" without one. */
  badge: string;
}

export type InfoKind = 'asset' | 'assetId' | 'inspector' | 'date' | 'odometer' | 'location' | 'status';

export interface InfoRowView {
  kind: InfoKind;
  label: string;
  value: string;
}

export interface ResultCounts {
  pass: number;
  fail: number;
  na: number;
}

export type ResultTone = 'pass' | 'fail' | 'other';

export interface ResultRowView {
  tone: ResultTone;
  description: string;
  badge: string;
  /** Shown below the row, only when present and not empty. */
  comment: string | null;
}

export type CategoryIcon = 'exterior' | 'engine' | 'safetySystems' | 'safetyEquipment' | 'interior' | 'other';

export interface CategoryTileView {
  category: string;
  icon: CategoryIcon;
  /** "All pass", or the number of results of exactly "fail" and " failed". */
  chip: string;
  failed: boolean;
  /** A tile with a failure starts open. */
  initiallyExpanded: boolean;
  rows: ResultRowView[];
}

/** The header card: the result's colour and badge, the asset title and the id line. */
export function detailsHeader(record: InspectionRecord, shownId: string): DetailsHeaderView {
  return {
    passed: isPassed(record),
    title: assetTitleOf(objectOf(record.asset)),
    idLine: `Inspection ${textOf(record.id) ?? shownId}`,
    badge: (textOf(record.overallResult) ?? 'unknown').toUpperCase(),
  };
}

/** The asset title, else its "name", else its "assetTag", else "Unknown". */
function assetNameOf(asset: JsonObject | null): string {
  if (asset === null) return 'Unknown';
  return assetTitleOf(asset) || (firstText(asset.name, asset.assetTag) ?? 'Unknown');
}

function assetIdOf(asset: JsonObject | null): string | null {
  if (asset === null || (textOf(asset.assetTag) === null && textOf(asset.assetNumber) === null)) return null;
  return firstText(asset.assetNumber, asset.assetTag) ?? 'N/A';
}

/** The town, else the position with 6 decimals when both of its numbers can be read, else nothing. */
function locationOf(record: InspectionRecord): string | null {
  const town = nonEmptyText(record.locationTown);
  if (town !== null) return town;
  const latitude = numberOf(record.latitude);
  const longitude = numberOf(record.longitude);
  if (latitude === null || longitude === null) return null;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** The rows of "Inspection Information", in order; the optional ones only when they have a value. */
export function infoRows(record: InspectionRecord): InfoRowView[] {
  const asset = objectOf(record.asset);
  const odometer = textOf(record.odometerReading);
  const rows: Array<[InfoKind, string, string | null]> = [
    ['asset', 'Asset', assetNameOf(asset)],
    ['assetId', 'Asset ID', assetIdOf(asset)],
    ['inspector', 'Inspector', inspectorNameOf(record)],
    ['date', 'Date', inspectionDateText(record.inspectionDate)],
    ['odometer', 'Odometer', odometer === null ? null : `${odometer} km`],
    ['location', 'Location', locationOf(record)],
    ['status', 'Status', textOf(record.status) ?? 'Unknown'],
  ];
  return rows.filter((row): row is [InfoKind, string, string] => row[2] !== null).map(([kind, label, value]) => ({ kind, label, value }));
}

/** The record's result entries; a missing or mistyped list is empty, a mistyped entry an empty one. */
export function resultsOf(record: InspectionRecord): JsonObject[] {
  return listOf(record.results).map((entry) => objectOf(entry) ?? {});
}

/** Results of exactly "pass", "fail" and "n/a"; any other answer counts in none. */
export function resultCounts(results: readonly JsonObject[]): ResultCounts {
  const count = (answer: string) => results.filter((entry) => entry.result === answer).length;
  return { pass: count('pass'), fail: count('fail'), na: count('n/a') };
}

const CATEGORY_ICONS = new Map<string, CategoryIcon>([
  ['exterior', 'exterior'],
  ['engine', 'engine'],
  ['safety systems', 'safetySystems'],
  ['safety equipment', 'safetyEquipment'],
  ['interior', 'interior'],
]);

function resultRow(entry: JsonObject): ResultRowView {
  const answer = textOf(entry.result);
  const lower = answer?.toLowerCase();
  const item = objectOf(entry.checklistItem);
  return {
    tone: lower === 'pass' ? 'pass' : lower === 'fail' ? 'fail' : 'other',
    description: (item === null ? null : textOf(item.description)) ?? 'Unknown item',
    badge: answer === null ? 'UNKNOWN' : answer.toUpperCase(),
    comment: nonEmptyText(entry.comment),
  };
}

function categoryOf(entry: JsonObject): string {
  const item = objectOf(entry.checklistItem);
  return (item === null ? null : textOf(item.category)) ?? 'Other';
}

/** One tile per category, in the order the categories first occur; each keeps its results' order. */
export function categoryTiles(results: readonly JsonObject[]): CategoryTileView[] {
  const groups = new Map<string, JsonObject[]>();
  for (const entry of results) {
    const category = categoryOf(entry);
    const group = groups.get(category);
    if (group === undefined) groups.set(category, [entry]);
    else group.push(entry);
  }
  return [...groups].map(([category, entries]) => {
    const failures = entries.filter((entry) => entry.result === 'fail').length;
    return {
      category,
      icon: CATEGORY_ICONS.get(category.toLowerCase()) ?? 'other',
      chip: failures === 0 ? 'All pass' : `${failures} failed`,
      failed: failures > 0,
      initiallyExpanded: failures > 0,
      rows: entries.map(resultRow),
    };
  });
}

/** The inspector's notes, only when present and not empty. */
export function notesOf(record: InspectionRecord): string | null {
  return nonEmptyText(record.notes);
}

import type { JsonObject } from '../../../../core/json';
import type { InspectionRecord } from '../../InspectionRecord';
import {
  assetTitleOf,
  firstText,
  inspectionDateText,
  inspectorNameOf,
  isOffline,
  isPassed,
  nonEmptyText,
  objectOf,
  textOf,
} from './inspectionValues';

export interface HistoryTotals {
  total: number;
  pass: number;
  fail: number;
}

/** What one card of the history shows. */
export interface HistoryCardView {
  id: string;
  passed: boolean;
  title: string;
  assetChip: string;
  inspector: string;
  date: string;
  /** Shown on a line of its own, only when present. */
  town: string | null;
  badge: 'PASS' | 'FAIL';
}

/** The inspector filter: a driver's own inspections (unsent ones too); every inspector's for the other roles. */
export function historyFilter(user: { id: string; role: string } | null): string | null {
  return user !== null && user.role === 'driver' ? user.id : null;
}

/** Every record counts in "Total"; only an overall result of exactly "pass" or "fail" counts in the others. */
export function historyTotals(records: readonly JsonObject[]): HistoryTotals {
  let pass = 0;
  let fail = 0;
  for (const record of records) {
    if (record.overallResult === 'pass') pass += 1;
    else if (record.overallResult === 'fail') fail += 1;
  }
  return { total: records.length, pass, fail };
}

/** The list came from the local cache: its first record carries the offline mark. */
export function isOfflineList(records: readonly JsonObject[]): boolean {
  return isOffline(records[0]);
}

/** The card of a record, or null for a record without an id (it takes no room in the list). */
export function historyCard(record: InspectionRecord): HistoryCardView | null {
  const id = textOf(record.id);
  if (id === null) return null;
  const asset = objectOf(record.asset);
  const passed = isPassed(record);
  return {
    id,
    passed,
    title: assetTitleOf(asset) || 'Unknown Asset',
    assetChip: `🚗 ${(asset === null ? null : firstText(asset.assetNumber, asset.assetTag)) ?? 'N/A'}`,
    inspector: inspectorNameOf(record),
    date: inspectionDateText(record.inspectionDate),
    town: nonEmptyText(record.locationTown),
    badge: passed ? 'PASS' : 'FAIL',
  };
}

import type { Asset } from '../Asset';
import { palette } from '../../../ui/theme';

/** One row of the fleet list: a group header, or one asset's card. */
export type FleetRow =
  | { kind: 'header'; type: string; count: number }
  | { kind: 'asset'; asset: Asset };

export interface FleetGroups {
  /** The assets by lower-cased type, each group in the list's order. */
  groups: Map<string, Asset[]>;
  /** The group keys in ascending text order. */
  groupKeys: string[];
}

export interface FleetCounts {
  total: number;
  active: number;
  maintenance: number;
}

export const STATUS_COLORS: Readonly<Record<string, string>> = {
  active: palette.fleet.statusActive,
  maintenance: palette.fleet.statusMaintenance,
  retired: palette.fleet.statusRetired,
};
const OTHER_STATUS_COLOR = palette.fleet.statusOther;

/** Statuses compare exactly: "Active" is not "active" and shows grey. */
export function statusColor(status: string): string {
  return STATUS_COLORS[status] ?? OTHER_STATUS_COLOR;
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Grouped digits and a unit: hour meters read 5,000 or less, odometers more. */
export function formatMileage(reading: number): string {
  const digits = String(reading).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return `${digits} ${reading <= 5000 ? 'hours' : 'km'}`;
}

export function groupAssets(assets: readonly Asset[]): FleetGroups {
  const groups = new Map<string, Asset[]>();
  for (const asset of assets) {
    const key = asset.assetType.toLowerCase();
    const group = groups.get(key);
    if (group) group.push(asset);
    else groups.set(key, [asset]);
  }
  // Code-unit order, so "Bus" and "bus" never interleave unpredictably.
  const groupKeys = [...groups.keys()].sort();
  return { groups, groupKeys };
}

/** A header per group followed by the group's cards, groups in key order. */
export function fleetRows({ groups, groupKeys }: FleetGroups): FleetRow[] {
  const rows: FleetRow[] = [];
  for (const type of groupKeys) {
    const members = groups.get(type) ?? [];
    rows.push({ kind: 'header', type, count: members.length });
    for (const asset of members) rows.push({ kind: 'asset', asset });
  }
  return rows;
}

export function fleetCounts(assets: readonly Asset[]): FleetCounts {
  let active = 0;
  let maintenance = 0;
  for (const asset of assets) {
    if (asset.status === 'active') active += 1;
    else if (asset.status === 'maintenance') maintenance += 1;
  }
  return { total: assets.length, active, maintenance };
}

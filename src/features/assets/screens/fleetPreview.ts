import { DatabaseHelper } from '../../../core/db/DatabaseHelper';
import { Asset } from '../Asset';
import type { FleetCounts, FleetRow } from './fleetView';

/** Enough cards to fill a phone's screen and a little more. */
export const PREVIEW_ROWS = 30;

// Each query is answered inside SQLite, so their cost hardly grows with the fleet.
const COUNTS_SQL = `SELECT COUNT(*) AS total,
  COALESCE(SUM(status = 'active'), 0) AS active,
  COALESCE(SUM(status = 'maintenance'), 0) AS maintenance
  FROM assets`;
const GROUP_SIZES_SQL = 'SELECT LOWER(asset_type) AS type, COUNT(*) AS size FROM assets GROUP BY LOWER(asset_type)';
const FIRST_ROWS_SQL = 'SELECT * FROM assets ORDER BY LOWER(asset_type), created_at DESC LIMIT ?';

/** The counts and the top of the grouped list, as the full read will show them. */
export interface FleetPreview {
  counts: FleetCounts;
  rows: FleetRow[];
}

/**
 * The top of the fleet list straight from the local table, so a large fleet shows its
 * first cards and counts before every row is read. Null when the table is empty or
 * none of the first rows can be read; the full read then decides what is shown.
 */
export async function readFleetPreview(limit = PREVIEW_ROWS, database = DatabaseHelper.instance): Promise<FleetPreview | null> {
  const [totals] = await database.rawQuery(COUNTS_SQL);
  const counts: FleetCounts = {
    total: Number(totals?.total ?? 0),
    active: Number(totals?.active ?? 0),
    maintenance: Number(totals?.maintenance ?? 0),
  };
  if (counts.total === 0) return null;
  const sizes = new Map((await database.rawQuery(GROUP_SIZES_SQL)).map((row) => [String(row.type), Number(row.size)]));
  const assets = readable(await database.rawQuery(FIRST_ROWS_SQL, [limit]));
  if (assets.length === 0) return null;
  return { counts, rows: previewRows(assets, sizes) };
}

function readable(rows: readonly Record<string, unknown>[]): Asset[] {
  const assets: Asset[] = [];
  for (const row of rows) {
    try {
      assets.push(Asset.fromJson(row));
    } catch {
      // The full read skips and logs it.
    }
  }
  return assets;
}

/** Headers with their whole group's size, each followed by the group's first cards. */
function previewRows(assets: readonly Asset[], sizes: ReadonlyMap<string, number>): FleetRow[] {
  const shown = new Map<string, number>();
  for (const asset of assets) {
    const type = asset.assetType.toLowerCase();
    shown.set(type, (shown.get(type) ?? 0) + 1);
  }
  const rows: FleetRow[] = [];
  let current: string | null = null;
  for (const asset of assets) {
    const type = asset.assetType.toLowerCase();
    if (type !== current) {
      current = type;
      // SQLite lower-cases ASCII letters only; a type it folds otherwise counts its shown cards.
      rows.push({ kind: 'header', type, count: sizes.get(type) ?? shown.get(type) ?? 0 });
    }
    rows.push({ kind: 'asset', asset });
  }
  return rows;
}

import type { Row } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { firstPresent } from '../../core/records';
import { tableDownload } from '../../core/sync/downloadStep';
import { ASSET_RECORD, DEFAULT_ASSET_STATUS } from './Asset';
import { ASSETS_TABLE } from './assetRow';

// The download reads every key the asset reader reads (camelCase first, then snake_case);
// the table has no column for the inspection date.
const COLUMNS = ASSET_RECORD.names
  .filter((name) => name !== 'lastInspectionDate')
  .map((name) => [ASSET_RECORD.column(name), ASSET_RECORD.fields[name].keys] as const);

/** A backend asset as the sync download stores it (synced 1): values as they arrive, defaults where absent. */
export function downloadedAssetRow(json: JsonObject, now: string): Row {
  const row: Row = {};
  for (const [column, keys] of COLUMNS) row[column] = firstPresent(json, keys);
  row.company_id ??= '';
  row.asset_type ??= '';
  row.status ??= DEFAULT_ASSET_STATUS;
  row.created_at ??= now;
  row.updated_at ??= now;
  row.synced = 1;
  return row;
}

/** The fleet's assets into "assets", in one transaction; unsent local changes stay. */
export const assetDownload = tableDownload({
  table: ASSETS_TABLE,
  noun: 'asset',
  request: (run) => run.apiClient.getAssets(),
  toRow: downloadedAssetRow,
});

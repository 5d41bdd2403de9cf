import type { DatabaseHelper, Row, WriteStep } from '../../core/db/DatabaseHelper';
import { errorText } from '../../kernel/errors';
import { debugLog } from '../../core/log';
import { isCurrentSession, sessionGeneration } from '../../core/session';
import { nowIso } from '../../core/time';
import { ASSETS_TABLE, cacheableRow } from './assetRow';
import { assetWriteMark, assetsWrittenSince, markAssetWrites } from './assetWrites';

const logRepo = (message: string) => debugLog('OfflineAssetRepo', message);

/** The rows of a backend listing that can be cached; each one that cannot is logged and left out. */
export function cacheableRows(list: readonly unknown[], now: string, skipIds: ReadonlySet<string> = new Set()): Row[] {
  const rows: Row[] = [];
  list.forEach((item, index) => {
    const { row, problem } = cacheableRow(item, now);
    if (row === undefined) logRepo(`Not caching asset #${index + 1} of the listing: ${problem}`);
    else if (!skipIds.has(row.id as string)) rows.push(row);
  });
  return rows;
}

const insertStep = (values: Row): WriteStep => ({ op: 'insert', table: ASSETS_TABLE, values });

/**
 * Caches a first listing (the table was empty) in one transaction; a failure is logged,
 * not raised. `session` is the generation taken before the listing was requested: a
 * listing that arrives after its session ended is not the next user's to see.
 */
export async function cacheAssetListing(database: DatabaseHelper, list: readonly unknown[], session: number): Promise<void> {
  const rows = cacheableRows(list, nowIso());
  if (!isCurrentSession(session)) return logRepo('Listing not cached: the session ended while it was read');
  try {
    await database.transaction(rows.map(insertStep));
    markAssetWrites(rows.map((row) => row.id as string));
  } catch (error) {
    debugLog(null, `Warning: Failed to cache assets locally: ${errorText(error)}`);
  }
}

/** What a refresh needs of the backend. */
export type AssetLister = () => Promise<unknown[]>;

/**
 * Replaces the rows that agree with the backend by the backend's listing, in one
 * transaction, so a reader sees the old table or the new one, never half of it.
 * Unsent rows survive unless the backend lists their id. Assets this process wrote
 * after the request went out keep their rows: the listing may predate those writes.
 * A listing whose session ended meanwhile is dropped.
 */
export async function refreshAssetTable(database: DatabaseHelper, listAssets: AssetLister): Promise<void> {
  const session = sessionGeneration();
  const mark = assetWriteMark();
  let list: unknown[];
  try {
    list = await listAssets();
  } catch (error) {
    logRepo(`Background refresh failed: ${errorText(error)}`);
    return;
  }
  logRepo(`Background refresh: ${list.length} assets`);
  const writtenMeanwhile = assetsWrittenSince(mark);
  const rows = cacheableRows(list, nowIso(), writtenMeanwhile);
  // After a sign-out the listing is the previous user's: it must not refill the emptied table.
  if (!isCurrentSession(session)) return logRepo('Background refresh dropped: the session ended while it ran');
  try {
    await database.transaction([deleteSyncedStep(writtenMeanwhile), ...rows.map(insertStep)]);
  } catch (error) {
    logRepo(`Background refresh failed: ${errorText(error)}`);
  }
}

function deleteSyncedStep(keepIds: ReadonlySet<string>): WriteStep {
  if (keepIds.size === 0) return { op: 'delete', table: ASSETS_TABLE, where: 'synced = 1', whereArgs: [] };
  const placeholders = [...keepIds].map(() => '?').join(', ');
  return { op: 'delete', table: ASSETS_TABLE, where: `synced = 1 AND id NOT IN (${placeholders})`, whereArgs: [...keepIds] };
}

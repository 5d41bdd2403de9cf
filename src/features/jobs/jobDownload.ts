import type { DatabaseHelper, WriteStep } from '../../core/db/DatabaseHelper';
import { debugLog } from '../../core/log';
import { downloadedRows, fetchListing, insertRows, keepingUnsent, type DownloadStep } from '../../core/sync/downloadStep';
import { jobRow } from './jobRow';

const JOBS_TABLE = 'jobs';
// Jobs the server lists as active only while they are.
const ACTIVE = "status IN ('pending','accepted','started') AND synced = 1";

const log = (message: string) => debugLog('Sync', message);

async function idsWhere(database: DatabaseHelper, where: string): Promise<string[]> {
  const rows = await database.rawQuery(`SELECT id FROM ${JOBS_TABLE} WHERE ${where}`);
  return rows.map((row) => String(row.id));
}

function staleStep(ids: readonly string[]): WriteStep[] {
  if (ids.length === 0) return [];
  return [{ op: 'delete', table: JOBS_TABLE, where: `${ACTIVE} AND id IN (SELECT value FROM json_each(?))`, whereArgs: [JSON.stringify(ids)] }];
}

/**
 * The driver's active jobs, in one transaction: a job with unsent local changes is left
 * as it is, and an active job the server no longer lists is removed.
 */
export const jobDownload: DownloadStep = {
  fetch: (run) => fetchListing(() => run.apiClient.getActiveJobs()),
  async store(run, listing) {
    const { rows, listed, newer } = downloadedRows(JOBS_TABLE, 'job', listing, jobRow);
    const unsent = new Set(await idsWhere(run.database, 'synced = 0'));
    for (const id of listed) if (unsent.has(id)) log(`Skipping job ${id} – has unsynced local changes`);
    const stale = (await idsWhere(run.database, ACTIVE)).filter((id) => !listed.has(id) && !newer.has(id));
    const fresh = rows.filter((row) => !unsent.has(String(row.id)));
    run.requireCurrentSession();
    await run.database.transaction(keepingUnsent(JOBS_TABLE, [...insertRows(JOBS_TABLE, fresh), ...staleStep(stale)]));
    for (const id of stale) log(`Removed stale local job ${id} (no longer active on server)`);
    return listing.items.length;
  },
};

import { debugLog } from '../../core/log';
import { downloadedRows, fetchListing, type DownloadStep } from '../../core/sync/downloadStep';
import { activeListWrites, changedRows, heldJobIds, JOBS_TABLE, staleJobIds, writableRows } from './jobCache';
import { jobRow } from './jobRow';

const log = (message: string) => debugLog('Sync', message);

/**
 * The driver's active jobs, in one transaction: a job whose unsent change is still
 * queued is left as it is, an active job the server no longer lists is removed, and a
 * job the table would refuse is skipped.
 */
export const jobDownload: DownloadStep = {
  fetch: (run) => fetchListing(() => run.apiClient.getActiveJobs()),
  async store(run, listing) {
    const { rows, listed, newer } = downloadedRows(JOBS_TABLE, 'job', listing, jobRow);
    const kept = new Set([...listed, ...newer]);
    const held = await heldJobIds(run.database);
    const fresh = writableRows(rows, held, log, (id) => `Skipping job ${id} – has unsynced local changes`);
    const changed = await changedRows(run.database, fresh);
    const stale = await staleJobIds(run.database, kept);
    run.requireCurrentSession();
    await run.database.transaction(activeListWrites(changed, kept));
    for (const id of stale) log(`Removed stale local job ${id} (no longer active on server)`);
    return listing.items.length;
  },
};

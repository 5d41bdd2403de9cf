import { downloadedRows, fetchListing, insertRows, keepingRows, type DownloadStep } from '../../core/sync/downloadStep';
import { TIMESHEETS_TABLE, timesheetRow } from './timesheetRow';

/**
 * An unsent row still waiting in the outbox. A row whose change the backend refused for
 * good has no entry left, so the next download puts the backend's copy back.
 */
export const HELD_TIMESHEETS = `synced = 0 AND EXISTS (SELECT 1 FROM sync_queue q WHERE q.entity_id = timesheets.id AND q.entity_type LIKE 'timesheets/%')`;

/** The driver's timesheets into "timesheets", in one transaction; rows waiting to be sent stay. */
export const timesheetDownload: DownloadStep = {
  fetch: (run) => fetchListing(() => run.apiClient.getMyTimesheets()),
  async store(run, listing) {
    const { rows } = downloadedRows(TIMESHEETS_TABLE, 'timesheet', listing, (json, now) => timesheetRow(json, now));
    run.requireCurrentSession();
    await run.database.transaction(keepingRows(TIMESHEETS_TABLE, HELD_TIMESHEETS, insertRows(TIMESHEETS_TABLE, rows)));
    return listing.items.length;
  },
};

import { debugLog } from '../core/log';
import { StaleSessionError } from '../core/session';
import type { DownloadStep } from '../core/sync/downloadStep';
import { SyncStatus } from '../core/sync/SyncStatus';
import type { SyncRunContext, SyncTransfers } from '../core/sync/syncTransfers';
import { AppException, errorText } from '../kernel/errors';
// The steps' own modules, not the features' index files: the sync service loads this
// file while the first screen may still show, and the features' screens are not needed.
import { assetDownload } from '../features/assets/assetDownload';
import { incidentDownload } from '../features/incidents/incidentDownload';
import { checklistDownload } from '../features/inspections/checklistDownload';
import { inspectionDownload } from '../features/inspections/inspectionDownload';
import { uploadInspections, uploadPhotos } from '../features/inspections/inspectionUploads';
import { jobDownload } from '../features/jobs/jobDownload';
import { timesheetDownload } from '../features/timesheets/timesheetDownload';

const log = (message: string) => debugLog('Sync', message);

/** The second stage: each download fails alone, logged; the log names what it stored. */
const REMAINING: ReadonlyArray<{ step: DownloadStep; stored: string; failed: string }> = [
  { step: jobDownload, stored: 'jobs', failed: 'Jobs' },
  { step: timesheetDownload, stored: 'timesheets', failed: 'Timesheets' },
  { step: incidentDownload, stored: 'incidents', failed: 'Incidents' },
  { step: inspectionDownload, stored: 'inspections for offline', failed: 'Inspections' },
];

/**
 * The assets and checklist templates, asked for together; a failure fails the run. Each
 * table family is written in one transaction, assets first.
 */
async function downloadFleet(run: SyncRunContext): Promise<void> {
  try {
    const [assets, templates] = await Promise.all([assetDownload.fetch(run), checklistDownload.fetch(run)]);
    const assetCount = await assetDownload.store(run, assets);
    const templateCount = await checklistDownload.store(run, templates);
    log(`✓ Downloaded ${assetCount} assets and ${templateCount} checklists`);
  } catch (error) {
    if (error instanceof StaleSessionError) throw error;
    log(`✗ Download failed: ${errorText(error)}`);
    throw new AppException(`Failed to download data: ${errorText(error)}`);
  }
}

async function downloadQuietly(run: SyncRunContext, { step, stored, failed }: (typeof REMAINING)[number]): Promise<void> {
  try {
    const count = await step.store(run, await step.fetch(run));
    log(`✓ Downloaded ${count} ${stored}`);
  } catch (error) {
    log(`✗ ${failed} download failed: ${errorText(error)}`);
  }
}

/** Fresh fleet data first, then the user's jobs, timesheets, incidents and inspections together. */
async function downloadData(run: SyncRunContext): Promise<void> {
  run.setStatus(SyncStatus.syncing, 'Downloading assets...');
  run.setStatus(SyncStatus.syncing, 'Downloading assets & checklists...');
  await downloadFleet(run);
  run.setStatus(SyncStatus.syncing, 'Downloading remaining data...');
  await Promise.all(REMAINING.map((download) => downloadQuietly(run, download)));
  // A run whose session ended meanwhile wrote nothing more, and does not end as a success.
  run.requireCurrentSession();
}

/** The transfer steps of a sync run, handed to the sync service at start-up. */
export const syncTransfers: SyncTransfers = {
  // Inspections saved offline go by their queued entries; their kept files may go ahead of them.
  uploadInspections,
  uploadPhotos,
  downloadData,
};

import { debugLog } from '../../core/log';
import { StaleSessionError } from '../../core/session';
import { SyncStatus } from '../../core/sync/SyncStatus';
import type { SyncRunContext } from '../../core/sync/syncTransfers';
import { errorText } from '../../kernel/errors';
import { INSPECTIONS_TABLE } from './inspectionRows';
import { PHOTOS_TABLE, uploadKeptFiles } from './keptFiles';

const log = (message: string) => debugLog('Sync', message);

/**
 * Posts nothing: an inspection saved offline has one sender, its queued entry, so it
 * reaches the backend once and complete. One whose entry was dropped stays as the drop left it.
 */
export async function uploadInspections(run: SyncRunContext): Promise<void> {
  run.setStatus(SyncStatus.syncing, 'Uploading inspections...');
  const unsent = await run.database.count(INSPECTIONS_TABLE, 'synced = ?', [0]);
  if (unsent > 0) log(`${unsent} inspections saved offline are sent by their queued entries`);
}

/**
 * Uploads the kept files still without an address ahead of their entry, each address
 * stored in its row, so the replay later posts without uploading them. Each file is
 * tried once a run; a failure is logged and the next one goes on.
 */
export async function uploadPhotos(run: SyncRunContext): Promise<void> {
  run.setStatus(SyncStatus.syncing, 'Uploading photos...');
  const rows = await run.database.query(PHOTOS_TABLE, { where: 'synced = ? AND remote_url IS NULL', whereArgs: [0], orderBy: 'id' });
  run.requireCurrentSession();
  await uploadKeptFiles(run.apiClient, run.database, rows, {
    beforeWrite: () => run.requireCurrentSession(),
    uploaded: (row) => log(`✓ Uploaded photo ${String(row.id)}`),
    failed(row, error) {
      if (error instanceof StaleSessionError) return 'raise';
      log(`✗ Failed to upload photo ${String(row.id)}: ${errorText(error)}`);
      return 'skip';
    },
  });
}

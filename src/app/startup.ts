import { ApiClient } from '../core/api/ApiClient';
import { ConnectivityService } from '../core/connectivity/ConnectivityService';
import { DatabaseHelper } from '../core/db/DatabaseHelper';
import { errorText } from '../kernel/errors';
import { debugLog } from '../core/log';
import { StorageService } from '../core/storage/StorageService';

/** The process-wide services that the root view is given. */
export interface AppServices {
  storage: StorageService;
  api: ApiClient;
  connectivity: ConnectivityService;
}

/**
 * Prepares the services in their fixed order. The database is opened in its
 * worker meanwhile and the sync service starts once it is open; the first
 * screen does not wait for either, and whatever needs the database waits for
 * its own open.
 */
export async function startUp(): Promise<AppServices> {
  const storage = new StorageService();
  const connectivity = ConnectivityService.instance;
  await Promise.all([storage.init(), connectivity.initialize()]);
  const api = new ApiClient(storage);
  void openDatabase().then(startSync);
  return { storage, api, connectivity };
}

/** The sync service, with the features' replay steps, is loaded once the database is open, after the first screen. */
function startSync(): void {
  Promise.all([import('../core/sync'), import('./replays')])
    .then(([{ SyncService }, { replayRegistrations }]) => {
      SyncService.registerReplays(replayRegistrations);
      return SyncService.instance.init();
    })
    .catch((error: unknown) => debugLog('Sync', `Start failed: ${errorText(error)}`));
}

async function openDatabase(): Promise<void> {
  try {
    await DatabaseHelper.instance.database();
  } catch (error) {
    // The next use of the database tries to open it again.
    debugLog(null, `Database open failed: ${errorText(error)}`);
  }
}

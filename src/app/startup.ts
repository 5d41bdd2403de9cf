import type { ApiClient } from '../core/api/ApiClient';
import { errorText } from '../kernel/errors';
import { debugLog } from '../core/log';
import { StorageService } from '../core/storage/StorageService';
import { platform } from '../platform/registry';

/** The process-wide services that the root view is given. */
export interface AppServices {
  storage: StorageService;
  /** Loads the HTTP client at the first sign-in that needs it, unless the background start did. */
  api: Pick<ApiClient, 'login'>;
  /**
   * Starts what the first screen does not need: the HTTP client, connectivity, the
   * database and then the sync service. Called once home shows, or at the first touch or key on
   * the login; it then waits for the page to settle. Later calls do nothing.
   */
  startBackground: () => void;
  /** Settles once the background start has opened the database (or failed to). */
  databaseOpened: Promise<void>;
}

/**
 * Prepares what the first screen needs (the stored session) and nothing more: the
 * HTTP client, the database worker and its wasm would compete with the first
 * screen for the network, so they wait for `startBackground`. Whatever needs the
 * database before then waits for its own open.
 */
export async function startUp(): Promise<AppServices> {
  const storage = new StorageService();
  await storage.init();
  const apiClient = lazyApiClient(storage);
  // Resolving is idempotent, so the background starts once however often it is asked.
  let startBackground: () => void = () => undefined;
  // Once asked, the background still waits for the page to settle: a load started
  // before the first screen's largest paint delays it on a slow network.
  const asked = new Promise<void>((resolve) => (startBackground = resolve)).then(() => platform().lifecycle.settled());
  const databaseOpened = asked.then(openDatabase);
  void asked
    .then(apiClient)
    .catch((error: unknown) => debugLog(null, `Loading the API client failed: ${errorText(error)}`));
  void Promise.all([databaseOpened, asked.then(initConnectivity)]).then(startSync);
  const api = { login: async (email: string, password: string) => (await apiClient()).login(email, password) };
  return { storage, api, startBackground, databaseOpened };
}

/** The HTTP client, loaded at its first use; a failed load is tried again by the next. */
function lazyApiClient(storage: StorageService): () => Promise<ApiClient> {
  let client: Promise<ApiClient> | null = null;
  return () => {
    client ??= import('../core/api/ApiClient').then(({ ApiClient }) => new ApiClient(storage));
    return client.catch((error: unknown) => {
      client = null;
      throw error;
    });
  };
}

async function initConnectivity(): Promise<void> {
  try {
    const { ConnectivityService } = await import('../core/connectivity/ConnectivityService');
    await ConnectivityService.instance.initialize();
  } catch (error) {
    debugLog(null, `Connectivity start failed: ${errorText(error)}`);
  }
}

/** The sync service, with the features' replay and transfer steps, is loaded once the database is open, after the first screen. */
function startSync(): void {
  Promise.all([import('../core/sync'), import('./replays'), import('./syncTransfers')])
    .then(([{ SyncService }, { replayRegistrations }, { syncTransfers }]) => {
      SyncService.registerReplays(replayRegistrations);
      SyncService.useTransfers(syncTransfers);
      return SyncService.instance.init();
    })
    .catch((error: unknown) => debugLog('Sync', `Start failed: ${errorText(error)}`));
}

async function openDatabase(): Promise<void> {
  try {
    const { DatabaseHelper } = await import('../core/db/DatabaseHelper');
    await DatabaseHelper.instance.database();
  } catch (error) {
    // The next use of the database tries to open it again.
    debugLog(null, `Database open failed: ${errorText(error)}`);
  }
}

import { SESSION_FILE_DIRS } from '../platform/fileStore';
import { platform } from '../platform/registry';

/** The data a session leaves on the device: the local tables, the queue and the files waiting for upload. */
export interface LocalData {
  /** Changes in the sync queue that the backend does not have yet. */
  countUnsent(): Promise<number>;
  /** Empties every table and removes the unsent and passing files; the first failure raises. */
  empty(): Promise<void>;
}

export const deviceLocalData: LocalData = {
  // The sync code loads on demand: the login screen must not carry it.
  countUnsent: () => import('../core/sync').then(({ SyncService }) => SyncService.instance.outbox.countUnsent()),
  // The database code loads on demand too: the first screen does not open the database.
  async empty() {
    const { DatabaseHelper } = await import('../core/db/DatabaseHelper');
    await DatabaseHelper.instance.clearAllData();
    for (const dir of SESSION_FILE_DIRS) await platform().fileStore.deleteDirectory(dir);
  },
};

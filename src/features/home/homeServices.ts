import { StorageService } from '../../core/storage/StorageService';

export interface StoredSession {
  loggedIn: boolean;
  token: string | null;
}

/** What the home screen's actions read from storage; replaceable in tests. */
export interface HomeServices {
  /** The stored sign-in, read through a new storage service. */
  readSession(): Promise<StoredSession>;
  /** Entries of the sync queue, none of which the backend has yet. */
  countUnsentChanges(): Promise<number>;
}

export const defaultHomeServices: HomeServices = {
  async readSession() {
    const storage = new StorageService();
    await storage.init();
    const loggedIn = await storage.isLoggedIn();
    const token = await storage.getToken();
    return { loggedIn, token };
  },
  // The sync service is loaded on demand, as at start-up, so the first screen does not wait for it.
  async countUnsentChanges() {
    const { SyncService } = await import('../../core/sync');
    return SyncService.instance.outbox.countUnsent();
  },
};

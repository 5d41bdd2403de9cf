import type { ApiClient } from '../api/ApiClient';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import type { SyncStatus } from './SyncStatus';

/** What a transfer step of a run may use: the run's client and database, and the status it publishes. */
export interface SyncRunContext {
  readonly apiClient: ApiClient;
  readonly database: DatabaseHelper;
  setStatus(status: SyncStatus, message: string): void;
  /**
   * Raises StaleSessionError once the session the run began under has ended. Called
   * before each local write of a reply, so a reply that arrives after a sign-out never
   * puts the previous user's rows back.
   */
  requireCurrentSession(): void;
}

/**
 * The transfer steps that follow the queue replay in a run, in this order. Each raises
 * to fail the run. They publish their own status messages.
 */
export interface SyncTransfers {
  uploadInspections(run: SyncRunContext): Promise<void>;
  uploadPhotos(run: SyncRunContext): Promise<void>;
  downloadData(run: SyncRunContext): Promise<void>;
}

/** The transfer steps of a run: none yet, so a run replays the queue only. */
export const defaultTransfers: SyncTransfers = {
  async uploadInspections() {},
  async uploadPhotos() {},
  async downloadData() {},
};

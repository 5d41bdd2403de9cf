export { SyncService, NOT_PERSISTENT_MESSAGE, type SyncConnectivity, type SyncServiceOptions } from './SyncService';
export { SyncStatus } from './SyncStatus';
export type { SyncOperation, SyncQueueEntry } from './SyncQueueEntry';
export type { SyncApi } from './syncApi';
export type { SyncRunContext, SyncTransfers } from './syncTransfers';
export type { SyncTimers } from './syncTimers';
export { refusalText, refusalsText, type RefusalNotices, type SyncRefusal } from './refusalNotices';
export { SYNC_BATCH_SIZE, SYNC_PERIOD_MS, SYNC_RETRY_LIMIT } from './syncSettings';
export type { Outbox, OutboxChange, QueuedChange } from './outbox';
export {
  markSyncedStep,
  unsentRowRemoval,
  UNSENT,
  type ReplayRegistration,
  type ReplayStep,
  type ReplayWrites,
} from './replayRegistry';
export { defaultSend } from './replayOperation';
export { endsTheRun } from './syncFailures';

export { SyncService, NOT_PERSISTENT_MESSAGE, type SyncConnectivity, type SyncServiceOptions } from './SyncService';
export { SyncStatus } from './SyncStatus';
export type { SyncOperation, SyncQueueEntry } from './SyncQueueEntry';
export type { SyncApi } from './syncApi';
export type { SyncRunContext, SyncTransfers } from './syncTransfers';
export type { SyncTimers } from './syncTimers';
export { refusalText, refusalsText, type RefusalNotices, type SyncRefusal } from './refusalNotices';
export { jobRow } from './jobRow';
export { SYNC_BATCH_SIZE, SYNC_PERIOD_MS, SYNC_RETRY_LIMIT } from './syncSettings';

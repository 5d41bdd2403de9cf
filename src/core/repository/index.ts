// The local-first repository kit: a feature's table, read first, refreshed behind, and
// written through the outbox only when the backend cannot be reached. A feature declares
// its table once and its repository calls the store (features/assets/OfflineAssetRepo.ts
// is the example to copy):
//
//   const TABLE: LocalTable = { table: 'defects', entityType: 'defects', logTag: ..., noun: ..., cacheableRow };
//   const store = new LocalFirstStore(TABLE, DatabaseHelper.instance, () => SyncService.instance.outbox);
//   store.refresh(() => api.getDefects());                                      // behind a local read
//   store.create({ row, data, session: sessionGeneration(), send: () => api.post('/defects', data) });
//   store.update({ id, values, data, session, send: (payload) => api.patch(path, payload), fetch });
export { LocalFirstStore } from './localFirstStore';
export type { CacheableRow, LocalTable } from './localTable';
export { markWrites } from './writeMarks';
export { TEMP_ID_PREFIX, isTempId, nextTempId } from './tempId';

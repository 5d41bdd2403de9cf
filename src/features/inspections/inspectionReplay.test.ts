import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { inspectionReplays } from './inspectionReplay';

const harness = replayHarness(inspectionReplays);
const AT = '2024-03-01T08:00:00.000';

it('a create refused for good takes the unsent inspection with its results and photos', async () => {
  const db = DatabaseHelper.instance;
  await db.insert('inspections', unsentRows.inspections('l1'));
  await db.insert('inspections', { ...unsentRows.inspections('kept'), synced: 1 });
  for (const [result, inspection] of [['r1', 'l1'], ['r2', 'kept']]) {
    await db.insert('inspection_results', { id: result, inspection_id: inspection, checklist_item_id: 'c1', result: 'fail', created_at: AT });
    await db.insert('inspection_photos', { id: `p-${result}`, inspection_result_id: result, local_path: 'photos/p.jpg', created_at: AT });
  }
  await harness.service.queueOperation('CREATE', 'inspections', 'l1', { assetId: 'a1' });
  harness.server.handle(() => ({ status: 422, json: { message: 'Invalid inspection' } }));
  for (let run = 1; run <= 4; run++) await harness.service.processSyncQueue();
  expect(await queueRows()).toEqual([]);
  expect(await syncedOf('inspections', 'l1')).toBeNull();
  expect(await syncedOf('inspections', 'kept')).toBe(1);
  expect((await db.query('inspection_results')).map((r) => r.id)).toEqual(['r2']);
  expect((await db.query('inspection_photos')).map((r) => r.id)).toEqual(['p-r2']);
});

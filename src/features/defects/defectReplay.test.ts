import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { defectReplays } from './defectReplay';

const { sent, replayOne } = replayHarness(defectReplays);

it('patches a defect change without its id and marks the row', async () => {
  await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
  await replayOne('UPDATE', 'defects/d1', 'd1', { id: 'd1', status: 'closed' });
  expect(sent()).toEqual([['PATCH /defects/d1', { status: 'closed' }]]);
  expect(await queueRows()).toEqual([]);
  expect(await syncedOf('defects', 'd1')).toBe(1);
});

it('posts a defect reported offline and marks its row', async () => {
  await DatabaseHelper.instance.insert('defects', unsentRows.defects('1709280000000'));
  await replayOne('CREATE', 'defects', '1709280000000', { title: 'x' });
  expect(sent()).toEqual([['POST /defects', { title: 'x' }]]);
  expect(await syncedOf('defects', '1709280000000')).toBe(1);
});

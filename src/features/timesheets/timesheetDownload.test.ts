/*
 * Runs the store step of the timesheet download against the local database with two unsent rows
 * that differ only in whether an outbox entry exists. The server sends its own notes for both, so
 * the notes and the synced flag show which copy survived.
 */
import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { writeMark } from '../../core/repository/writeMarks';
import { replayHarness } from '../../core/sync/replayTestKit';
import { unsentRows } from '../../core/sync/syncTestKit';
import type { SyncRunContext } from '../../core/sync/syncTransfers';
import { timesheetDownload } from './timesheetDownload';

replayHarness([]);

const fromServer = (id: string) => ({ id, driverId: 'u1', companyId: 'c1', workDate: '2024-03-01', shiftStart: '2024-03-01T07:00:00', notes: 'Server' });

it('keeps an unsent edit while it waits to be sent, and restores the backend copy once its entry is gone', async () => {
  const database = DatabaseHelper.instance;
  await database.insert('timesheets', { ...unsentRows.timesheets('waiting'), notes: 'Local' });
  // A change the backend refused for good leaves its row unsent and its entry removed.
  await database.insert('timesheets', { ...unsentRows.timesheets('refused'), notes: 'Local' });
  // Both columns matter: the hold rule matches `entity_id` to the row and wants an `entity_type`
  // starting with "timesheets/".
  await database.insert('sync_queue', { entity_type: 'timesheets/waiting', entity_id: 'waiting', operation: 'UPDATE', data: '{}', created_at: '2024-03-01T09:00:00' });
  // The store step reads only these two members of the run, hence the cast from a partial object.
  const run = { database, requireCurrentSession: () => undefined } as unknown as SyncRunContext;
  await timesheetDownload.store(run, { items: [fromServer('waiting'), fromServer('refused')], requestedAt: writeMark() });
  expect((await database.query('timesheets', { orderBy: 'id' })).map((row) => [row.id, row.notes, row.synced])).toEqual([
    ['refused', 'Server', 1],
    ['waiting', 'Local', 0],
  ]);
});

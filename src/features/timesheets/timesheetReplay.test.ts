/*
 * Replays queued timesheet changes through `timesheetReplays` and checks the whole round: the
 * request sent, the key sent with it, the emptied queue and the row's synced mark. Each case
 * starts from an unsent row, so the final 1 has to come from the replay's follow-up step.
 */
import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { timesheetReplays } from './timesheetReplay';

const { sent, keysSent, replayOne } = replayHarness(timesheetReplays);

// Columns: case name, queued entity path, queued payload, expected requests. The "/confirm" ending
// selects the POST; without it the payload goes out unchanged as a PUT.
it.each<[string, string, JsonObject, Array<[string, unknown]>]>([
  ['a confirmation posts its notes', 'timesheets/t1/confirm', { id: 't1', notes: 'All correct' }, [['POST /timesheets/t1/confirm', { notes: 'All correct' }]]],
  ['a confirmation without notes sends notes null', 'timesheets/t1/confirm', { id: 't1' }, [['POST /timesheets/t1/confirm', { notes: null }]]],
  [
    'an edit is put whole, id included',
    'timesheets/t1',
    { id: 't1', shiftStart: '2024-03-01T07:00:00.000', breakDurationMinutes: 45 },
    [['PUT /timesheets/t1', { id: 't1', shiftStart: '2024-03-01T07:00:00.000', breakDurationMinutes: 45 }]],
  ],
])('%s, and the timesheet is marked sent', async (_name, path, data, sends) => {
  await DatabaseHelper.instance.insert('timesheets', unsentRows.timesheets('t1'));
  const key = await replayOne('UPDATE', path, 't1', data);
  expect(sent()).toEqual(sends);
  // Exactly one key is expected, the one `replayOne` returned, so a second request or a newly made
  // key would fail here.
  expect(keysSent()).toEqual([key]);
  expect(await queueRows()).toEqual([]);
  expect(await syncedOf('timesheets', 't1')).toBe(1);
});

import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { replayHarness } from '../../core/sync/replayTestKit';
import { syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { incidentReplays } from './incidentReplay';

const { sent, replayOne } = replayHarness(incidentReplays);

it('posts an incident reported offline and marks its row', async () => {
  await DatabaseHelper.instance.insert('incidents', unsentRows.incidents('1709280000000'));
  await replayOne('CREATE', 'incidents', '1709280000000', { description: 'Scrape' });
  expect(sent()).toEqual([['POST /incidents', { description: 'Scrape' }]]);
  expect(await syncedOf('incidents', '1709280000000')).toBe(1);
});

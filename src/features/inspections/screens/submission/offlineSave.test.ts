/*
 * Saves a kept inspection through the harness's outbox and reads the database tables back. One
 * test checks the rows and the queued entry that belong together; the other makes one write fail
 * and expects all four tables to be empty.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../../core/db/DatabaseHelper';
import { replayHarness } from '../../../../core/sync/replayTestKit';
import { queueRows } from '../../../../core/sync/syncTestKit';
import { inspectionReplays } from '../../inspectionReplay';
import { KEPT_AT, KEPT_FILES, KEPT_ID, keptPayload, keptSave } from '../../keptInspectionKit';
import { saveInspectionOffline } from './offlineSave';

const harness = replayHarness(inspectionReplays);
const TABLES = ['inspections', 'inspection_results', 'inspection_photos', 'sync_queue'] as const;
/**
 * Sorting by id gives a fixed order, so the expected lists can be compared position by position.
 */
const rows = (table: string) => DatabaseHelper.instance.query(table, { orderBy: 'id' });

describe('the offline save', () => {
  it('writes the inspection under the signed-in user, its results, a row per kept file and the queued CREATE together', async () => {
    await saveInspectionOffline(harness.service.outbox, keptSave());

    const [inspection] = await rows('inspections');
    expect(inspection).toMatchObject({
      id: KEPT_ID,
      asset_id: 'a1',
      checklist_template_id: 't1',
      inspector_id: 'driver-1',
      notes: 'Nearside mirror loose',
      status: 'completed',
      signature_url: null,
      latitude: 51.5,
      longitude: -0.12,
      started_at: KEPT_AT,
      synced: 0,
    });
    expect((await rows('inspection_results')).map((r) => [r.id, r.checklist_item_id, r.result, r.comment, r.synced])).toEqual([
      [`${KEPT_ID}_brakes`, 'brakes', 'fail', 'Worn pads', 0],
      // No answer yet (a reading item with a photo only): stored as "n/a".
      [`${KEPT_ID}_lights`, 'lights', 'n/a', null, 0],
    ]);
    // The number in a photo's id is its place among all photos of the item, so with only the first
    // and third kept the ids skip from 0 to 2. The signature belongs to no checklist item and
    // carries its own id as the result id.
    expect((await rows('inspection_photos')).map((r) => [r.id, r.inspection_result_id, r.local_path, r.remote_url, r.annotation])).toEqual([
      [`${KEPT_ID}_brakes_photo0`, `${KEPT_ID}_brakes`, KEPT_FILES.brakesFirst, null, 'Scored disc'],
      [`${KEPT_ID}_brakes_photo2`, `${KEPT_ID}_brakes`, KEPT_FILES.brakesThird, null, null],
      [`${KEPT_ID}_signature`, `${KEPT_ID}_signature`, KEPT_FILES.signature, null, null],
    ]);
    const [entry] = await queueRows();
    expect([entry!.operation, entry!.entity_type, entry!.entity_id]).toEqual(['CREATE', 'inspections', KEPT_ID]);
    // The whole payload, never a reduced one.
    expect(JSON.parse(String(entry!.data))).toEqual(keptPayload());
  });

  it('leaves nothing when one of its writes fails', async () => {
    const payload = keptPayload();
    // A result without an item id cannot be stored: the whole save rolls back.
    (payload.results as Array<Record<string, unknown>>)[1]!.checklistItemId = null;
    // The inspection row comes before the results in the list of writes, so the failure happens
    // after a valid insert that has to be undone. The result's id is still a text, built from
    // "null"; it is the item column that is left empty.
    await expect(saveInspectionOffline(harness.service.outbox, keptSave({ payload }))).rejects.toThrow();
    // The list includes `sync_queue`, so a queued entry without its local rows would fail here
    // too.
    for (const table of TABLES) expect(await rows(table)).toEqual([]);
  });
});

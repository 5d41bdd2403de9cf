/*
 * Replays inspections saved offline against a scripted server and checks what was sent, what is
 * left in the queue and what the local tables and device files hold afterwards. The cases in the
 * group share one path: `keep` stores the inspection with its files and queue entry, `backend`
 * sets the answers, and `processSyncQueue` runs the replay. The answers have to be in place before
 * the run, since the uploads start inside it. The last case inserts its own rows instead, to check
 * what a refused create removes.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/testServer';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { captureLogs } from '../../core/log';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { NetworkException } from '../../kernel/errors';
import { inspectionReplays } from './inspectionReplay';
import { KEPT_FILES, KEPT_ID, keepInspection, keptPayload } from './keptInspectionKit';

const harness = replayHarness(inspectionReplays);
const AT = '2024-03-01T08:00:00.000';
const db = () => DatabaseHelper.instance;

/**
 * Its id is what sends the replay down the replacing path: a reply without an id, or with the
 * local one, would leave the local copy in place.
 */
const SERVER_COPY = {
  id: 'srv-1',
  assetId: 'a1',
  checklistTemplateId: 't1',
  inspectorId: 'driver-1',
  status: 'completed',
  results: [
    { id: 'sr-brakes', checklistItemId: 'brakes', result: 'fail', comment: 'Worn pads' },
    { id: 'sr-lights', checklistItemId: 'lights', result: null, comment: null },
  ],
};

/** Uploads answered with numbered addresses, the post with `post`; `upload` may answer an upload instead. */
function backend(post: Reply = { status: 201, json: SERVER_COPY }, upload: (n: number) => Reply | null = () => null, prefix = 'u') {
  // Photos and signatures share this count, so after two photos the signature gets
  // `/uploads/u3.png`. It starts again with each call of `backend`.
  let uploads = 0;
  harness.server.handle((request) => {
    const path = request.url.replace('/api/v1', '');
    if (path === '/upload/photo' || path === '/upload/signature') {
      // Counted before `upload` is asked, so `n` starts at 1 and a dropped upload uses up its
      // number too.
      uploads += 1;
      return upload(uploads) ?? { status: 201, json: { url: `/uploads/${prefix}${uploads}${path.endsWith('signature') ? '.png' : '.jpg'}` } };
    }
    return path === '/inspections' ? post : { json: {} };
  });
}

const requests = () => harness.server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
/**
 * An empty list here means the replay stopped before its post.
 */
const posted = () => harness.sent().filter(([line]) => line === 'POST /inspections').map(([, body]) => body);
/**
 * Ordered by id because the tests compare these rows by position: the two brakes photos, then the
 * signature.
 */
const photoRows = () => db().query('inspection_photos', { orderBy: 'id' });
const keep = () => keepInspection(harness.service.outbox, harness.device.fileStore);

describe('an inspection saved offline, replayed', () => {
  it('is sent once and complete: kept files first, then the post, then the server copy in place of the local one', async () => {
    await keep();
    backend();
    await harness.service.processSyncQueue();

    // Two photo uploads for three photos: the one in the middle was saved with an address, so
    // nothing is kept for it.
    expect(requests()).toEqual(['POST /upload/photo', 'POST /upload/photo', 'POST /upload/signature', 'POST /inspections']);
    const expected = keptPayload();
    const [brakes] = expected.results as Array<{ photos: Array<{ url: unknown }> }>;
    // Only places 0 and 2 were saved without an address. Place 1 has to go out as it was queued.
    brakes!.photos[0]!.url = '/uploads/u1.jpg';
    brakes!.photos[2]!.url = '/uploads/u2.jpg';
    expect(posted()).toEqual([{ ...expected, signatureUrl: '/uploads/u3.png' }]);
    // The key of the screen's own post, should that have arrived after all.
    expect(harness.keysSent().at(-1)).toBe(`inspection-${KEPT_ID}`);

    expect(await queueRows()).toEqual([]);
    expect((await db().query('inspections')).map((r) => [r.id, r.synced])).toEqual([['srv-1', 1]]);
    expect((await db().query('inspection_results', { orderBy: 'id' })).map((r) => [r.id, r.inspection_id])).toEqual([
      ['sr-brakes', 'srv-1'],
      ['sr-lights', 'srv-1'],
    ]);
    expect(await photoRows()).toEqual([]);
    // Polled because the replay starts the removal of the files without awaiting it, so the run
    // can end before they are gone.
    await expect.poll(() => [...harness.device.fileStore.files.keys()]).toEqual([]);
  });

  it('meets an outage during the uploads: the run ends with the entry kept, and the next one uploads only what is left', async () => {
    await keep();
    // The second upload is the brakes item's last photo. The signature after it is not tried, as
    // the outage stops the uploads.
    backend(undefined, (n) => (n === 2 ? 'drop' : null));
    await expect(harness.service.processSyncQueue()).rejects.toBeInstanceOf(NetworkException);
    // An outage does not count against the entry, so its attempts stay at 0.
    expect((await queueRows()).map((r) => r.retry_count)).toEqual([0]);
    // The first address is stored although the run failed. The next run relies on that to skip
    // this photo.
    expect((await photoRows()).map((r) => r.remote_url)).toEqual(['/uploads/u1.jpg', null, null]);
    // An uploaded file goes at once; the others wait on the device.
    expect([...harness.device.fileStore.files.keys()].sort()).toEqual([KEPT_FILES.brakesThird, KEPT_FILES.signature]);
    expect(posted()).toEqual([]);

    // Emptied so that `requests` shows the second run alone.
    harness.server.requests.length = 0;
    // With the prefix `v`, an address tells which run it came from.
    backend(undefined, undefined, 'v');
    await harness.service.processSyncQueue();
    expect(requests()).toEqual(['POST /upload/photo', 'POST /upload/signature', 'POST /inspections']);
    const [sent] = posted() as Array<{ results: Array<{ photos: Array<{ url: unknown }> }>; signatureUrl: unknown }>;
    // One address from each source: the first run, the screen before saving, and the second run.
    expect(sent!.results[0]!.photos.map((p) => p.url)).toEqual(['/uploads/u1.jpg', '/uploads/on-screen.jpg', '/uploads/v1.jpg']);
    expect(sent!.signatureUrl).toBe('/uploads/v2.png');
  });

  // Each case gives its title, a step taken after the inspection is kept, the upload answers and a
  // text the log must contain.
  it.each<[string, () => Promise<void>, (n: number) => Reply | null, string]>([
    ['a kept file missing from the store', () => harness.device.fileStore.delete(KEPT_FILES.brakesThird), () => null, 'missing from the device'],
    ['a photo upload answered without a text "url"', async () => undefined, (n) => (n === 1 ? { status: 201, json: { path: '/x.jpg' } } : null), 'no "url" text'],
  ])('fails its attempt on %s and is never posted short of it', async (_, before, upload, logged) => {
    await keep();
    await before();
    backend(undefined, upload);
    const logs = captureLogs();
    // Resolves, unlike the outage: this failure is charged to the entry, which stays queued with
    // one attempt used.
    await harness.service.processSyncQueue();
    logs.stop();
    expect(posted()).toEqual([]);
    expect((await queueRows()).map((r) => r.retry_count)).toEqual([1]);
    expect(await syncedOf('inspections', KEPT_ID)).toBe(0);
    expect(logs.lines.join('\n')).toContain(logged);
  });

  it('goes on without a signature address when its upload answers none', async () => {
    await keep();
    // Upload 3 is the signature, after the two photos.
    backend(undefined, (n) => (n === 3 ? { status: 201, json: {} } : null));
    await harness.service.processSyncQueue();
    // A signature may go out as null, whereas a photo without an address fails the attempt.
    expect(posted().map((body) => (body as { signatureUrl: unknown }).signatureUrl)).toEqual([null]);
    expect(await queueRows()).toEqual([]);
  });

  it('keeps the local copy, marked sent, when the post answers without an id', async () => {
    await keep();
    // Without an id there is no server row to put in place, so the replay falls back to marking
    // the local rows.
    backend({ status: 201, json: { status: 'completed' } });
    await harness.service.processSyncQueue();
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf('inspections', KEPT_ID)).toBe(1);
    expect((await db().query('inspection_results')).map((r) => r.synced)).toEqual([1, 1]);
    // The rows stay along with their addresses, though the files themselves are removed.
    expect((await photoRows()).map((r) => [r.synced, typeof r.remote_url])).toEqual([
      [1, 'string'],
      [1, 'string'],
      [1, 'string'],
    ]);
    // Sent once: a later run finds nothing to post.
    await harness.service.processSyncQueue();
    expect(posted()).toHaveLength(1);
  });
});

it('a create refused for good takes the unsent inspection with its results and kept files\' rows', async () => {
  await db().insert('inspections', unsentRows.inspections('l1'));
  // Same shape as `l1` but already sent, so it shows that the removal reaches only the refused
  // inspection.
  await db().insert('inspections', { ...unsentRows.inspections('kept'), synced: 1 });
  for (const [result, inspection] of [['r1', 'l1'], ['r2', 'kept']]) {
    await db().insert('inspection_results', { id: result, inspection_id: inspection, checklist_item_id: 'c1', result: 'fail', created_at: AT });
    await db().insert('inspection_photos', { id: `p-${result}`, inspection_result_id: result, local_path: 'photos/p.jpg', created_at: AT });
  }
  for (const inspection of ['l1', 'kept']) {
    // A signature belongs to no result. Its row carries the inspection's id with `_signature` in
    // both columns, so the removal has to match it separately from the photos.
    const id = `${inspection}_signature`;
    await db().insert('inspection_photos', { id, inspection_result_id: id, local_path: 'pending/s.png', created_at: AT });
  }
  await harness.service.queueOperation('CREATE', 'inspections', 'l1', { assetId: 'a1' });
  harness.server.handle(() => ({ status: 422, json: { message: 'Invalid inspection' } }));
  // Checked only after the fourth run, by which time the refused entry has been dropped.
  for (let run = 1; run <= 4; run++) await harness.service.processSyncQueue();
  expect(await queueRows()).toEqual([]);
  // Null means the row is gone, where 0 would mean it is still there unsent.
  expect(await syncedOf('inspections', 'l1')).toBeNull();
  expect(await syncedOf('inspections', 'kept')).toBe(1);
  expect((await db().query('inspection_results')).map((r) => r.id)).toEqual(['r2']);
  expect((await photoRows()).map((r) => r.id)).toEqual(['kept_signature', 'p-r2']);
});

/*
 * Replays queued job status changes through `jobReplays` and checks the requests sent, the queue
 * and the cached row. The first group covers which action each status sends and how the reply
 * reaches the table; the second covers the photo upload that precedes a completion. Both use one
 * harness, whose `answer` scripts replies and whose `replayOne` queues and replays a single entry.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/testServer';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { jobReplays } from './jobReplay';

const harness = replayHarness(jobReplays);
const { answer, sent, keysSent, replayOne } = harness;

/**
 * Carries no `createdAt` or `updatedAt`, so `jobRow` has to fill those times itself.
 */
const job = (status: string): JsonObject => ({
  id: 'j1',
  companyId: 'c1',
  jobReferenceNumber: 'J-100',
  pickupLocation: 'Depot',
  dropoffLocation: 'Site',
  scheduledDatetime: '2024-03-01T10:00:00.000Z',
  status,
  acceptedAt: '2024-03-01T09:01:00.000Z',
});

describe('replay of a queued job status', () => {
  const photo = { deliveryPaperworkPhotoUrl: '/uploads/pod.jpg' };
  // Each case gives its name, the payload fields added to the id, and the requests expected as
  // pairs of request line and body.
  it.each<[string, JsonObject, Array<[string, unknown]>]>([
    ['an accepted job is accepted', { status: 'accepted' }, [['POST /jobs/j1/accept', {}]]],
    ['a started job is started', { status: 'started' }, [['POST /jobs/j1/start', {}]]],
    ['a completed job is completed with its paperwork URL', { status: 'completed', ...photo }, [['POST /jobs/j1/complete', photo]]],
    ['any other status sends nothing and marks the job', { status: 'cancelled' }, []],
  ])('%s', async (_name, data, sends) => {
    // The row starts unsent, so the final check on `synced` shows that the replay changed it.
    await DatabaseHelper.instance.insert('jobs', unsentRows.jobs('j1'));
    const key = await replayOne('UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', ...data });
    expect(sent()).toEqual(sends);
    // Every request must carry the key that `replayOne` returned: one send expects `[key]`, and
    // 'cancelled', which sends nothing, expects an empty list.
    expect(keysSent()).toEqual(sends.map(() => key));
    expect(await queueRows()).toEqual([]);
    expect(await syncedOf('jobs', 'j1')).toBe(1);
  });

  it('writes the job the backend answers over the cached row, marked synced', async () => {
    await DatabaseHelper.instance.insert('jobs', unsentRows.jobs('j1'));
    answer({ 'POST /jobs/j1/accept': { json: job('accepted') } });
    await replayOne('UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'accepted', acceptedAt: '2024-03-01T09:00:00.000' });
    const [row] = await DatabaseHelper.instance.query('jobs', { where: 'id = ?', whereArgs: ['j1'] });
    // The reply's 09:01 replaces the 09:00 queued by the device. `created_at` comes from the
    // replay's `now()`, since the reply has no creation time.
    expect(row).toMatchObject({
      status: 'accepted',
      accepted_at: '2024-03-01T09:01:00.000Z',
      created_at: '2024-03-01T09:00:00.000',
      synced: 1,
    });
    expect(JSON.parse(String(row?.raw_json))).toEqual(job('accepted'));
  });

  it('marks the cached job sent when the answered job does not fit the table', async () => {
    await DatabaseHelper.instance.insert('jobs', unsentRows.jobs('j1'));
    // With only an id and a status, `jobRow` leaves required columns such as `pickup_location`
    // null. The insert is refused and the fallback step runs in its place.
    answer({ 'POST /jobs/j1/start': { json: { id: 'j1', status: 'started' } } });
    await replayOne('UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'started' });
    expect(await queueRows()).toEqual([]);
    const [row] = await DatabaseHelper.instance.query('jobs', { where: 'id = ?', whereArgs: ['j1'] });
    // The fallback touches only the flag: the status stays 'pending' although the backend answered
    // 'started'.
    expect(row).toMatchObject({ status: 'pending', synced: 1 });
  });
});

describe('the proof photo of a completed job', () => {
  // Has a local path but no `deliveryPaperworkPhotoUrl`, which is the combination that makes the
  // replay upload first.
  const completion = { id: 'j1', status: 'completed', localProofPath: 'proofs/pod.jpg' };

  it('uploads the photo kept on the device and completes with its URL', async () => {
    await harness.device.fileStore.write('proofs/pod.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    answer({ 'POST /upload/photo': { json: { url: '/uploads/abc.jpg' } } });
    const logs = captureLogs();
    try {
      await replayOne('UPDATE', 'jobs/j1/status', 'j1', completion);
    } finally {
      logs.stop();
    }
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo', 'POST /jobs/j1/complete']);
    // The completion body holds just the uploaded URL; the device path is not sent.
    expect(sent()[1]?.[1]).toEqual({ deliveryPaperworkPhotoUrl: '/uploads/abc.jpg' });
    expect(logs.lines).toContain('[Sync] Uploaded offline proof photo: /uploads/abc.jpg');
  });

  // A null reply stands for the missing photo: no file is written, so the upload fails for lack of
  // one.
  it.each<[string, Reply | null]>([
    ['the upload is refused', { status: 413, json: { message: 'File too large' } }],
    ['the photo is no longer on the device', null],
  ])('completes without a URL when %s', async (_case, uploadReply) => {
    if (uploadReply) {
      await harness.device.fileStore.write('proofs/pod.jpg', new Uint8Array([1]));
      answer({ 'POST /upload/photo': uploadReply });
    }
    const logs = captureLogs();
    try {
      await replayOne('UPDATE', 'jobs/j1/status', 'j1', completion);
    } finally {
      logs.stop();
    }
    // Looks at the last request, because a refused upload is a request of its own before the
    // completion.
    expect(sent().at(-1)).toEqual(['POST /jobs/j1/complete', {}]);
    expect(await queueRows()).toEqual([]);
    // Compares only the prefix, as the error text after it differs between the two cases.
    expect(logs.lines.some((line) => line.startsWith('[Sync] Failed to upload proof photo: '))).toBe(true);
  });

  it('keeps the entry when the upload meets no connection', async () => {
    await harness.device.fileStore.write('proofs/pod.jpg', new Uint8Array([1]));
    // A dropped connection counts as an outage, so the error is thrown again before `send` is
    // reached. No completion goes out and the entry stays queued with its photo path for a later
    // run.
    harness.server.handle(() => 'drop');
    await expect(replayOne('UPDATE', 'jobs/j1/status', 'j1', completion)).rejects.toThrow();
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo']);
    expect(await queueRows()).toHaveLength(1);
  });
});

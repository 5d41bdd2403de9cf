/*
 * Replays queued defect changes through the defect handlers against a scripted server. Each test
 * lays down an offline row, and a photo file where needed, replays one entry, then checks the
 * requests sent, the row's synced mark and, where it matters, the queue and the file. The photo
 * cases draw the line between failures that let the report go without its photo and those that
 * keep everything for another run.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/testServer';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { captureLogs } from '../../core/log';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { defectReplays } from './defectReplay';

const harness = replayHarness(defectReplays);
const { answer, sent, replayOne } = harness;

const LOCAL_ID = '1709280000000';
const PHOTO = 'pending/m1-abc-defect.jpg';
const report = { assetId: 'a1', title: 'Mirror', severity: 'high', description: 'Mirror glass cracked', photoUrl: null };

/** The offline row of a report, with or without a photo kept on the device. */
async function offlineRow(localPhotoPath: string | null = null): Promise<void> {
  // The photo's path is kept on the row, not in the queued body, so the replay has to find it
  // through the local id.
  await DatabaseHelper.instance.insert('defects', { ...unsentRows.defects(LOCAL_ID), local_photo_path: localPhotoPath });
  if (localPhotoPath !== null) await harness.device.fileStore.write(localPhotoPath, new Uint8Array([0xff, 0xd8, 0xff]));
}

/**
 * Replays the report's create and answers with the lines logged meanwhile. Capture stops even when
 * the replay raises, as the cases that keep the entry expect.
 */
async function replayed(): Promise<string[]> {
  const logs = captureLogs();
  try {
    await replayOne('CREATE', 'defects', LOCAL_ID, report);
  } finally {
    logs.stop();
  }
  return logs.lines;
}

it('patches a defect change without its id and marks the row', async () => {
  await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
  // The id is in the path and is taken out of the body; the status goes out as it was queued.
  await replayOne('UPDATE', 'defects/d1', 'd1', { id: 'd1', status: 'closed' });
  expect(sent()).toEqual([['PATCH /defects/d1', { status: 'closed' }]]);
  expect(await queueRows()).toEqual([]);
  expect(await syncedOf('defects', 'd1')).toBe(1);
});

describe('a report saved offline', () => {
  it('is posted unchanged and its row marked sent', async () => {
    await offlineRow();
    await replayed();
    expect(sent()).toEqual([['POST /defects', report]]);
    expect(await syncedOf('defects', LOCAL_ID)).toBe(1);
  });

  it('with a photo kept on the device: the photo is uploaded, its address sent, then the file let go', async () => {
    await offlineRow(PHOTO);
    answer({ 'POST /upload/photo': { json: { url: '/uploads/d.jpg' } } });
    const log = await replayed();
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo', 'POST /defects']);
    expect(sent()[1]?.[1]).toEqual({ ...report, photoUrl: '/uploads/d.jpg' });
    // The equality check above ignores key order. Comparing the text also shows that "photoUrl"
    // keeps its place in the body.
    expect(JSON.stringify(sent()[1]?.[1])).toBe(JSON.stringify({ ...report, photoUrl: '/uploads/d.jpg' }));
    expect(log).toContain('[Sync] Uploaded offline defect photo: /uploads/d.jpg');
    expect(await harness.device.fileStore.exists(PHOTO)).toBe(false);
    expect(await syncedOf('defects', LOCAL_ID)).toBe(1);
  });

  it('with a photo address already: nothing is uploaded', async () => {
    await offlineRow(PHOTO);
    // The row still names a local photo, but an address already in the body takes precedence over
    // it.
    await replayOne('CREATE', 'defects', LOCAL_ID, { ...report, photoUrl: '/uploads/early.jpg' });
    expect(sent()).toEqual([['POST /defects', { ...report, photoUrl: '/uploads/early.jpg' }]]);
  });

  // In both cases the server did answer, and the report matters more than its photo: it is posted
  // with "photoUrl" still null and its row is marked sent.
  it.each<[string, Reply]>([
    ['the upload is refused', { status: 413, json: { message: 'File too large' } }],
    ['the upload answers no address', { json: { ok: true } }],
  ])('goes without the photo when %s, and says so', async (_case, reply) => {
    await offlineRow(PHOTO);
    answer({ 'POST /upload/photo': reply });
    const log = await replayed();
    expect(sent().at(-1)).toEqual(['POST /defects', report]);
    expect(log.some((line) => line.startsWith('[Sync] Failed to upload defect photo, reporting without it: '))).toBe(true);
    expect(await syncedOf('defects', LOCAL_ID)).toBe(1);
  });

  it('goes without the photo when its file is gone', async () => {
    // Inserted directly because the helper would write the file as well; here the row names a
    // photo that was never stored.
    await DatabaseHelper.instance.insert('defects', { ...unsentRows.defects(LOCAL_ID), local_photo_path: PHOTO });
    await replayed();
    expect(sent()).toEqual([['POST /defects', report]]);
  });

  // Failures that may pass, unlike the refusal with 413 above. The replay raises before the report
  // is posted, so the entry, the unsent mark and the file all remain and a later run can send both
  // photo and report.
  it.each<[string, Reply]>([
    ['no connection', 'drop'],
    ['a failing server', { status: 503, json: { message: 'Busy' } }],
  ])('is kept, entry and photo, when the upload meets %s', async (_case, reply) => {
    await offlineRow(PHOTO);
    answer({ 'POST /upload/photo': reply });
    await expect(replayed()).rejects.toThrow();
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo']);
    expect(await queueRows()).toEqual([expect.objectContaining({ entity_type: 'defects', entity_id: LOCAL_ID })]);
    expect(await syncedOf('defects', LOCAL_ID)).toBe(0);
    expect(await harness.device.fileStore.exists(PHOTO)).toBe(true);
  });
});

/*
 * Runs the uploads step ahead of the queue and checks how the two share the work. The step uploads
 * the kept files and stores their addresses; the later replay of the queued entry uploads what is
 * left and posts the inspection. Both use the same server and database, so the rows written by the
 * first decide what the second sends.
 */
import { expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { captureLogs } from '../../core/log';
import { replayHarness } from '../../core/sync/replayTestKit';
import type { SyncRunContext } from '../../core/sync/syncTransfers';
import { inspectionReplays } from './inspectionReplay';
import { uploadInspections, uploadPhotos } from './inspectionUploads';
import { KEPT_FILES, keepInspection } from './keptInspectionKit';

const harness = replayHarness(inspectionReplays);

function run(): SyncRunContext {
  // Uses the harness's client, so the requests land in its server's list. The session check does
  // nothing, so no run here is stopped by a changed session.
  return { apiClient: harness.service.apiClient!, database: DatabaseHelper.instance, setStatus: () => undefined, requireCurrentSession: () => undefined };
}

const lines = () => harness.server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

it('the uploads step posts no inspection and uploads kept files ahead of their entry, each once; a failing one waits', async () => {
  await keepInspection(harness.service.outbox, harness.device.fileStore);
  let uploads = 0;
  harness.server.handle((request) => {
    uploads += 1;
    // The first photo is refused this run; the others are stored.
    if (uploads === 1) return { status: 413, json: { message: 'The file is too large' } };
    // The refused upload was counted too, so the second photo gets `u2` and the signature `u3`.
    return { status: 201, json: { url: `/uploads/u${uploads}${request.url.endsWith('signature') ? '.png' : '.jpg'}` } };
  });
  const logs = captureLogs();
  await uploadInspections(run());
  await uploadPhotos(run());
  logs.stop();

  // All three come from `uploadPhotos`; the refusal of the first does not stop the others.
  expect(lines()).toEqual(['POST /upload/photo', 'POST /upload/photo', 'POST /upload/signature']);
  const rows = await DatabaseHelper.instance.query('inspection_photos', { orderBy: 'id' });
  // The refused photo keeps a null address, and that is what makes the replay pick it up again.
  expect(rows.map((r) => [r.local_path, r.remote_url, r.synced])).toEqual([
    [KEPT_FILES.brakesFirst, null, 0],
    [KEPT_FILES.brakesThird, '/uploads/u2.jpg', 1],
    [KEPT_FILES.signature, '/uploads/u3.png', 1],
  ]);
  // The signature is logged as a photo as well, since its row lies in the same table.
  expect(logs.lines.filter((line) => line.includes('photo'))).toEqual([
    `[Sync] ✗ Failed to upload photo ${String(rows[0]!.id)}: The file is too large`,
    `[Sync] ✓ Uploaded photo ${String(rows[1]!.id)}`,
    `[Sync] ✓ Uploaded photo ${String(rows[2]!.id)}`,
  ]);

  // The entry's replay then uploads only the one left, and posts.
  harness.server.requests.length = 0;
  // One answer serves both requests: the upload reads `url`, the post reads `id`.
  harness.server.handle(() => ({ status: 201, json: { url: '/uploads/late.jpg', id: 'srv-1' } }));
  await harness.service.processSyncQueue();
  expect(lines()).toEqual(['POST /upload/photo', 'POST /inspections']);
});

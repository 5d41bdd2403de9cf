/*
 * Replays queued incident creations against a test server and checks what is sent, and what is
 * left in the table, the queue and the file store. A report's photos travel apart from its
 * payload: the payload holds the addresses already known, while the offline row holds the device
 * paths. The replay joins the two by slot, uploads what lacks an address, posts the report, and
 * then clears the files and swaps the row if the reply is a full incident.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/testServer';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { replayHarness } from '../../core/sync/replayTestKit';
import { queueRows, syncedOf, unsentRows } from '../../core/sync/syncTestKit';
import { incidentBody, queuedPayload, EMPTY_TEXTS } from './incidentBody';
import { incidentReplays } from './incidentReplay';
import { incidentOfflineRow } from './incidentRow';
import { backendIncident } from './incidentTestKit';

const harness = replayHarness(incidentReplays);
const { sent, replayOne } = harness;
const db = DatabaseHelper.instance;
const ID = '1741428000000';

it('posts an incident reported offline and marks its row', async () => {
  await db.insert('incidents', unsentRows.incidents(ID));
  await replayOne('CREATE', 'incidents', ID, { description: 'Scrape' });
  expect(sent()).toEqual([['POST /incidents', { description: 'Scrape' }]]);
  expect(await syncedOf('incidents', ID)).toBe(1);
});

describe('the photos of a report saved offline', () => {
  // These are local-path keys, as the row stores them. The draft below uses slot keys instead, so
  // the same photo is "tp_1" here and "third_party_1" there.
  const paths = { own_nearside: 'pending/nearside.jpg', own_front: 'pending/front.jpg', tp_1: 'pending/tp1.jpg' };
  // The front photo was uploaded before the connection went; the other two were not.
  const body = incidentBody(
    {
      texts: { ...EMPTY_TEXTS, accidentLocation: 'Lay-by', incidentDetails: 'Scrape' },
      assetId: null,
      position: null,
      photoPaths: { own_nearside: paths.own_nearside, own_front: paths.own_front, third_party_1: paths.tp_1 },
    },
    { ownVehicleFrontPhoto: '/uploads/front-earlier.jpg' },
    '2025-03-08T10:00:00.000',
  );

  async function saveOffline(): Promise<JsonObject> {
    await db.insert('incidents', incidentOfflineRow(body, paths, { id: ID, companyId: 'c1', reportedBy: 'u1', now: '2025-03-08T10:00:01.000' }));
    for (const path of Object.values(paths)) await harness.device.fileStore.write(path, new Uint8Array([0xff, 0xd8, 0xff]));
    // queuedPayload drops "_localPhotoPaths", so the replay can find the files solely through the
    // row inserted above.
    return queuedPayload(body);
  }

  /** Uploads answer by file name: a "url" under that name, or the reply given for it. */
  function answerUploads(special: Record<string, Reply> = {}, post: Reply = { json: {} }) {
    harness.server.handle((request) => {
      if (request.url.endsWith('/upload/photo')) {
        // The multipart body names the file, here the last part of its path, which lets a test
        // give one photo its own reply: "pending/tp1.jpg" is answered under "tp1.jpg".
        const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '';
        return special[name] ?? { json: { url: `/uploads/${name}` } };
      }
      return post;
    });
  }

  const uploadsSent = () => sent().filter(([line]) => line === 'POST /upload/photo').length;

  it('are uploaded first where the payload has no address, each under its slot, and their files then go', async () => {
    const payload = await saveOffline();
    answerUploads();
    await replayOne('CREATE', 'incidents', ID, payload);
    // Three photos are on the device, but the front one already has an address in the payload and
    // is skipped, which leaves two uploads.
    expect(uploadsSent()).toBe(2);
    expect(sent().at(-1)?.[1]).toMatchObject({
      ownVehicleNearsidePhoto: '/uploads/nearside.jpg',
      ownVehicleFrontPhoto: '/uploads/front-earlier.jpg',
      thirdPartyVehiclePhoto1: '/uploads/tp1.jpg',
      thirdPartyVehiclePhoto2: null,
    });
    // The front photo's file goes too, because removal follows the paths in the row, not the
    // uploads of this run.
    for (const path of Object.values(paths)) expect(await harness.device.fileStore.exists(path)).toBe(false);
    expect(await queueRows()).toEqual([]);
  });

  it('leave out (and log) a photo the backend refuses; the report is still sent', async () => {
    const payload = await saveOffline();
    answerUploads({ 'nearside.jpg': { status: 413, json: { message: 'File too large' } } });
    const logs = captureLogs();
    try {
      await replayOne('CREATE', 'incidents', ID, payload);
    } finally {
      logs.stop();
    }
    expect(sent().at(-1)?.[1]).toMatchObject({ ownVehicleNearsidePhoto: null, thirdPartyVehiclePhoto1: '/uploads/tp1.jpg' });
    expect(logs.lines).toContain('[Sync] Incident photo own_nearside left out: File too large');
    expect(await queueRows()).toEqual([]);
  });

  it('keep the entry, the row and the files when an upload meets no connection', async () => {
    const payload = await saveOffline();
    answerUploads({ 'tp1.jpg': 'drop' });
    await expect(replayOne('CREATE', 'incidents', ID, payload)).rejects.toThrow();
    // Slots are taken in order: the nearside upload succeeds, the third-party one drops. That
    // error ends the run before the post, so no "POST /incidents" appears.
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo', 'POST /upload/photo']);
    expect(await queueRows()).toHaveLength(1);
    expect(await syncedOf('incidents', ID)).toBe(0);
    // Files are removed after the post has succeeded, so a later run can still upload them.
    expect(await harness.device.fileStore.exists(paths.tp_1)).toBe(true);
  });

  it('give way to the backend\'s copy of the report, under its own id', async () => {
    const payload = await saveOffline();
    answerUploads({}, { status: 201, json: backendIncident('server-1') });
    await replayOne('CREATE', 'incidents', ID, payload);
    const rows = await db.query('incidents');
    // The reply's id differs from the local one, so the offline row is deleted and the backend's
    // inserted; with the same id, or an unreadable reply, the offline row would stay.
    expect(rows.map((row) => [row.id, row.synced])).toEqual([['server-1', 1]]);
  });
});

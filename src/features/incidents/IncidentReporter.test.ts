/*
 * Runs IncidentReporter.submit from draft to outcome with a scripted backend, an in-memory
 * platform for the photo files, and a database that holds both the incidents and the sync queue. A
 * test sets the reply to the post or the failure of an upload, submits a draft, and then looks at
 * the requests made, the rows saved and the files left. The kind of failure decides the path: a
 * NetworkException leads to the offline save, a FormatException from the post counts as sent, and
 * other post failures rise to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import type { JsonObject } from '../../core/json';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService } from '../../core/sync';
import { FakeConnectivity, ManualTimers, queueRows } from '../../core/sync/syncTestKit';
import { ApiException, FormatException, NetworkException, UnauthorizedException } from '../../kernel/errors';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { Incident } from './Incident';
import { EMPTY_TEXTS, type IncidentDraft } from './incidentBody';
import { IncidentReporter, type ReportApi } from './IncidentReporter';

const db = DatabaseHelper.instance;
const NO_CONNECTION = new NetworkException('No internet connection');

/** Records each request; each answers with its scripted reply or failure, else success. */
class FakeReportApi implements ReportApi {
  /**
   * Requests in the order they were made, failed ones included, because each is recorded before
   * its failure is thrown.
   */
  readonly requests: Array<[string, unknown]> = [];
  postReply: unknown = { id: 'server-1' };
  /**
   * Keyed by the device path of the photo, so one upload can fail while another succeeds.
   */
  readonly uploadFailures = new Map<string, unknown>();
  /**
   * Counts successful uploads only. When the first of two photos is refused, the second still gets
   * "/uploads/1.jpg".
   */
  private uploads = 0;

  post = async (path: string, data: JsonObject): Promise<JsonObject> => {
    this.requests.push([`POST ${path}`, data]);
    if (this.postReply instanceof Error) throw this.postReply;
    return this.postReply as JsonObject;
  };

  uploadPhoto = async (file: unknown): Promise<JsonObject> => {
    this.requests.push(['upload', file]);
    const failure = this.uploadFailures.get(String(file));
    if (failure !== undefined) throw failure;
    return { url: `/uploads/${++this.uploads}.jpg` };
  };
}

/**
 * `changes` replaces whole fields, not single texts: a test that passes `texts` has to spread
 * EMPTY_TEXTS itself.
 */
const draft = (changes: Partial<IncidentDraft> = {}): IncidentDraft => ({
  texts: { ...EMPTY_TEXTS, accidentLocation: 'Depot gate', incidentDetails: 'Clipped the barrier' },
  assetId: null,
  position: null,
  photoPaths: {},
  ...changes,
});
/**
 * Keyed by slotKey. The second slot's localKey is "tp_2", not "third_party_2", so a mix-up of the
 * two keys shows in the saved paths; for "own_front" both are the same.
 */
const TWO_PHOTOS = { own_front: 'pending/front.jpg', third_party_2: 'pending/tp2.jpg' };

let api: FakeReportApi;
let reporter: IncidentReporter;
let device: MemoryPlatform;
let sync: SyncService;

beforeEach(async () => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  device = createMemoryPlatform();
  installPlatform(device);
  const storage = new StorageService();
  await storage.init();
  // The company and user saved here are what an offline row takes as its company_id and
  // reported_by.
  await storage.saveCompanyId('c1');
  await storage.saveUserId('u-driver');
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no sync run
  sync = new SyncService({ connectivity, timers: new ManualTimers() });
  // The queue is written to the same database as the incidents, which lets one transaction cover
  // both.
  sync.database = db;
  api = new FakeReportApi();
  reporter = new IncidentReporter(api, { outbox: () => sync.outbox, storage });
  // The files must exist beforehand, or the checks that they were removed or kept would prove
  // nothing.
  for (const path of Object.values(TWO_PHOTOS)) await device.fileStore.write(path, new Uint8Array([0xff, 0xd8]));
});

describe('a report sent online', () => {
  it('posts the required texts alone with every other value null, status open and no device paths', async () => {
    expect(await reporter.submit(draft())).toBe('sent');
    const [[line, body]] = api.requests as [[string, JsonObject]];
    expect(line).toBe('POST /incidents');
    // Comparing the key list as an array also fixes the order of the keys, and shows that unset
    // values are sent as null and not left out.
    expect(Object.keys(body)).toEqual([
      'assetId', 'incidentDate', 'accidentLocation', 'incidentDetails',
      'thirdPartyName', 'thirdPartyAddress', 'thirdPartyPhone', 'thirdPartyCompanyName', 'thirdPartyCompanyAddress',
      'thirdPartyVehicleRegistration', 'vehicleDamage', 'nonVehicleDamage', 'policeOfficerName', 'policeOfficerNumber',
      'ownVehicleNearsidePhoto', 'ownVehicleOffsidePhoto', 'ownVehicleFrontPhoto', 'ownVehicleRearPhoto',
      'thirdPartyVehiclePhoto1', 'thirdPartyVehiclePhoto2', 'thirdPartyVehiclePhoto3', 'thirdPartyVehiclePhoto4',
      'latitude', 'longitude', 'status', '_localPhotoPaths',
    ]);
    const given = ['incidentDate', 'accidentLocation', 'incidentDetails', 'status', '_localPhotoPaths'];
    expect(Object.entries(body).filter(([key]) => !given.includes(key)).every(([, value]) => value === null)).toBe(true);
    expect(body).toMatchObject({ accidentLocation: 'Depot gate', status: 'open', _localPhotoPaths: {} });
    // Milliseconds have exactly three digits and no zone suffix follows them.
    expect(String(body.incidentDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('sends blanks as typed, the photos\' addresses under their slots, and then removes the photo files', async () => {
    const texts = { ...EMPTY_TEXTS, accidentLocation: ' ', incidentDetails: '  x ', thirdPartyName: '   ' };
    await reporter.submit(draft({ texts, photoPaths: TWO_PHOTOS, position: { latitude: 51.5, longitude: -0.1275 }, assetId: 'a1' }));
    // The uploads come first because the report's body carries the addresses they return. Slot
    // order puts own_front before third_party_2, which gives them addresses 1 and 2.
    expect(api.requests.map(([line]) => line)).toEqual(['upload', 'upload', 'POST /incidents']);
    expect(api.requests[2]?.[1]).toMatchObject({
      assetId: 'a1',
      accidentLocation: ' ',
      incidentDetails: '  x ',
      thirdPartyName: '   ',
      ownVehicleFrontPhoto: '/uploads/1.jpg',
      thirdPartyVehiclePhoto2: '/uploads/2.jpg',
      latitude: 51.5,
      _localPhotoPaths: { own_front: 'pending/front.jpg', tp_2: 'pending/tp2.jpg' },
    });
    expect(await device.fileStore.exists('pending/front.jpg')).toBe(false);
    expect(await db.query('incidents')).toEqual([]);
  });

  it('counts as sent when the backend took it but its reply is no object', async () => {
    // The client raises this after the backend has answered. Treating it as a failed send would
    // queue the report and create the incident a second time.
    api.postReply = new FormatException('expected an object, got String');
    expect(await reporter.submit(draft())).toBe('sent');
    expect([await db.query('incidents'), await queueRows()]).toEqual([[], []]);
  });
});

describe('a report without a connection', () => {
  it('is saved as a whole incident of its reporter, queued in the same transaction without the device paths', async () => {
    // Only the post fails here. Both photos are already uploaded, so the row and the queued
    // payload carry their addresses as well as the row keeping the device paths.
    api.postReply = NO_CONNECTION;
    expect(await reporter.submit(draft({ photoPaths: TWO_PHOTOS }))).toBe('savedOffline');
    const [row] = await db.query('incidents');
    expect(row).toMatchObject({ company_id: 'c1', reported_by: 'u-driver', synced: 0, status: 'open', own_vehicle_front_photo: '/uploads/1.jpg' });
    expect(JSON.parse(String(row?.local_photo_paths))).toEqual({ own_front: 'pending/front.jpg', tp_2: 'pending/tp2.jpg' });
    expect(Incident.fromRow(row!)).toMatchObject({ id: row?.id, companyId: 'c1', reportedBy: 'u-driver', accidentLocation: 'Depot gate' });
    // The raw JSON and the created_at column must hold the same time, since the listing is sorted
    // by the column while the incident is read from the row.
    expect(JSON.parse(String(row?.raw_json))).toMatchObject({ _offline: true, createdAt: row?.created_at, _localPhotoPaths: { own_front: 'pending/front.jpg' } });

    const [entry] = await queueRows();
    expect(entry).toMatchObject({ operation: 'CREATE', entity_type: 'incidents', entity_id: row?.id });
    const payload = JSON.parse(String(entry?.data)) as JsonObject;
    // Device paths mean nothing to the backend, and the local id stays in the queue entry's
    // entity_id, where it links the entry to its row.
    expect(payload).not.toHaveProperty('_localPhotoPaths');
    expect(payload).not.toHaveProperty('id');
    expect(payload).toMatchObject({ ownVehicleFrontPhoto: '/uploads/1.jpg', thirdPartyVehiclePhoto2: '/uploads/2.jpg' });
    // The files are removed only on the sent path; the saved row still refers to them.
    expect(await device.fileStore.exists('pending/front.jpg')).toBe(true);
  });

  it('goes the offline way with every photo once an upload finds no connection, and posts nothing', async () => {
    api.uploadFailures.set('pending/front.jpg', NO_CONNECTION);
    expect(await reporter.submit(draft({ photoPaths: TWO_PHOTOS }))).toBe('savedOffline');
    // One upload and no more: the front photo's failure ends the loop before the third-party photo
    // is tried.
    expect(api.requests.map(([line]) => line)).toEqual(['upload']);
    const [row] = await db.query('incidents');
    // Neither photo has an address, yet the stored paths still include the one never attempted.
    expect(row).toMatchObject({ own_vehicle_front_photo: null, third_party_photo_2: null, local_photo_paths: expect.stringContaining('tp_2') });
  });

  it('keeps no row when its queue entry cannot be written', async () => {
    api.postReply = NO_CONNECTION;
    // Without its table the queue insert fails, so an incident row left behind would mean the two
    // writes did not share a transaction.
    await db.execute('DROP TABLE sync_queue');
    await expect(reporter.submit(draft())).rejects.toThrow();
    expect(await db.query('incidents')).toEqual([]);
  });
});

describe('a refused report', () => {
  it.each([
    ['a validation error', new ApiException('"accidentLocation" is required', 400)],
    ['a lost sign-in', new UnauthorizedException('Session expired. Please login again.')],
  ])('rises on %s, with nothing saved or queued and the photos kept for another try', async (_case, refusal) => {
    // `toBe` below asks for the very same error object, so the caller sees the backend's refusal
    // unwrapped.
    api.postReply = refusal;
    await expect(reporter.submit(draft({ photoPaths: TWO_PHOTOS }))).rejects.toBe(refusal);
    expect([await db.query('incidents'), await queueRows()]).toEqual([[], []]);
    expect(await device.fileStore.exists('pending/tp2.jpg')).toBe(true);
  });

  it('leaves a refused photo\'s address null and sends the report', async () => {
    // An ApiException for a photo is logged and the loop goes on, unlike a NetworkException, which
    // would send the whole report offline. The refused upload is still recorded, so the post
    // remains the third request, at index 2.
    api.uploadFailures.set('pending/front.jpg', new ApiException('File too large', 413));
    await reporter.submit(draft({ photoPaths: TWO_PHOTOS }));
    expect(api.requests[2]?.[1]).toMatchObject({ ownVehicleFrontPhoto: null, thirdPartyVehiclePhoto2: '/uploads/1.jpg' });
  });
});

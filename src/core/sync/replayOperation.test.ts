import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Reply, type TestServer } from '../api/testServer';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import type { JsonObject } from '../json';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import type { SyncOperation } from './SyncQueueEntry';
import { idempotencyKey } from './idempotencyKey';
import { entryFromRow } from './SyncQueueEntry';
import { SyncService } from './SyncService';
import { FakeConnectivity, ManualTimers, queueRows, syncedOf, unsentRows, type LocalTable } from './syncTestKit';

let server: TestServer;
let service: SyncService;
let device: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
  server.requests.length = 0;
  server.handle(() => ({ json: {} }));
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  device = createMemoryPlatform();
  installPlatform(device);
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no run; each test replays by hand
  service = new SyncService({ connectivity, timers: new ManualTimers(), now: () => '2024-03-01T09:00:00.000' });
  await service.init();
});
afterEach(() => service.dispose());

/** Answers by "METHOD /path" below the base URL; anything else gets 200 {}. */
function answer(replies: Record<string, Reply>) {
  server.handle((request) => replies[`${request.method} ${request.url.replace('/api/v1', '')}`] ?? { json: {} });
}

function sent(): Array<[string, unknown]> {
  return server.requests.map((r) => {
    const line = `${r.method} ${r.url.replace('/api/v1', '')}`;
    const json = r.headers['content-type']?.startsWith('application/json');
    return [line, json && r.body !== '' ? (JSON.parse(r.body) as unknown) : undefined];
  });
}

/** Queues one entry and replays it; returns the Idempotency-Key it is known by. */
async function replayOne(operation: string, entityType: string, entityId: string, data: JsonObject): Promise<string> {
  await service.queueOperation(operation as SyncOperation, entityType, entityId, data);
  const [row] = await queueRows();
  await service.processSyncQueue();
  return idempotencyKey(entryFromRow(row ?? {}));
}

/** The Idempotency-Key of each request that arrived, in order. */
const keysSent = () => server.requests.map((r) => r.headers['idempotency-key']);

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

interface ReplayCase {
  entry: [operation: string, entityType: string, entityId: string, data: JsonObject];
  local?: [LocalTable, string];
  replies?: Record<string, Reply>;
  sends: Array<[string, unknown]>;
  /** The local row marked synced afterwards. */
  marks?: [LocalTable, string];
}

describe('replay of each kind of entry', () => {
  const photo = { deliveryPaperworkPhotoUrl: '/uploads/pod.jpg' };
  it.each<[string, ReplayCase]>([
    [
      'a new asset is posted and its local row marked',
      {
        entry: ['CREATE', 'assets', 'temp-1', { assetNumber: 'V-1' }],
        local: ['assets', 'temp-1'],
        sends: [['POST /assets', { assetNumber: 'V-1' }]],
        marks: ['assets', 'temp-1'],
      },
    ],
    ...(['defects', 'incidents', 'inspections'] as const).map((table): [string, ReplayCase] => [
      `a new row of ${table} is posted to its path and marked`,
      {
        entry: ['CREATE', table, '1709280000000', { title: 'x' }],
        local: [table, '1709280000000'],
        sends: [[`POST /${table}`, { title: 'x' }]],
        marks: [table, '1709280000000'],
      },
    ]),
    [
      'an asset change is patched under the entity id, the local row left as it is',
      {
        entry: ['UPDATE', 'assets', 'a1', { make: 'Ford' }],
        local: ['assets', 'a1'],
        sends: [['PATCH /assets/a1', { make: 'Ford' }]],
      },
    ],
    [
      'a payload id wins over the entity id and stays in the body',
      { entry: ['UPDATE', 'assets', 'stale', { id: 'a2', make: 'Ford' }], sends: [['PATCH /assets/a2', { id: 'a2', make: 'Ford' }]] },
    ],
    [
      'an id with path characters stays one segment',
      { entry: ['UPDATE', 'assets', '../auth/x?y', { make: 'Ford' }], sends: [['PATCH /assets/..%2Fauth%2Fx%3Fy', { make: 'Ford' }]] },
    ],
    ['a delete is sent as DELETE under the id', { entry: ['DELETE', 'assets', 'a9', {}], sends: [['DELETE /assets/a9', undefined]] }],
    ['an unknown operation sends nothing and is done', { entry: ['ARCHIVE', 'assets', 'a9', {}], sends: [] }],
    [
      'a defect change is patched without its id and the row marked',
      {
        entry: ['UPDATE', 'defects/d1', 'd1', { id: 'd1', status: 'closed' }],
        local: ['defects', 'd1'],
        sends: [['PATCH /defects/d1', { status: 'closed' }]],
        marks: ['defects', 'd1'],
      },
    ],
    [
      'a confirmation posts its notes and marks the timesheet',
      {
        entry: ['UPDATE', 'timesheets/t1/confirm', 't1', { id: 't1', notes: 'All correct' }],
        local: ['timesheets', 't1'],
        sends: [['POST /timesheets/t1/confirm', { notes: 'All correct' }]],
        marks: ['timesheets', 't1'],
      },
    ],
    [
      'a confirmation without notes sends notes null',
      { entry: ['UPDATE', 'timesheets/t1/confirm', 't1', { id: 't1' }], sends: [['POST /timesheets/t1/confirm', { notes: null }]] },
    ],
    [
      'a timesheet edit is put whole, id included, and marks the timesheet',
      {
        entry: ['UPDATE', 'timesheets/t1', 't1', { id: 't1', shiftStart: '2024-03-01T07:00:00.000', breakDurationMinutes: 45 }],
        local: ['timesheets', 't1'],
        sends: [['PUT /timesheets/t1', { id: 't1', shiftStart: '2024-03-01T07:00:00.000', breakDurationMinutes: 45 }]],
        marks: ['timesheets', 't1'],
      },
    ],
    [
      'an accepted job is accepted',
      { entry: ['UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'accepted' }], sends: [['POST /jobs/j1/accept', {}]] },
    ],
    [
      'a started job is started',
      { entry: ['UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'started' }], sends: [['POST /jobs/j1/start', {}]] },
    ],
    [
      'a completed job is completed with its paperwork URL',
      {
        entry: ['UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'completed', ...photo }],
        sends: [['POST /jobs/j1/complete', photo]],
      },
    ],
    [
      'any other job status sends nothing and marks the job',
      {
        entry: ['UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'cancelled' }],
        local: ['jobs', 'j1'],
        sends: [],
        marks: ['jobs', 'j1'],
      },
    ],
  ])('%s', async (_name, c) => {
    if (c.local) await DatabaseHelper.instance.insert(c.local[0], unsentRows[c.local[0]](c.local[1]));
    if (c.replies) answer(c.replies);
    const key = await replayOne(...c.entry);
    expect(sent()).toEqual(c.sends);
    expect(keysSent()).toEqual(c.sends.map(() => key));
    expect(await queueRows()).toEqual([]);
    if (c.marks) expect(await syncedOf(...c.marks)).toBe(1);
    else if (c.local) expect(await syncedOf(...c.local)).toBe(0);
  });

  it('writes the job the backend answers over the cached row, marked synced', async () => {
    await DatabaseHelper.instance.insert('jobs', unsentRows.jobs('j1'));
    answer({ 'POST /jobs/j1/accept': { json: job('accepted') } });
    await replayOne('UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'accepted', acceptedAt: '2024-03-01T09:00:00.000' });
    const [row] = await DatabaseHelper.instance.query('jobs', { where: 'id = ?', whereArgs: ['j1'] });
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
    answer({ 'POST /jobs/j1/start': { json: { id: 'j1', status: 'started' } } });
    await replayOne('UPDATE', 'jobs/j1/status', 'j1', { id: 'j1', status: 'started' });
    expect(await queueRows()).toEqual([]);
    const [row] = await DatabaseHelper.instance.query('jobs', { where: 'id = ?', whereArgs: ['j1'] });
    expect(row).toMatchObject({ status: 'pending', synced: 1 });
  });
});

describe('the Idempotency-Key', () => {
  it('is the same at every attempt of an entry, and differs between entries', async () => {
    server.handle(() => ({ status: 422, json: { message: 'Invalid' } }));
    await service.queueOperation('CREATE', 'defects', 'd1', { title: 'x' });
    await service.queueOperation('CREATE', 'defects', 'd2', { title: 'x' });
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d2'));
    await service.processSyncQueue();
    await service.processSyncQueue();
    const [first, second] = keysSent();
    expect(keysSent()).toEqual([first, second, first, second]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[\x21-\x7e]+$/);
  });

  it('tells apart entries of other databases that share an id', () => {
    const entry = { id: 1, entityType: 'defects', entityId: 'd1', operation: 'CREATE', data: '{}', retryCount: 0, lastAttemptAt: null };
    const here = idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000' });
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000', retryCount: 3, data: '{"a":1}' })).toBe(here);
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.001' })).not.toBe(here);
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000', entityId: 'd2' })).not.toBe(here);
  });
});

describe('the proof photo of a completed job', () => {
  const completion = { id: 'j1', status: 'completed', localProofPath: 'proofs/pod.jpg' };

  it('uploads the photo kept on the device and completes with its URL', async () => {
    await device.fileStore.write('proofs/pod.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    answer({ 'POST /upload/photo': { json: { url: '/uploads/abc.jpg' } } });
    const logs = captureLogs();
    try {
      await replayOne('UPDATE', 'jobs/j1/status', 'j1', completion);
    } finally {
      logs.stop();
    }
    expect(sent().map(([line]) => line)).toEqual(['POST /upload/photo', 'POST /jobs/j1/complete']);
    expect(sent()[1]?.[1]).toEqual({ deliveryPaperworkPhotoUrl: '/uploads/abc.jpg' });
    expect(logs.lines).toContain('[Sync] Uploaded offline proof photo: /uploads/abc.jpg');
  });

  it.each<[string, Reply | null]>([
    ['the upload is refused', { status: 413, json: { message: 'File too large' } }],
    ['the photo is no longer on the device', null],
  ])('completes without a URL when %s', async (_case, uploadReply) => {
    if (uploadReply) {
      await device.fileStore.write('proofs/pod.jpg', new Uint8Array([1]));
      answer({ 'POST /upload/photo': uploadReply });
    }
    const logs = captureLogs();
    try {
      await replayOne('UPDATE', 'jobs/j1/status', 'j1', completion);
    } finally {
      logs.stop();
    }
    expect(sent().at(-1)).toEqual(['POST /jobs/j1/complete', {}]);
    expect(await queueRows()).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('[Sync] Failed to upload proof photo: '))).toBe(true);
  });
});

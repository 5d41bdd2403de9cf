/*
 * Calls the API client's fleet operations over real HTTP against a backend started in the same
 * process, and checks both the request that arrived and the value the caller gets back. A server
 * hook notes each answered request and a client subclass notes each upload, into two shared arrays
 * that are emptied before every test once the admin has signed in. The main table drives one call
 * per row and relies on its order, because later rows read and delete what earlier ones created.
 * The remaining suites cover refusals by role or validation, and replies whose status or shape is
 * not what the client expects.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_ASSET_IDS, SEED_INSPECTION_IDS, SEED_ITEM_IDS, SEED_TEMPLATE_IDS } from '../devserver/db/fleet/seed.ts';
import { SEED_USER_IDS } from '../devserver/db/seed.ts';
import { buildServer } from '../devserver/server.ts';
import { ApiClient } from '../src/core/api/ApiClient';
import { AppException, ApiException, FormatException, errorText } from '../src/kernel/errors';
import { configureSettings } from '../src/core/settings';
import { StorageService } from '../src/core/storage/StorageService';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, type RunningBackend } from './backend';

/** One request as the backend saw it: path and query below "/api/v1", and the JSON body. */
interface Seen {
  method: string;
  url: string;
  body: unknown;
}

/** One multipart upload as the operation handed it to the transport. */
interface Upload {
  path: string;
  fileName: string;
  type: string;
}

/**
 * Shared by the server hook and the tests, so it is emptied by setting its length to zero; a new
 * array would leave the hook writing to the old one.
 */
const seen: Seen[] = [];
const uploads: Upload[] = [];
let backend: RunningBackend;
let device: MemoryPlatform;

/** The local backend, with hooks that record every request it answers. */
async function startRecordingBackend(): Promise<RunningBackend> {
  const server = buildServer({ dbPath: ':memory:', staticDir: null, testFaults: true });
  // Fastify refuses new hooks once the server is listening, so this has to come before listen().
  server.addHook('onResponse', async (request) => {
    // Test controls are not operations of the client; counting them would upset the checks on how
    // many requests were sent.
    if (request.url.startsWith('/__test__')) return;
    // Multipart and bodiless requests are recorded with an undefined body, which is what a row
    // without "body" expects.
    const body = request.headers['content-type']?.startsWith('application/json') ? request.body : undefined;
    // Just the first "/api/v1" is cut and nothing is decoded: "/api/v1/assets/qr/QR%2F1" is stored
    // as "/assets/qr/QR%2F1", so rows can check the escaping and the order of query parameters.
    seen.push({ method: request.method, url: request.url.replace('/api/v1', ''), body });
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after listen() has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // The clients find the backend through these settings, so they must be in place before the first
  // sign-in.
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  return { server, origin, apiBaseUrl: `${origin}/api/v1`, close: () => server.close() };
}

// The backend reads the form as a stream; what the operation put in it is recorded here.
class RecordingClient extends ApiClient {
  /**
   * Notes the name and type of the file, then lets the real upload go ahead. The type is the one
   * carried by the Blob, so this shows what the operation chose before the form is encoded.
   */
  override uploadForm(path: string, file: Blob, fileName: string, extraFields?: Record<string, string>) {
    uploads.push({ path, fileName, type: file.type });
    return super.uploadForm(path, file, fileName, extraFields);
  }
}

/**
 * Logs in over HTTP and saves the token in the same storage the client was built with, so that
 * later calls act as this user. The login is itself a recorded request, and a caller that counts
 * requests has to clear the arrays afterwards.
 */
async function signedIn(email: string): Promise<ApiClient> {
  const storage = new StorageService();
  await storage.init();
  const api = new RecordingClient(storage);
  const reply = await api.login(email, 'demo1234');
  await storage.saveToken(reply.access_token as string);
  return api;
}

let admin: ApiClient;

beforeAll(async () => {
  // One server serves the whole file and its data is not reset between tests, which is why a
  // record made in one row is still there for the next.
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The old storage state goes first, then a new device is installed, and only then does the admin
  // sign in. Files written to the device by one test are therefore gone in the next, unlike the
  // backend's data.
  StorageService.resetForTests();
  device = createMemoryPlatform();
  installPlatform(device);
  admin = await signedIn('admin@quelm.test');
  // Cleared last because the sign-in above has already added its own POST to the list.
  seen.length = 0;
  uploads.length = 0;
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * These two only change the static type. A result of another shape passes through them and shows
 * up in the expectation that follows.
 */
const list = (value: unknown) => value as Array<Record<string, unknown>>;
const object = (value: unknown) => value as Record<string, unknown>;

/**
 * Carries neither an overall result nor an odometer field. The createInspection row expects both
 * in the reply, "pass" and 196100, the latter matching the reading given as the text "196100
 * miles".
 */
const SUBMISSION = {
  assetId: SEED_ASSET_IDS.lockedTruck,
  checklistTemplateId: SEED_TEMPLATE_IDS.trucks,
  notes: 'All fine',
  signatureUrl: null,
  results: [
    { checklistItemId: SEED_ITEM_IDS.truckOdometer, result: '196100 miles', comment: null, photos: [] },
    { checklistItemId: SEED_ITEM_IDS.truckTyres, result: 'pass', comment: null, photos: [{ url: '/uploads/t.jpg', annotation: null, timestamp: '2025-03-05T07:41:00.000' }] },
  ],
};
const FUEL = { assetId: SEED_ASSET_IDS.driverVan, date: '2025-03-05', odometerReading: 40000, quantity: 60, quantityUnit: 'litres', totalCost: 90, fuelType: 'diesel' };
const COST = { assetId: SEED_ASSET_IDS.driverVan, date: '2025-03-05', type: 'tyres', description: 'Two front tyres', cost: 180.0 };

/** Ids made by one row and used by a later one. */
const made: { fuelId?: string; costId?: string } = {};

interface Row {
  name: string;
  call: (api: ApiClient) => Promise<unknown>;
  method: string;
  /**
   * A string must match exactly; a pattern is for URLs holding an id that the backend made during
   * the run.
   */
  url: string | RegExp;
  /**
   * Leaving this out is also a check: the request must then have had no JSON body.
   */
  body?: unknown;
  /** The file name and type of the multipart form's "file". */
  upload?: { fileName: RegExp; type: string };
  check: (result: unknown) => void;
}

/**
 * The order matters. The fuel and maintenance rows create a record, find it in the list and then
 * delete it, passing the id through "made", so a delete row cannot move ahead of its create row or
 * run without it.
 */
const ROWS: Row[] = [
  {
    name: 'login',
    call: (api) => api.login('driver@quelm.test', 'demo1234'),
    method: 'POST', url: '/auth/login', body: { email: 'driver@quelm.test', password: 'demo1234' },
    check: (r) => expect(object(r).user).toMatchObject({ role: 'driver' }),
  },
  {
    name: 'getAssets',
    call: (api) => api.getAssets(),
    method: 'GET', url: '/assets',
    check: (r) => expect(list(r).find((a) => a.id === SEED_ASSET_IDS.driverTruck)).toMatchObject({ assetNumber: 'TRK-0001' }),
  },
  {
    name: 'getAssetByQrCode',
    // The lower-case code has to go out unchanged and still lead to the van.
    call: (api) => api.getAssetByQrCode('qr-van-0002'),
    method: 'GET', url: '/assets/qr/qr-van-0002',
    check: (r) => expect(object(r).id).toBe(SEED_ASSET_IDS.dueSoonVan),
  },
  {
    name: 'getAssetByQrCode with a slash in the code',
    // The slash must be escaped to stay inside one path segment; sent plainly, "QR/1" would become
    // two. The rejection is turned into a value so that the request is checked first and the error
    // after it.
    call: (api) => api.getAssetByQrCode('QR/1').catch((e: unknown) => e),
    method: 'GET', url: '/assets/qr/QR%2F1',
    check: (r) => expect(r).toEqual(new ApiException('Resource not found')),
  },
  {
    name: 'getServiceWarnings',
    call: (api) => api.getServiceWarnings(SEED_ASSET_IDS.unsafeCar),
    method: 'GET', url: `/assets/service-warnings/${SEED_ASSET_IDS.unsafeCar}`,
    check: (r) => expect(r).toMatchObject({ type: 'unsafe', severity: 'critical', canOperate: false }),
  },
  {
    name: 'deleteAsset',
    // The asset stays deleted for the rest of the file, so no later test may count on it.
    call: (api) => api.deleteAsset(SEED_ASSET_IDS.retiredCar),
    method: 'DELETE', url: `/assets/${SEED_ASSET_IDS.retiredCar}`,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'getChecklistTemplates',
    call: (api) => api.getChecklistTemplates(),
    method: 'GET', url: '/checklists/templates',
    check: (r) => expect(list(r).find((t) => t.id === SEED_TEMPLATE_IDS.van)?.items).toEqual(expect.arrayContaining([expect.objectContaining({ id: SEED_ITEM_IDS.vanOdometer })])),
  },
  {
    name: 'getChecklistTemplate',
    call: (api) => api.getChecklistTemplate(SEED_TEMPLATE_IDS.trailers),
    method: 'GET', url: `/checklists/templates/${SEED_TEMPLATE_IDS.trailers}`,
    check: (r) => expect(r).toMatchObject({ name: 'Trailer Pre-Use Check', assetType: 'trailers' }),
  },
  {
    name: 'getInspections without a query',
    call: (api) => api.getInspections(),
    method: 'GET', url: '/inspections',
    check: (r) => expect(list(r).length).toBeGreaterThan(5),
  },
  {
    name: 'getInspections with a limit',
    call: (api) => api.getInspections({ limit: 100 }),
    method: 'GET', url: '/inspections?limit=100',
    check: (r) => expect(list(r).length).toBeGreaterThan(5),
  },
  {
    name: 'getInspections of one inspector',
    call: (api) => api.getInspections({ inspectorId: SEED_USER_IDS.driver, limit: 2 }),
    method: 'GET', url: `/inspections?inspectorId=${SEED_USER_IDS.driver}&limit=2`,
    // The list has to hold exactly two entries, which tests the limit, and both must be the
    // driver's, which tests the filter.
    check: (r) => expect(list(r).map((i) => i.inspectorId)).toEqual([SEED_USER_IDS.driver, SEED_USER_IDS.driver]),
  },
  {
    name: 'getInspection',
    call: (api) => api.getInspection(SEED_INSPECTION_IDS.driverVanLatest),
    method: 'GET', url: `/inspections/${SEED_INSPECTION_IDS.driverVanLatest}`,
    check: (r) => expect(r).toMatchObject({ assetId: SEED_ASSET_IDS.driverVan, overallResult: 'pass' }),
  },
  {
    name: 'createInspection',
    // The same truck refuses an edit by a mechanic in the refusals below, yet takes an inspection
    // here.
    call: (api) => api.createInspection(SUBMISSION),
    method: 'POST', url: '/inspections', body: SUBMISSION,
    check: (r) => expect(r).toMatchObject({ assetId: SEED_ASSET_IDS.lockedTruck, overallResult: 'pass', odometerReading: 196100, inspector: { name: 'Fiona Mackenzie' } }),
  },
  {
    name: 'getLatestInspectionForAsset by QR code',
    // The path segment that holds an asset id in the next row holds a QR code here; both forms go
    // through the same operation.
    call: (api) => api.getLatestInspectionForAsset('QR-TRK-0001'),
    method: 'GET', url: '/inspections/asset/QR-TRK-0001/latest',
    check: (r) => expect(object(r).id).toBe(SEED_INSPECTION_IDS.driverTruckLatest),
  },
  {
    name: 'getLatestInspectionForAsset of an asset never inspected',
    call: (api) => api.getLatestInspectionForAsset(SEED_ASSET_IDS.lockedVan),
    method: 'GET', url: `/inspections/asset/${SEED_ASSET_IDS.lockedVan}/latest`,
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'getLatestInspectionForAsset of an unknown asset',
    call: (api) => api.getLatestInspectionForAsset('NOPE-404'),
    method: 'GET', url: '/inspections/asset/NOPE-404/latest',
    // An unknown asset gives null just like one without inspections, so the result does not tell
    // the two apart. getAssetByQrCode, by contrast, rejects when nothing is found.
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'uploadPhoto of a stored file',
    call: async (api) => {
      // The operation gets just a path, so the file must be in the device's store first. The form
      // then carries the last part of the path, "tyre.jpg", without the folder.
      await device.fileStore.write('photos/tyre.jpg', JPEG);
      return api.uploadPhoto('photos/tyre.jpg');
    },
    method: 'POST', url: '/upload/photo',
    upload: { fileName: /^tyre\.jpg$/, type: 'image/jpeg' },
    // The stored name is not the uploaded one: 36 characters of hex digits and hyphens replace
    // "tyre", and the extension is kept.
    check: (r) => expect(object(r).url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/),
  },
  {
    name: 'uploadPhoto of picked bytes',
    call: (api) => api.uploadPhoto({ blob: new Blob([PNG], { type: 'image/png' }), name: 'picked.png' }),
    method: 'POST', url: '/upload/photo',
    upload: { fileName: /^picked\.png$/, type: 'image/png' },
    check: (r) => expect(object(r).url).toMatch(/\.png$/),
  },
  {
    name: 'uploadSignature',
    call: async (api) => {
      await device.fileStore.write('tmp/signature_1.png', PNG);
      return api.uploadSignature('tmp/signature_1.png');
    },
    method: 'POST', url: '/upload/signature',
    upload: { fileName: /^signature_1\.png$/, type: 'image/png' },
    check: (r) => expect(object(r).url).toMatch(/\.png$/),
  },
  {
    name: 'uploadSignatureBytes',
    // Raw bytes come with neither name nor type, so the client supplies both. The name contains 13
    // digits that differ between runs, hence the pattern.
    call: (api) => api.uploadSignatureBytes(PNG),
    method: 'POST', url: '/upload/signature',
    upload: { fileName: /^signature_\d{13}\.png$/, type: 'image/png' },
    check: (r) => expect(object(r).url).toMatch(/\.png$/),
  },
  {
    name: 'uploadSignaturePng',
    call: (api) => api.uploadSignaturePng(PNG),
    method: 'POST', url: '/upload/signature',
    upload: { fileName: /^signature_\d{13}\.png$/, type: 'image/png' },
    check: (r) => expect(object(r).url).toMatch(/\.png$/),
  },
  {
    name: 'createFuelEntry',
    call: async (api) => api.createFuelEntry(FUEL),
    method: 'POST', url: '/fuel', body: FUEL,
    check: (r) => {
      // Kept before the expectation below, so the list and delete rows still have an id if that
      // expectation fails.
      made.fuelId = object(r).id as string;
      // The sender's id is not part of the body sent; the backend has to take it from the
      // signed-in user.
      expect(r).toMatchObject({ ...FUEL, enteredBy: SEED_USER_IDS.admin, asset: { assetNumber: 'VAN-0001' } });
    },
  },
  {
    name: 'getFuelEntries',
    call: (api) => api.getFuelEntries(),
    method: 'GET', url: '/fuel',
    check: (r) => expect(list(r).map((e) => e.id)).toContain(made.fuelId),
  },
  {
    name: 'deleteFuelEntry',
    // The id is read when the row runs. Read while the table is being built, it would still be
    // undefined.
    call: (api) => api.deleteFuelEntry(made.fuelId!),
    method: 'DELETE', url: /^\/fuel\/[0-9a-f-]{36}$/,
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'createMaintenanceCost',
    call: (api) => api.createMaintenanceCost(COST),
    method: 'POST', url: '/maintenance', body: COST,
    check: (r) => {
      made.costId = object(r).id as string;
      expect(r).toMatchObject({ ...COST, asset: { id: SEED_ASSET_IDS.driverVan } });
    },
  },
  {
    name: 'getMaintenanceCosts of every type',
    call: (api) => api.getMaintenanceCosts(),
    method: 'GET', url: '/maintenance',
    check: (r) => expect(new Set(list(r).map((c) => c.type)).size).toBeGreaterThan(1),
  },
  {
    name: 'getMaintenanceCosts of one type',
    call: (api) => api.getMaintenanceCosts('tyres'),
    method: 'GET', url: '/maintenance?type=tyres',
    // every() is true for an empty list, so some() is needed to prove that the list has entries
    // and includes the cost made above.
    check: (r) => expect(list(r).every((c) => c.type === 'tyres') && list(r).some((c) => c.id === made.costId)).toBe(true),
  },
  {
    name: 'deleteMaintenanceCost',
    call: (api) => api.deleteMaintenanceCost(made.costId!),
    method: 'DELETE', url: /^\/maintenance\/[0-9a-f-]{36}$/,
    check: (r) => expect(r).toBeUndefined(),
  },
];

describe('every fleet operation against the local backend', () => {
  it.each(ROWS)('$name', async (row) => {
    const result = await row.call(admin);
    // Exactly one request: a retry or an extra lookup by the client would fail here, before the
    // result is looked at.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request!.method).toBe(row.method);
    if (typeof row.url === 'string') expect(request!.url).toBe(row.url);
    else expect(request!.url).toMatch(row.url);
    expect(request!.body).toEqual(row.body);
    if (row.upload) {
      // The whole list is compared, so a second upload would fail as well. Rows without "upload"
      // skip this step.
      expect(uploads).toEqual([{ path: row.url, fileName: expect.stringMatching(row.upload.fileName), type: row.upload.type }]);
    }
    // Runs last, so the ids in "made" are stored only once the request itself was right.
    row.check(result);
  });
});

describe('refusals of the backend', () => {
  it.each([
    ['a driver adding an asset', 'driver@quelm.test', (api: ApiClient) => api.post('/assets', { assetType: 'van', assetNumber: 'VAN-0999', status: 'active' }), 'Access denied: this action needs the mechanic or admin role.'],
    ['a mechanic deleting an asset', 'mechanic@quelm.test', (api: ApiClient) => api.deleteAsset(SEED_ASSET_IDS.driverVan), 'Access denied: this action needs the admin role.'],
    ['an edit of a locked asset', 'mechanic@quelm.test', (api: ApiClient) => api.patch(`/assets/${SEED_ASSET_IDS.lockedTruck}`, { make: 'Volvo' }), 'Cannot modify locked asset. Contact administrator.'],
    ['a fuel entry without a date', 'driver@quelm.test', (api: ApiClient) => api.createFuelEntry({ ...FUEL, date: undefined }), '"date" must be a date as yyyy-MM-dd'],
  ])('%s arrives as an ApiException with the backend’s message', async (_what, email, call, message) => {
    // Each case uses its own client for the role under test, not the shared admin, whose rights
    // would let some of these calls through.
    const api = await signedIn(email);
    // The error must carry the backend's own text. In the case without a date, JSON drops the
    // undefined field, so the backend sees no "date" at all.
    await expect(call(api)).rejects.toEqual(new ApiException(message));
  });

  it('an upload of a file that is not in the store fails before anything is sent', async () => {
    const failure = await admin.uploadPhoto('photos/gone.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(errorText(failure)).toBe('Exception: File to upload not found: photos/gone.jpg');
    // The admin's login was cleared in beforeEach, so an empty list means the missing file was
    // noticed before any request was made.
    expect(seen).toEqual([]);
  });
});

describe('replies of the wrong shape', () => {
  // Faults are held for the backend that all tests share, and beforeEach does not remove them.
  afterAll(() => clearFaults(backend));

  // A fault path ending in a slash covers what follows it: "/api/v1/assets/qr/" also catches the
  // request for "QR-TRK-0001". The messages call an object "Map", an array "List" and null "Null".
  it.each([
    ['getAssets', '/api/v1/assets', { data: [] }, (api: ApiClient) => api.getAssets(), 'Unexpected reply to GET /assets: Expected a JSON list, got Map'],
    ['getAssetByQrCode', '/api/v1/assets/qr/', [], (api: ApiClient) => api.getAssetByQrCode('QR-TRK-0001'), 'Unexpected reply to GET /assets/qr/QR-TRK-0001: Expected a JSON object, got List'],
    ['getChecklistTemplate', '/api/v1/checklists/templates/', 'ok', (api: ApiClient) => api.getChecklistTemplate(SEED_TEMPLATE_IDS.van), 'Expected a JSON object, got String'],
    ['createFuelEntry', '/api/v1/fuel', [FUEL], (api: ApiClient) => api.createFuelEntry(FUEL), 'Unexpected reply to POST /fuel: Expected a JSON object, got List'],
    ['getMaintenanceCosts', '/api/v1/maintenance', null, (api: ApiClient) => api.getMaintenanceCosts(), 'Expected a JSON list, got Null'],
    ['uploadPhoto', '/api/v1/upload/photo', ['/uploads/a.jpg'], (api: ApiClient) => api.uploadPhoto({ blob: new Blob([JPEG]), name: 'a.jpg' }), 'Unexpected reply to POST /upload/photo: Expected a JSON object, got List'],
    ['getLatestInspectionForAsset', '/api/v1/inspections/asset/', [{ id: 'x' }], (api: ApiClient) => api.getLatestInspectionForAsset('TRK-0001'), 'Expected a JSON object, got List'],
  ])('%s raises a FormatException, none of the API exceptions', async (_name, path, body, call, message) => {
    // Status 200 matters here: the client must fail on the shape of the body, not on an error
    // status.
    await injectFault(backend, { path, mode: 'status', status: 200, body });
    const failure = await call(admin).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    // Some rows give just the end of the message, so it is searched and not compared whole.
    expect((failure as FormatException).message).toContain(message);
  });

  // For this operation an empty reply means "no inspection". The same null body makes
  // getMaintenanceCosts fail above, and a list fails here too.
  it.each([
    ['an empty text', ''],
    ['an empty object', {}],
    ['no body', null],
  ])('getLatestInspectionForAsset answered with %s gives null', async (_what, body) => {
    await injectFault(backend, { path: '/api/v1/inspections/asset/', mode: 'status', status: 200, body });
    await expect(admin.getLatestInspectionForAsset(SEED_ASSET_IDS.driverTruck)).resolves.toBeNull();
  });

  it('getLatestInspectionForAsset answered 500 raises "Server error"', async () => {
    await injectFault(backend, { path: '/api/v1/inspections/asset/', mode: 'status', status: 500 });
    // The promise is kept and not awaited, so both expectations below look at the same rejection
    // from a single request.
    const failure = admin.getLatestInspectionForAsset(SEED_ASSET_IDS.driverTruck);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(/^Server error$/);
  });
});

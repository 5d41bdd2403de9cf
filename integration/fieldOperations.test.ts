/*
 * Checks the API client's field operations over HTTP against a local backend: the request that
 * arrives and the value decoded from the reply. One server and one signed-in client per role are
 * set up once and shared by the whole file. A server hook records requests, and the list is
 * emptied before each test. The operations table runs in order on one database and some later
 * tests need the state it leaves, so its rows can't be freely moved or run alone. The last blocks
 * cover refusals and injected replies of unusual shape.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIELD_SEED_IDS } from '../devserver/db/field/seed.ts';
import { DRIVER_HUB_SEED_IDS as HUB } from '../devserver/db/field/seedDriverHub.ts';
import { seedClock } from '../devserver/db/fleet/seedClock.ts';
import { buildServer } from '../devserver/server.ts';
import { ApiClient, type TokenStore } from '../src/core/api/ApiClient';
import { ApiException, FormatException } from '../src/kernel/errors';
import type { JsonObject } from '../src/core/json';
import { configureSettings } from '../src/core/settings';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform, platform } from '../src/platform/registry';

/**
 * The role name also forms the first part of the login in signedIn, so each one needs a seeded
 * account of that name.
 */
type Role = 'driver' | 'mechanic' | 'manager';

/**
 * A request as the server parsed it, not as the client meant to send it.
 */
interface Recorded {
  method: string;
  url: string;
  body: unknown;
  contentType: string;
}

const IDS = FIELD_SEED_IDS;
/**
 * Expected dates are computed from the seed's clock instead of being written out: day(0) is today
 * and day(-8) is eight days back.
 */
const clock = seedClock();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * Builds the same text on each call, so the signature row can use it both as the argument and as
 * the expected body.
 */
const pngBase64 = (): string => `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;

let server: FastifyInstance;
const recorded: Recorded[] = [];
/**
 * Empty until beforeAll fills it. The tables below are built earlier than that, so they may reach
 * a client only inside a function.
 */
const clients = {} as Record<Role, ApiClient>;

/** Tokens held in memory, one store per signed-in role. */
function tokenStore(): TokenStore {
  // Each call has its own pair of variables, so signing in one role doesn't overwrite the tokens
  // of another.
  let token: string | null = null;
  let refresh: string | null = null;
  return {
    getToken: async () => token,
    getRefreshToken: async () => refresh,
    // The void operator discards the assigned value, so the promise resolves to undefined as the
    // interface asks.
    saveToken: async (value) => void (token = value),
    saveRefreshToken: async (value) => void (refresh = value),
    clearSession: async () => void (token = refresh = null),
  };
}

async function signedIn(role: Role): Promise<ApiClient> {
  const storage = tokenStore();
  const api = new ApiClient(storage);
  const reply = await api.login(`${role}@quelm.test`, 'demo1234');
  // The client already holds this store, so tokens saved after the login are there for its later
  // requests.
  await storage.saveToken(reply.access_token as string);
  await storage.saveRefreshToken(reply.refresh_token as string);
  return api;
}

/**
 * Makes the backend answer the path with a chosen status and body in place of its own reply. The
 * status defaults to 200 because the shape tests need replies that look successful. A fault the
 * backend rejects throws here; otherwise the test would go on against the real reply.
 */
async function injectFault(path: string, body: unknown, status = 200): Promise<void> {
  const reply = await server.inject({ method: 'POST', url: '/__test__/faults', payload: { path: `/api/v1${path}`, mode: 'status', status, body } });
  if (reply.statusCode >= 300) throw new Error(`fault refused: ${reply.body}`);
}

beforeAll(async () => {
  installPlatform(createMemoryPlatform());
  server = buildServer({ dbPath: ':memory:', staticDir: null, testFaults: true });
  // Fastify runs preHandler after body parsing, so a JSON body is already an object when it is
  // recorded.
  server.addHook('preHandler', async (request) => {
    // Sign-in and the test routes are left out, so neither a login nor an injected fault counts
    // towards the one request an operation may make.
    if (!request.url.startsWith('/api/v1/') || request.url.startsWith('/api/v1/auth/')) return;
    recorded.push({ method: request.method, url: request.url, body: request.body, contentType: request.headers['content-type'] ?? '' });
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // Port 0 lets the system pick a free port, so the address is known only after listening. The
  // settings must be in place before the sign-ins below, which already call the backend.
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  for (const role of ['driver', 'mechanic', 'manager'] as const) clients[role] = await signedIn(role);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server hook keeps pushing to this same array.
  recorded.length = 0;
});

/**
 * Only a cast for the type checker; a result that isn't an array fails when a caller maps over it.
 */
const list = (value: unknown): JsonObject[] => value as JsonObject[];
const ids = (value: unknown): unknown[] => list(value).map((item) => item.id);

/**
 * One client call with the request it must cause and a check on what it returns. The rows are
 * data, so one test body can run them all.
 */
interface OperationRow {
  name: string;
  /**
   * Left out for the driver, who makes most of the calls.
   */
  as?: Role;
  call: (api: ApiClient) => Promise<unknown>;
  method: string;
  /** Path and query under "/api/v1", decoded. */
  url: string;
  /** The JSON body that arrived; undefined for none, 'multipart' for a form. */
  body?: unknown;
  /**
   * Gets the decoded value the client returned, not the raw reply, and fails by throwing from
   * expect.
   */
  check: (result: unknown) => void;
}

// In order: later rows build on the state earlier rows leave (a started job, a running shift).
const operations: OperationRow[] = [
  {
    name: 'getDefects', call: (api) => api.getDefects(), method: 'GET', url: '/defects',
    // The order counts as well as the content. The undefined entry is a defect without a ticket
    // number: the field is missing, and a null there would fail the comparison.
    check: (r) => expect(list(r).map((d) => d.ticketNumber)).toEqual(['DEF-0004', 'DEF-0001', 'DEF-0002', undefined, 'DEF-0003', 'DEF-0005']),
  },
  {
    name: 'updateDefect', as: 'mechanic', call: (api) => api.updateDefect(IDS.defects.brakeLight, { status: 'resolved', resolutionNotes: 'Bulb replaced' }),
    method: 'PATCH', url: `/defects/${IDS.defects.brakeLight}`, body: { status: 'resolved', resolutionNotes: 'Bulb replaced' },
    // The time is set by the backend during the call, so only its type can be checked.
    check: (r) => expect(r).toMatchObject({ status: 'resolved', resolutionNotes: 'Bulb replaced', resolvedAt: expect.any(String) }),
  },
  {
    name: 'addDefectComment', as: 'manager', call: (api) => api.addDefectComment(IDS.defects.doorMirror, 'Glass fitted'),
    method: 'POST', url: `/defects/${IDS.defects.doorMirror}/comments`, body: { content: 'Glass fitted' },
    check: (r) => expect(r).toMatchObject({ content: 'Glass fitted', defectId: IDS.defects.doorMirror, author: { firstName: 'Gareth' } }),
  },
  {
    name: 'getActiveJobs', call: (api) => api.getActiveJobs(), method: 'GET', url: '/jobs/active',
    // The list also holds sharedLoad, which is assigned to another driver but has a load this
    // driver carries. Reading it is allowed; accepting it is refused further down.
    check: (r) =>
      expect(ids(r)).toEqual([IDS.jobs.todayAccepted, IDS.jobs.sharedLoad, IDS.jobs.todayPending, IDS.jobs.fourLoads, IDS.jobs.tomorrow, IDS.jobs.later]),
  },
  {
    name: 'getJob', call: (api) => api.getJob(IDS.jobs.todayAccepted), method: 'GET', url: `/jobs/${IDS.jobs.todayAccepted}`,
    check: (r) => expect(r).toMatchObject({ jobReferenceNumber: 'JOB-1001', status: 'accepted', totalLoadsRequired: 3, asset: { assetNumber: 'TRK-0001' } }),
  },
  {
    name: 'acceptJob', call: (api) => api.acceptJob(IDS.jobs.todayPending), method: 'POST', url: `/jobs/${IDS.jobs.todayPending}/accept`, body: {},
    // This job is accepted but never started, so it must not show up among the source jobs of the
    // timesheet generated later.
    check: (r) => expect(r).toMatchObject({ status: 'accepted', acceptedAt: expect.any(String) }),
  },
  {
    name: 'startJob', call: (api) => api.startJob(IDS.jobs.todayAccepted), method: 'POST', url: `/jobs/${IDS.jobs.todayAccepted}/start`, body: {},
    // Moves todayAccepted from accepted to started; the next row completes the same job.
    check: (r) => expect(r).toMatchObject({ status: 'started', startedAt: expect.any(String) }),
  },
  {
    name: 'completeJob', call: (api) => api.completeJob(IDS.jobs.todayAccepted, '/uploads/proof.jpg'),
    method: 'POST', url: `/jobs/${IDS.jobs.todayAccepted}/complete`, body: { deliveryPaperworkPhotoUrl: '/uploads/proof.jpg' },
    check: (r) => expect(r).toMatchObject({ status: 'completed', completedAt: expect.any(String), deliveryPaperworkPhotoUrl: '/uploads/proof.jpg' }),
  },
  {
    name: 'getJobLoads', call: (api) => api.getJobLoads(IDS.jobs.tomorrow), method: 'GET', url: `/jobs/${IDS.jobs.tomorrow}/loads`,
    // Neither load has been touched yet. The three rows below take the first one through accept,
    // start and complete, in that order.
    check: (r) => expect(list(r).map((l) => l.loadNumber)).toEqual([1, 2]),
  },
  {
    name: 'acceptLoad', call: (api) => api.acceptLoad(IDS.jobs.tomorrow, IDS.loads.tomorrow1),
    method: 'POST', url: `/jobs/${IDS.jobs.tomorrow}/loads/${IDS.loads.tomorrow1}/accept`, body: {},
    check: (r) => expect(r).toMatchObject({ id: IDS.loads.tomorrow1, status: 'accepted' }),
  },
  {
    name: 'startLoad', call: (api) => api.startLoad(IDS.jobs.tomorrow, IDS.loads.tomorrow1),
    method: 'POST', url: `/jobs/${IDS.jobs.tomorrow}/loads/${IDS.loads.tomorrow1}/start`, body: {},
    check: (r) => expect(r).toMatchObject({ status: 'started' }),
  },
  {
    name: 'completeLoad', call: (api) => api.completeLoad(IDS.jobs.tomorrow, IDS.loads.tomorrow1, null, 12.5),
    method: 'POST', url: `/jobs/${IDS.jobs.tomorrow}/loads/${IDS.loads.tomorrow1}/complete`, body: { tonnage: 12.5 },
    // The null photo must be left out of the request: the body holds the tonnage alone, and a
    // photo field sent as null would not match.
    check: (r) => expect(r).toMatchObject({ status: 'completed', tonnage: 12.5 }),
  },
  {
    name: 'getMyTimesheets', call: (api) => api.getMyTimesheets({ startDate: `${clock.day(-3)}T00:00:00.000`, endDate: `${clock.day(-1)}T23:59:00.000` }),
    method: 'GET', url: `/timesheets/my-timesheets?startDate=${clock.day(-3)}T00:00:00.000&endDate=${clock.day(-1)}T23:59:00.000`,
    // The window runs from three days ago to yesterday, so the approved timesheet of eight days
    // ago stays out. The order is checked too, with yesterday first.
    check: (r) => expect(ids(r)).toEqual([IDS.timesheets.yesterday, IDS.timesheets.confirmed, IDS.timesheets.rejected]),
  },
  {
    name: 'getTimesheet', call: (api) => api.getTimesheet(IDS.timesheets.approved), method: 'GET', url: `/timesheets/${IDS.timesheets.approved}`,
    check: (r) => expect(r).toMatchObject({ status: 'approved', isConfirmed: true, workDate: clock.day(-8) }),
  },
  {
    name: 'updateTimesheet',
    call: (api) => api.updateTimesheet(IDS.timesheets.yesterday, { shiftStart: clock.at(-1, '06:00'), shiftEnd: clock.at(-1, '15:00'), breakDurationMinutes: 30, changeReason: 'Started early' }),
    method: 'PUT', url: `/timesheets/${IDS.timesheets.yesterday}`,
    body: { shiftStart: clock.at(-1, '06:00'), shiftEnd: clock.at(-1, '15:00'), breakDurationMinutes: 30, changeReason: 'Started early' },
    // 06:00 to 15:00 is 9 hours, and the 30 minute break leaves 8.5.
    check: (r) => expect(r).toMatchObject({ isManuallyEdited: true, totalHours: 8.5, breakDurationMinutes: 30 }),
  },
  {
    name: 'confirmTimesheet', call: (api) => api.confirmTimesheet(IDS.timesheets.yesterday),
    method: 'POST', url: `/timesheets/${IDS.timesheets.yesterday}/confirm`, body: { notes: null },
    // Here the missing notes are sent as an explicit null, unlike the photo in completeLoad, which
    // is dropped.
    check: (r) => expect(r).toMatchObject({ isConfirmed: true, confirmedAt: expect.any(String) }),
  },
  {
    // Today's job was started and completed above, so today can be built from it.
    name: 'generateTimesheet', call: (api) => api.generateTimesheet(), method: 'POST', url: '/timesheets/generate', body: { date: null },
    // A null date stands for today, as workDate shows. Only the job that was started and completed
    // counts as a source.
    check: (r) => expect(r).toMatchObject({ workDate: clock.day(0), clockSource: 'inferred', inferredFromJobs: true, sourceJobIds: [IDS.jobs.todayAccepted] }),
  },
  {
    name: 'clockIn', call: (api) => api.clockIn({ latitude: 53.8, longitude: -1.55 }),
    method: 'POST', url: '/timesheets/clock-in', body: { latitude: 53.8, longitude: -1.55 },
    check: (r) => {
      // The row before made an inferred timesheet for today; clocking in must still answer with a
      // clocked one.
      expect(r).toMatchObject({ clockSource: 'clocked', clockInAt: expect.any(String) });
      // The key itself must be absent while the shift runs; a null value would fail this check.
      expect(r).not.toHaveProperty('clockOutAt');
    },
  },
  {
    name: 'getActiveShift', call: (api) => api.getActiveShift(), method: 'GET', url: '/timesheets/active-shift',
    // Needs the shift opened by clockIn, so it has to stay ahead of clockOut.
    check: (r) => expect(r).toMatchObject({ clockSource: 'clocked', workDate: clock.day(0) }),
  },
  {
    name: 'clockOut', call: (api) => api.clockOut(), method: 'POST', url: '/timesheets/clock-out', body: {},
    // The shift lasts only moments, so its hours come out as 0 and no break is deducted. It also
    // leaves the driver clocked out, which the second clock-out test needs.
    check: (r) => expect(r).toMatchObject({ clockOutAt: expect.any(String), totalHours: 0, autoBreakApplied: false }),
  },
  {
    name: 'getNotifications', call: (api) => api.getNotifications(), method: 'GET', url: '/notifications',
    // Counts the different types, not the notifications: two of the same type add one to the set.
    check: (r) => expect(new Set(list(r).map((n) => n.type)).size).toBe(10),
  },
  { name: 'getUnreadNotificationCount', call: (api) => api.getUnreadNotificationCount(), method: 'GET', url: '/notifications/unread-count', check: (r) => expect(r).toBe(6) },
  {
    name: 'markNotificationRead', call: (api) => api.markNotificationRead(IDS.notifications.jobAssigned),
    method: 'PATCH', url: `/notifications/${IDS.notifications.jobAssigned}/read`, body: undefined, check: (r) => expect(r).toBeUndefined(),
  },
  { name: 'markAllNotificationsRead', call: (api) => api.markAllNotificationsRead(), method: 'PATCH', url: '/notifications/read-all', body: undefined, check: (r) => expect(r).toBeUndefined() },
  {
    name: 'getMyCompliance', call: (api) => api.getMyCompliance(), method: 'GET', url: '/compliance/driver/me',
    // Reads the licence and CPC as seeded, so it must run before the two updates below: the first
    // changes the type from hgv to lgv.
    check: (r) => expect(r).toMatchObject({ complianceStatus: { isCompliant: true }, license: { licenseType: 'hgv' }, cpc: { cpcStatus: { trainingHours: 21.5 } } }),
  },
  {
    name: 'updateMyLicense', call: (api) => api.updateMyLicense({ licenseNumber: 'HARGR805127T99LK', licenseType: 'lgv', issuingCountry: 'GBR' }, pngBase64()),
    method: 'PUT', url: '/compliance/driver/me/license',
    body: { licenseNumber: 'HARGR805127T99LK', licenseType: 'lgv', issuingCountry: 'GBR', signatureData: pngBase64() },
    // The signature goes out as a data URL and comes back as a full address on the backend. The
    // port differs from run to run, so the pattern accepts any digits.
    check: (r) => expect(r).toMatchObject({ license: { licenseType: 'lgv', signatureUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//) } }),
  },
  {
    name: 'updateMyCpc', call: (api) => api.updateMyCpc({ cpcCardNumber: 'CPC-9', expiryDate: clock.day(300) }),
    method: 'PUT', url: '/compliance/driver/me/cpc', body: { cpcCardNumber: 'CPC-9', expiryDate: clock.day(300) },
    // An expiry date 300 days after the seed's today must come back as 300 days left.
    check: (r) => expect(r).toMatchObject({ cpc: { cpcCardNumber: 'CPC-9', cpcStatus: { daysUntilExpiry: 300 } } }),
  },
  {
    // A path in the app's file store: the part is named by its base name.
    name: 'uploadComplianceDocumentPhoto',
    call: async (api) => {
      // The client is handed only a path, so the bytes have to be in the platform's file store
      // before the call.
      await platform().fileStore.write('photos/cpc-back.png', PNG);
      return api.uploadComplianceDocumentPhoto('cpc', 'photos/cpc-back.png', 'back');
    },
    method: 'POST', url: '/compliance/document/photo', body: 'multipart',
    // The backend picks the stored name, so only the folder and the extension are checked.
    check: (r) => expect(r).toMatchObject({ documentType: 'cpc', side: 'back', url: expect.stringMatching(/\/uploads\/.+\.png$/) }),
  },
  {
    name: 'getInfringements', call: (api) => api.getInfringements(), method: 'GET', url: '/tacho/driver/infringements',
    // The notices come from two seed sets, and the expected order mixes them into one list.
    check: (r) =>
      expect(ids(r)).toEqual([HUB.notices.nightWork, IDS.notices.dailyDriving, IDS.notices.breakTaken, IDS.notices.weeklyRest, HUB.notices.dailyRest]),
  },
  {
    name: 'getInfringement', call: (api) => api.getInfringement(IDS.notices.weeklyRest), method: 'GET', url: `/tacho/driver/infringements/${IDS.notices.weeklyRest}`,
    // This notice is already signed in the seed, which the refusal test on signing again relies
    // on.
    check: (r) => expect(r).toMatchObject({ severity: 'serious', driverSignedAt: expect.any(String) }),
  },
  {
    name: 'signInfringement', call: (api) => api.signInfringement(IDS.notices.dailyDriving, 'Roadworks on the A1', '/uploads/sig.png'),
    method: 'PATCH', url: `/tacho/driver/infringements/${IDS.notices.dailyDriving}/sign`, body: { comment: 'Roadworks on the A1', signatureUrl: '/uploads/sig.png' },
    // Signs a notice other than the one read above, because a notice can be signed only once.
    check: (r) => expect(r).toMatchObject({ driverComment: 'Roadworks on the A1', signatureUrl: '/uploads/sig.png', driverSignedAt: expect.any(String) }),
  },
  {
    name: 'getContacts', call: (api) => api.getContacts(), method: 'GET', url: '/contacts',
    // Must run before the rows below, which add, change and delete contacts.
    check: (r) => expect(list(r).map((c) => c.label)).toEqual(['Transport Office', 'Leeds Depot Workshop', 'Fleet Manager']),
  },
  {
    // "Transport Office" is in the book already, so five of the six defaults are added.
    name: 'seedDefaultContacts', call: (api) => api.seedDefaultContacts(), method: 'POST', url: '/contacts/seed-defaults', body: undefined,
    check: (r) => expect(r).toMatchObject({ count: 5 }),
  },
  {
    name: 'createContact',
    call: (api) => api.createContact({ label: 'Tyre Bay', category: 'Maintenance', contactName: '', phoneNumber: '0113 000', email: '', notes: '' }),
    method: 'POST', url: '/contacts', body: { label: 'Tyre Bay', category: 'Maintenance', contactName: '', phoneNumber: '0113 000', email: '', notes: '' },
    // The empty contact name is sent as it is, but the reply holds null for it.
    check: (r) => expect(r).toMatchObject({ label: 'Tyre Bay', contactName: null, phoneNumber: '0113 000' }),
  },
  {
    name: 'updateContact', call: (api) => api.updateContact(IDS.contacts.workshop, { phoneNumber: '0113 496 0156' }),
    method: 'PATCH', url: `/contacts/${IDS.contacts.workshop}`, body: { phoneNumber: '0113 496 0156' },
    // Only the phone number is sent; the unchanged label shows that the other fields are kept.
    check: (r) => expect(r).toMatchObject({ label: 'Leeds Depot Workshop', phoneNumber: '0113 496 0156' }),
  },
  {
    name: 'deleteContact', call: (api) => api.deleteContact(IDS.contacts.fleetManager), method: 'DELETE', url: `/contacts/${IDS.contacts.fleetManager}`,
    body: undefined, check: (r) => expect(r).toBeUndefined(),
  },
];

describe('the field operations against the local backend', () => {
  // The rows share one database, so a failing row can make later ones fail as well; look at the
  // first failure before the rest.
  it.each(operations)('$name sends its request and decodes the reply', async (row) => {
    const result = await row.call(clients[row.as ?? 'driver']);
    // Exactly one request may arrive, so a repeated or additional call fails the row even if its
    // result is right.
    expect(recorded).toHaveLength(1);
    const [request] = recorded;
    // The address is decoded first, so the rows can write times such as T00:00:00.000 with plain
    // colons.
    expect({ method: request?.method, url: decodeURIComponent(request?.url ?? '') }).toEqual({ method: row.method, url: `/api/v1${row.url}` });
    // For a form only the content type is checked, since its boundary isn't known in advance.
    if (row.body === 'multipart') expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    else expect(request?.body).toEqual(row.body);
    row.check(result);
  });

  it('marked notifications read leave nothing unread', async () => {
    // The count was 6 before the table marked one notification and then all of them as read, so
    // this test depends on those rows having run.
    expect(await clients.driver.getUnreadNotificationCount()).toBe(0);
  });
});

describe('what the backend refuses', () => {
  // Each call is wrapped in a function, because the clients don't exist yet when this table is
  // built. Several cases need earlier state, such as the driver being clocked out already.
  it.each([
    ['a driver changing a defect', () => clients.driver.updateDefect(IDS.defects.steering, { status: 'resolved' }), /^Forbidden: only mechanics/],
    ['a driver commenting on a defect', () => clients.driver.addDefectComment(IDS.defects.steering, 'Fixed?'), /^Forbidden: only mechanics/],
    ['a mechanic reading a driver compliance record', () => clients.mechanic.getMyCompliance(), /needs the driver role/],
    ['a manager clocking in', () => clients.manager.clockIn(), /needs the driver role/],
    ["a driver accepting another driver's job they carry a load of", () => clients.driver.acceptJob(IDS.jobs.sharedLoad), /only the job's assigned driver/],
    ["a driver starting another driver's load", () => clients.driver.startLoad(IDS.jobs.sharedLoad, IDS.loads.sharedLoad1), /only the load's driver/],
    ['a second clock-out', () => clients.driver.clockOut(), /^You are not clocked in\.$/],
    ['signing a signed notice', () => clients.driver.signInfringement(IDS.notices.weeklyRest, 'again'), /already been signed/],
    ['editing an approved timesheet', () => clients.driver.updateTimesheet(IDS.timesheets.approved, { breakDurationMinutes: 0 }), /approved/],
    ["a job of another driver (hidden)", () => clients.driver.getJob(IDS.jobs.otherDriver), /^Resource not found$/],
  ])('%s', async (_name, call, message) => {
    // A call that succeeds becomes null, which then fails the instance check, so a missing refusal
    // can't pass unnoticed.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    // The text is matched as well as the type, so a refusal for some other reason doesn't count.
    // The hidden job must read as not found, which doesn't reveal that it exists.
    expect((failure as ApiException).message).toMatch(message);
  });
});

describe('replies of the wrong shape', () => {
  // Each reply is valid JSON with status 200, so only the client's own shape checks can reject it.
  // In the notice list one bad element, the 7, must fail the whole call, not just be skipped.
  it.each([
    ['GET /defects as an object', '/defects', { data: [] }, () => clients.driver.getDefects()],
    ['GET /jobs/:id as a list', `/jobs/${IDS.jobs.tomorrow}`, [], () => clients.driver.getJob(IDS.jobs.tomorrow)],
    ['POST /contacts as a list', '/contacts', [{ id: 'x' }], () => clients.driver.createContact({ label: 'X' })],
    ['a notice list with a number in it', '/tacho/driver/infringements', [{ id: 'a' }, 7], () => clients.driver.getInfringements()],
    ['an active shift that is a list', '/timesheets/active-shift', [1], () => clients.driver.getActiveShift()],
    ['an unread count whose "count" is text', '/notifications/unread-count', { count: '7' }, () => clients.driver.getUnreadNotificationCount()],
  ])('%s fails with a FormatException', async (_name, path, body, call) => {
    // Faults aren't cleared between these tests, so each one relies on its call using up the fault
    // it injected.
    await injectFault(path, body);
    await expect(call()).rejects.toBeInstanceOf(FormatException);
  });

  it('an active shift that is a list names its type', async () => {
    await injectFault('/timesheets/active-shift', [1]);
    // The message names the type List for a JSON array, so the pattern looks for that word.
    await expect(clients.driver.getActiveShift()).rejects.toThrow(/Unexpected response type: List/);
  });

  // Having no shift is a normal answer here, so a 404 gives null where another operation would
  // throw. The text '{}' is parsed and gives an empty object, which is not the same as null.
  it.each([
    ['a 404', 404, { message: 'No shift' }, null],
    ['no body', 200, null, null],
    ['an empty text', 200, '', null],
    ['a text holding an empty object', 200, '{}', {}],
  ])('the active shift for %s', async (_name, status, body, expected) => {
    // The table lists the status before the body, while injectFault takes the body first.
    await injectFault('/timesheets/active-shift', body, status);
    expect(await clients.driver.getActiveShift()).toEqual(expected);
  });

  // The count may arrive bare or inside an object: 7 gives 7 and { count: 3 } gives 3. An object
  // without a count, a text or a list falls back to 0, but a count that is itself text throws, as
  // tested above.
  it.each([
    ['the number 7', 7, 7],
    ['an object whose "count" is 3', { count: 3 }, 3],
    ['an empty object', {}, 0],
    ['a text', 'seven', 0],
    ['a list', [4], 0],
  ])('the unread count for %s', async (_name, body, expected) => {
    await injectFault('/notifications/unread-count', body);
    expect(await clients.driver.getUnreadNotificationCount()).toBe(expected);
  });
});

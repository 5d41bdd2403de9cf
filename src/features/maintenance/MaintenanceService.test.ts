/*
 * Runs `MaintenanceService` with a real `ApiClient` against a local HTTP server, so the cases see
 * the request as it was sent and the service sees a reply that came over the wire. A case sets
 * `reply`, calls the service, then looks at `server.requests` or at the result. The server is
 * shared by the whole run, and `beforeEach` empties its request log, restores the default reply
 * and points the settings at it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { ApiClient, type TokenStore } from '../../core/api';
import { startTestServer, type Reply, type TestServer } from '../../core/api/testServer';
import { configureSettings } from '../../core/settings';
import { DateTime } from '../../core/time';
import { MaintenanceService, type NewMaintenanceCost } from './MaintenanceService';

/**
 * A signed-in session with fixed tokens; saving and clearing do nothing, so no case can alter the
 * session of another.
 */
const tokens: TokenStore = {
  getToken: async () => 'access',
  getRefreshToken: async () => 'refresh',
  saveToken: async () => {},
  saveRefreshToken: async () => {},
  clearSession: async () => {},
};

/**
 * A cost without its optional keys, which `fromJson` reads as null.
 */
const COST = {
  id: 'm1',
  companyId: 'c1',
  assetId: 'a1',
  date: '2025-03-05',
  type: 'repair',
  description: 'Wiper motor',
  cost: 120,
  createdAt: '2025-03-05T16:45:00.000Z',
};

let server: TestServer;
/**
 * The handler returns this variable at the time of the request, so a case can assign it after the
 * server has started.
 */
let reply: Reply;
const service = () => new MaintenanceService(new ApiClient(tokens));
/**
 * Each request as method and path with its query, without the base path that the settings add.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

beforeAll(async () => {
  server = await startTestServer();
  server.handle(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the server's own array in place, so the log it appends to and the
  // one read here remain the same.
  server.requests.length = 0;
  reply = { json: COST };
  configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
});

describe('MaintenanceService.createMaintenanceCost', () => {
  // Far ahead of UTC: just after local midnight it is still the day before in UTC.
  const zone = process.env.TZ;
  // Set in a hook, so it applies while these cases run. The table rows are built earlier, when the
  // cases are collected, which is why their changes and `base` are functions: their dates are then
  // made in this zone. 6 March 00:05 in Auckland is 5 March 11:05 in UTC, so a body built from the
  // UTC day would say 2025-03-05.
  beforeAll(() => {
    process.env.TZ = 'Pacific/Auckland';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  const base = (): NewMaintenanceCost => ({
    assetId: 'a1',
    date: DateTime.local(2025, 3, 5, 12),
    type: 'repair',
    description: 'Wiper motor',
    cost: 120,
    mileage: null,
    supplier: null,
    invoiceUrl: null,
    defectId: null,
  });

  // The body exactly as it went on the wire: JSON has one kind of number, so 120 goes as 120.
  it.each<[string, () => Partial<NewMaintenanceCost>, string]>([
    ['only what is given, in order', () => ({}), '{"assetId":"a1","date":"2025-03-05","type":"repair","description":"Wiper motor","cost":120}'],
    ['5 March at 23:30 local time as that day', () => ({ date: DateTime.local(2025, 3, 5, 23, 30) }), '"date":"2025-03-05"'],
    ['6 March at 00:05 local time as that day', () => ({ date: DateTime.local(2025, 3, 6, 0, 5) }), '"date":"2025-03-06"'],
    ['a cost of 99.99 as that number', () => ({ cost: 99.99 }), '"cost":99.99}'],
    ['a mileage of 0', () => ({ mileage: 0 }), '"cost":120,"mileage":0}'],
    ['an empty supplier left out', () => ({ supplier: '' }), '"cost":120}'],
    [
      'every optional key after the cost',
      () => ({ mileage: 48210, supplier: 'Kwik Fit', invoiceUrl: '/uploads/i.jpg', defectId: 'd1' }),
      '"cost":120,"mileage":48210,"supplier":"Kwik Fit","invoiceUrl":"/uploads/i.jpg","defectId":"d1"}',
    ],
  ])('sends %s', async (_what, changes, body) => {
    const created = await service().createMaintenanceCost({ ...base(), ...changes() });
    expect(sent()).toEqual(['POST /maintenance']);
    // The first row holds the whole body, the others a fragment. A closing brace in a fragment
    // proves that nothing follows it: `"cost":120}` shows that the empty supplier was left out.
    expect(server.requests[0]!.body).toContain(body);
    expect(created).toMatchObject({ id: 'm1', cost: 120 });
  });

  it.each<[string, unknown, string]>([
    ['a reply that is no object', [COST], 'Expected a JSON object, got List'],
    ['a reply missing a required field', { ...COST, createdAt: undefined }, 'MaintenanceCost field "createdAt"'],
  ])('fails on %s', async (_what, json, message) => {
    reply = { status: 201, json };
    // One call is kept and its rejection examined twice, so the class and the message belong to
    // the same request.
    const failure = service().createMaintenanceCost(base());
    await expect(failure).rejects.toThrow(FormatException);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('MaintenanceService.getMaintenanceCosts', () => {
  it.each<[string, string | null, string]>([
    ['no type parameter at all for every type', null, 'GET /maintenance'],
    ['the type asked for', 'mot', 'GET /maintenance?type=mot'],
  ])('sends %s', async (_what, type, request) => {
    reply = { json: [] };
    await service().getMaintenanceCosts(type);
    expect(sent()).toEqual([request]);
  });

  it('reads the costs in the order of the reply', async () => {
    reply = { json: [{ ...COST, id: 'm2', cost: '45.5' }, COST] };
    const costs = await service().getMaintenanceCosts();
    // The reply lists m2 before m1, so sorting by id would be noticed; the text "45.5" also
    // arrives as a number.
    expect(costs.map((c) => [c.id, c.cost])).toEqual([['m2', 45.5], ['m1', 120]]);
  });

  it.each<[string, unknown, string]>([
    ['one unreadable cost fails the whole list', [COST, { ...COST, mileage: 12.5 }], 'MaintenanceCost field "mileage" must be a whole number'],
    ['a list of texts', ['m1'], 'MaintenanceCost: expected an object, got String'],
    ['an object for the list', { data: [COST] }, 'Expected a JSON list, got Map'],
  ])('fails: %s', async (_what, json, message) => {
    reply = { json };
    await expect(service().getMaintenanceCosts()).rejects.toThrow(message);
  });
});

describe('MaintenanceService.deleteMaintenanceCost', () => {
  it('sends DELETE for the id, encoded as a path segment', async () => {
    reply = { status: 204 };
    // The id holds a space and a slash. Unencoded, the slash would split it into two path segments
    // and address something else.
    await service().deleteMaintenanceCost('m 1/2');
    expect(sent()).toEqual(['DELETE /maintenance/m%201%2F2']);
  });
});

/*
 * Covers the checklist and inspection routes: reading templates, submitting an inspection, reading
 * it back, and what a driver may see compared with a manager. Requests run against one shared
 * server whose seeded rows are the starting point, and the inspections submitted early on stay
 * there for the later tests. Checks on lists therefore mostly compare order, ownership or a known
 * id instead of a total count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ASSET_IDS, SEED_INSPECTION_IDS, SEED_ITEM_IDS, SEED_TEMPLATE_IDS } from '../db/fleet/seed.ts';
import { SEED_USER_IDS } from '../db/seed.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';

let server: FleetServer;
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

const get = (url: string) => server.as('driver', { method: 'GET', url: `/api/v1${url}` });

interface Item {
  id: string;
  title: string;
  description: string;
  itemOrder: number;
  orderIndex: number;
  inspectionMethod: string | null;
}

describe('checklist templates', () => {
  it('lists every template with its items in order, active ones first', async () => {
    const templates = (await get('/checklists/templates')).json<Array<{ id: string; assetType: string; isActive: boolean; items: Item[] }>>();
    // Fixes both the order and the count: five active templates, then the one inactive one.
    expect(templates.map((t) => t.isActive)).toEqual([true, true, true, true, true, false]);
    expect(new Set(templates.filter((t) => t.isActive).map((t) => t.assetType))).toEqual(
      new Set(['cars', 'vans', 'trucks', 'trailers', 'equipment']),
    );
    const items = templates.flatMap((t) => t.items);
    expect(new Set(items.map((i) => i.inspectionMethod))).toEqual(new Set(['numeric_with_photo', 'yes_no', 'visual', null]));
    for (const template of templates) {
      // The positions must run 1, 2, 3 and so on without gap or repeat, in the order the items
      // arrive, so a client can show the list as it comes.
      expect(template.items.map((i) => i.itemOrder)).toEqual(template.items.map((_, n) => n + 1));
    }
    // The same position is sent under two names, and both must agree on each item.
    expect(items.every((i) => i.orderIndex === i.itemOrder && i.title !== '' && i.description !== '')).toBe(true);
  });

  it('reads one template by id, and refuses an unknown one', async () => {
    const van = (await get(`/checklists/templates/${SEED_TEMPLATE_IDS.van}`)).json();
    expect(van).toMatchObject({ name: 'Van Daily Check', assetType: 'vans', isActive: true });
    expect(van.items[0]).toMatchObject({ id: SEED_ITEM_IDS.vanOdometer, inspectionMethod: 'numeric_with_photo' });
    expect((await get('/checklists/templates/nope')).json()).toEqual({ message: 'Checklist template not found' });
  });
});

/**
 * A valid submission that the tests below send whole or with single fields replaced. Its results
 * are picked for what the server derives from them: "45230 miles" has to yield the odometer
 * reading 45230, and the failed tyres have to make the overall result "fail". The items must
 * belong to the trucks template, or the submission is refused.
 */
const SUBMISSION = {
  assetId: SEED_ASSET_IDS.lockedTruck,
  checklistTemplateId: SEED_TEMPLATE_IDS.trucks,
  notes: null,
  signatureUrl: '/uploads/sig.png',
  latitude: 53.7,
  longitude: -1.41,
  locationAccuracy: 6.5,
  locationTimestamp: '2025-03-05T07:41:12.000',
  results: [
    { checklistItemId: SEED_ITEM_IDS.truckOdometer, result: '45230 miles', comment: null, photos: [] },
    {
      checklistItemId: SEED_ITEM_IDS.truckTyres,
      result: 'fail',
      comment: 'Cut in the sidewall',
      photos: [
        { url: '/uploads/a.jpg', annotation: 'here', timestamp: '2025-03-05T07:43:00.000' },
        { url: '/uploads/b.jpg', annotation: null, timestamp: '2025-03-05T07:44:00.000' },
      ],
    },
    { checklistItemId: SEED_ITEM_IDS.truckTachograph, result: 'no', comment: null, photos: [] },
  ],
};

describe('submitting an inspection', () => {
  it('stores it with its results and photos and makes it the asset’s latest', async () => {
    const reply = await server.as('driver', json('POST', '/api/v1/inspections', SUBMISSION));
    expect(reply.statusCode).toBe(201);
    const created = reply.json();
    expect(created).toMatchObject({
      assetId: SEED_ASSET_IDS.lockedTruck,
      checklistTemplateId: SEED_TEMPLATE_IDS.trucks,
      checklist_template_id: SEED_TEMPLATE_IDS.trucks,
      inspectorId: SEED_USER_IDS.driver,
      status: 'completed',
      overallResult: 'fail',
      odometerReading: 45230,
      latitude: 53.7,
      locationAccuracy: 6.5,
      signatureUrl: '/uploads/sig.png',
      asset: { id: SEED_ASSET_IDS.lockedTruck, assetNumber: 'TRK-0003', assetTag: 'TRK-0003' },
      inspector: { name: 'Tom Hargreaves', username: 'driver@quelm.test' },
    });
    // Compares pairs in sequence, so the results must come back in the order they were sent.
    expect(created.results.map((r: { checklistItemId: string; result: string }) => [r.checklistItemId, r.result])).toEqual(
      SUBMISSION.results.map((r) => [r.checklistItemId, r.result]),
    );
    expect(created.results[1]).toMatchObject({ comment: 'Cut in the sidewall', checklistItem: { title: 'Tyres', category: 'Tyres & Wheels' } });
    expect(created.results[1].photos).toEqual(SUBMISSION.results[1]!.photos);
    // The reply to the submission, the read by id and the asset's latest must be the same object
    // in full. The last one names the asset by a QR code value in lower case instead of its id.
    expect((await get(`/inspections/${created.id}`)).json()).toEqual(created);
    expect((await get('/inspections/asset/qr-trk-0003/latest')).json()).toEqual(created);
  });

  it('takes an asset named by its asset number, as an offline save may send it', async () => {
    // With no results there is nothing to judge or to read a distance from, so the overall result
    // is "unknown", not a pass, and the odometer reading is null, not 0.
    const reply = await server.as('mechanic', json('POST', '/api/v1/inspections', { ...SUBMISSION, assetId: 'EQP-0002', checklistTemplateId: SEED_TEMPLATE_IDS.equipment, results: [] }));
    expect(reply.json()).toMatchObject({ asset: { assetNumber: 'EQP-0002' }, overallResult: 'unknown', odometerReading: null });
  });

  // Each change is laid over the valid submission, so the replaced field is the only possible
  // reason for the refusal. The message is checked as well as the status, because a 400 for some
  // other reason would otherwise pass unnoticed.
  it.each([
    ['an unknown asset', { assetId: 'NOPE-1' }, '"assetId" does not name an asset of your company'],
    ['an unknown template', { checklistTemplateId: 'nope' }, '"checklistTemplateId" does not name a checklist template'],
    ['results that are no list', { results: {} }, '"results" must be a list'],
    ['an item of another template', { results: [{ checklistItemId: SEED_ITEM_IDS.vanOdometer, result: 'pass' }] }, 'is not an item of this checklist'],
    ['an item answered twice', { results: [{ checklistItemId: SEED_ITEM_IDS.truckTyres, result: 'pass' }, { checklistItemId: SEED_ITEM_IDS.truckTyres, result: 'fail' }] }, 'twice'],
    ['a photo without a url', { results: [{ checklistItemId: SEED_ITEM_IDS.truckTyres, result: 'fail', photos: [{ annotation: 'x' }] }] }, 'results[0].photos[0]: "url" is required'],
    ['a latitude out of range', { latitude: 200 }, '"latitude" must be a number from -90 to 90'],
    ['a position time that is no date', { locationTimestamp: 'soon' }, '"locationTimestamp" must be an ISO-8601 date-time'],
    ['an unknown status', { status: 'lost' }, '"status" must be one of'],
  ])('refuses %s with a 400', async (_what, change, message) => {
    const reply = await server.as('driver', json('POST', '/api/v1/inspections', { ...SUBMISSION, ...change }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });
});

describe('reading inspections', () => {
  it('lists the newest first, filtered by inspector and cut at the limit', async () => {
    const all = (await server.as('manager', { method: 'GET', url: '/api/v1/inspections' })).json<Array<{ id: string; inspectorId: string; inspectionDate: string; results: unknown[] }>>();
    const dates = all.map((i) => i.inspectionDate);
    // Sorting the dates as text gives their order in time, as long as they share one ISO format.
    // Two equal dates may come in either order, since only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    // Makes the filter check below meaningful: with a single inspector in the data, an ignored
    // filter would pass as well.
    expect(new Set(all.map((i) => i.inspectorId)).size).toBeGreaterThan(1);
    // The list carries the results too: the offline cache stores them from it.
    expect(all.find((i) => i.id === SEED_INSPECTION_IDS.driverVanLatest)?.results).toHaveLength(12);
    const mine = (await get(`/inspections?inspectorId=${SEED_USER_IDS.driver}&limit=3`)).json<Array<{ inspectorId: string }>>();
    // Three rows must come back, so the limit has to apply after the filter. Cutting the list to
    // three first could leave fewer of the driver's own.
    expect(mine).toHaveLength(3);
    expect(mine.every((i) => i.inspectorId === SEED_USER_IDS.driver)).toBe(true);
  });

  it('gives the latest inspection of an asset named by id, and nothing for one never inspected', async () => {
    expect((await get(`/inspections/asset/${SEED_ASSET_IDS.driverTruck}/latest`)).json().id).toBe(SEED_INSPECTION_IDS.driverTruckLatest);
    // An asset that exists but was never inspected gives 204 with an empty body, so a client must
    // not parse it as JSON. An unknown asset is a different case and gets a message.
    const never = await get(`/inspections/asset/${SEED_ASSET_IDS.retiredCar}/latest`);
    expect([never.statusCode, never.body]).toEqual([204, '']);
    expect((await get('/inspections/asset/NOPE-9/latest')).json()).toEqual({ message: 'Asset not found' });
  });

  it('keeps a seeded failure with its comment', async () => {
    const failed = (await get(`/inspections/${SEED_INSPECTION_IDS.driverTruckTyreFail}`)).json();
    expect(failed.overallResult).toBe('fail');
    expect(failed.results.find((r: { checklistItemId: string }) => r.checklistItemId === SEED_ITEM_IDS.truckTyres)).toMatchObject({
      result: 'fail',
      comment: expect.stringContaining('sidewall'),
    });
  });

  // The valid range ends at 500, since 501 is refused, and starts above 0. A limit given twice is
  // refused too, instead of one of the two values being picked.
  it.each(['limit=0', 'limit=abc', 'limit=1&limit=2', 'limit=501'])('refuses the query %s', async (query) => {
    const reply = await get(`/inspections?${query}`);
    expect(reply.statusCode).toBe(400);
  });

  it('answers 404 for an unknown inspection', async () => {
    expect((await get('/inspections/nope')).json()).toEqual({ message: 'Inspection not found' });
  });
});

describe('what a driver reads of the inspections', () => {
  const as = (role: 'driver' | 'manager', url: string) => server.as(role, { method: 'GET', url: `/api/v1${url}` });
  const inspectorsOf = async (role: 'driver' | 'manager', url: string) =>
    new Set((await as(role, url)).json<Array<{ inspectorId: string }>>().map((i) => i.inspectorId));
  // Asks as the manager, because the driver's own list never shows another inspector's rows. The
  // list is newest first, so this finds the newest inspection not made by the driver. The tests
  // using it depend on there being one.
  const othersInspection = async () =>
    (await as('manager', '/inspections')).json<Array<{ id: string; inspectorId: string }>>().find((i) => i.inspectorId !== SEED_USER_IDS.driver)!;

  it.each([
    ['no filter', '/inspections'],
    ['a limit', '/inspections?limit=100'],
    ['their own id', `/inspections?inspectorId=${SEED_USER_IDS.driver}`],
  ])('lists only their own with %s', async (_what, url) => {
    expect(await inspectorsOf('driver', url)).toEqual(new Set([SEED_USER_IDS.driver]));
  });

  it('lists nothing when asked for another inspector, where a manager gets that inspector’s', async () => {
    const url = `/inspections?inspectorId=${SEED_USER_IDS.mechanic}`;
    // Asking for somebody else's inspections is answered with an empty list, not an error.
    expect((await as('driver', url)).json()).toEqual([]);
    expect(await inspectorsOf('manager', url)).toEqual(new Set([SEED_USER_IDS.mechanic]));
  });

  it('reads their own inspection, and another inspector’s as not found', async () => {
    expect((await as('driver', `/inspections/${SEED_INSPECTION_IDS.driverVanLatest}`)).json().inspectorId).toBe(SEED_USER_IDS.driver);
    const other = await othersInspection();
    const refused = await as('driver', `/inspections/${other.id}`);
    // The answer is the same as for an id that does not exist, so a driver cannot tell from it
    // that the inspection is there.
    expect([refused.statusCode, refused.json()]).toEqual([404, { message: 'Inspection not found' }]);
    expect((await as('manager', `/inspections/${other.id}`)).json().id).toBe(other.id);
  });

  // The exception to the rule above: the latest inspection belongs to the asset, so a driver gets
  // it even when reading that same inspection by its id would give 404.
  it('still gives an asset’s latest inspection, whoever made it', async () => {
    const other = await othersInspection();
    const assetId = (await as('manager', `/inspections/${other.id}`)).json().assetId as string;
    const latest = (await as('driver', `/inspections/asset/${assetId}/latest`)).json();
    // Holds only while the driver has made no later inspection of this asset.
    expect(latest.inspectorId).not.toBe(SEED_USER_IDS.driver);
  });
});

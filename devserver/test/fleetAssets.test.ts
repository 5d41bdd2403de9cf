/*
 * Exercises the asset endpoints by injected requests under different roles: reads, service
 * warnings, creation, updates, locking and deletion. One server serves the whole run, so whatever
 * a test writes stays for the tests after it. To keep them apart, tests that need an asset to
 * change mostly create one with a serial number of its own, and the few that alter a seeded asset
 * pick one the other tests do not rely on. Refusals are checked by status and usually by message
 * too, since clients can show that text.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ASSET_IDS } from '../db/fleet/seed.ts';
import { COMPANY_ID } from '../db/seed.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';

let server: FleetServer;
// Created once for all tests, so a new test must not reuse an asset number or QR code, nor change
// a seeded asset that another test reads.
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

/**
 * A complete valid body. The refusal table below spreads it and spoils one key at a time, so the
 * error can come only from that key. Its own number is never stored, because freshAsset replaces
 * it.
 */
const NEW_ASSET = {
  assetType: 'van',
  assetNumber: 'VAN-0900',
  make: 'Ford',
  model: 'Transit Custom',
  year: 2023,
  vin: null,
  licensePlate: 'YK73 ABC',
  currentMileage: 1200,
  qrCode: null,
  status: 'active',
};

let serial = 0;
/** A new asset body with a number and QR code no other test uses. */
function freshAsset(extra: Record<string, unknown> = {}) {
  serial += 1;
  // The extra keys come last, so they win over the generated ones. A test can thus force a clash
  // on the number while the QR code stays unique, or add keys such as "id" that the server has to
  // ignore.
  return { ...NEW_ASSET, assetNumber: `TST-${serial}`, qrCode: `QR-TST-${serial}`, ...extra };
}

/**
 * Creates as admin, a role that may do so, and checks the 201 here, so that a failed setup shows
 * up at once and not as an odd error in the calling test.
 */
async function createAsset(extra: Record<string, unknown> = {}) {
  const reply = await server.as('admin', json('POST', '/api/v1/assets', freshAsset(extra)));
  expect(reply.statusCode).toBe(201);
  return reply.json<{ id: string; assetNumber: string; updatedAt: string }>();
}

describe('asset reads', () => {
  it('lists the live assets of the caller’s company with their integrity hash', async () => {
    // Adds a second company with one asset, the company first because the asset refers to it. The
    // asset has to stay out of the list, and asking for it by its exact id has to give 404.
    server.db
      .prepare('INSERT INTO companies (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run('other-co', 'Other Ltd', '2024-01-01', '2024-01-01');
    server.db
      .prepare(
        `INSERT INTO assets (id, company_id, asset_type, asset_number, status, created_at, updated_at)
         VALUES ('other-asset', 'other-co', 'van', 'VAN-0001', 'active', '2024-01-01', '2024-01-01')`,
      )
      .run();
    const reply = await server.as('driver', { method: 'GET', url: '/api/v1/assets' });
    const assets = reply.json<Array<Record<string, unknown>>>();
    // Guards the next check, since every() is true for an empty list.
    expect(assets.length).toBeGreaterThan(100);
    expect(assets.every((a) => a.companyId === COMPANY_ID)).toBe(true);
    const truck = assets.find((a) => a.id === SEED_ASSET_IDS.driverTruck)!;
    expect(truck).toMatchObject({ assetType: 'trucks', assetNumber: 'TRK-0001', qrCode: 'QR-TRK-0001', isLocked: false });
    // The hash covers six values joined in this order with no separator, and a missing VIN counts
    // as empty text. Changing the order, or writing "null" for the VIN, gives another digest.
    const hashed = [truck.id, truck.companyId, truck.assetType, truck.assetNumber, truck.vin ?? '', truck.createdAt].join('');
    expect(truck.dataHash).toBe(createHash('sha256').update(hashed).digest('hex'));
    expect(assets.find((a) => a.id === SEED_ASSET_IDS.lockedTruck)?.isLocked).toBe(true);
    expect((await server.as('driver', { method: 'GET', url: '/api/v1/assets/other-asset' })).statusCode).toBe(404);
  });

  // Letter case is ignored for the QR code, as the lower-case row shows. The code with a slash
  // must be encoded, or the slash would split the path into a further segment and the request
  // would miss this route.
  it.each([
    ['its QR code in any case', 'qr-trk-0001', SEED_ASSET_IDS.driverTruck],
    ['its asset number', 'VAN-0002', SEED_ASSET_IDS.dueSoonVan],
    ['an unknown code', 'QR-NOPE', null],
    ['a code with a slash', 'QR-TRK-0001/x', null],
  ])('finds an asset by %s', async (_what, code, id) => {
    const reply = await server.as('driver', { method: 'GET', url: `/api/v1/assets/qr/${encodeURIComponent(code)}` });
    if (id === null) expect(reply.json()).toEqual({ message: 'Asset not found' });
    else expect(reply.json().id).toBe(id);
  });

  // Only the unsafe car may not be operated; due and overdue service warn but still allow it. The
  // day count goes negative once the date has passed, so -12 means twelve days late. The match is
  // partial, so the wording of the message is left open.
  it.each([
    ['driverTruck', { type: 'none', canOperate: true }],
    ['dueSoonVan', { type: 'service_due', severity: 'info', canOperate: true, details: { daysUntilDue: 5, mileageUntilDue: 600 } }],
    ['overdueTruck', { type: 'service_overdue', severity: 'warning', canOperate: true, details: { daysUntilDue: -12 } }],
    ['unsafeCar', { type: 'unsafe', severity: 'critical', canOperate: false }],
  ] as const)('tells the service status of %s', async (name, expected) => {
    const reply = await server.as('driver', { method: 'GET', url: `/api/v1/assets/service-warnings/${SEED_ASSET_IDS[name]}` });
    expect(reply.json()).toMatchObject(expected);
  });

  // A retired asset still answers with a full "none" warning, compared exactly here, while an id
  // that names no asset gives 404. The caller can therefore tell "nothing to report" from "no such
  // asset".
  it('has nothing to tell for a retired asset and refuses an unknown one', async () => {
    const retired = await server.as('driver', { method: 'GET', url: `/api/v1/assets/service-warnings/${SEED_ASSET_IDS.retiredCar}` });
    expect(retired.json()).toEqual({ type: 'none', severity: 'info', message: '', canOperate: true });
    const unknown = await server.as('driver', { method: 'GET', url: '/api/v1/assets/service-warnings/nope' });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('asset changes by role', () => {
  // A mechanic may create and edit but not delete, and a manager may do neither of the two changes
  // tried here. Only the admin row gets a deletion through.
  it.each([
    ['driver', 'POST', 403],
    ['manager', 'POST', 403],
    ['mechanic', 'POST', 201],
    ['driver', 'PATCH', 403],
    ['mechanic', 'PATCH', 200],
    ['mechanic', 'DELETE', 403],
    ['manager', 'DELETE', 403],
    ['admin', 'DELETE', 204],
  ] as const)('a %s sending %s gets %i', async (role, method, status) => {
    // Each PATCH or DELETE row gets its own new asset, so the deletion that succeeds takes nothing
    // away from other tests.
    const target = method === 'POST' ? null : await createAsset();
    const url = target === null ? '/api/v1/assets' : `/api/v1/assets/${target.id}`;
    // A DELETE goes out as the app's client sends it: a JSON content type and an empty body.
    const deletion = { method, url, payload: '', headers: { 'content-type': 'application/json' } };
    const options = method === 'DELETE' ? deletion : json(method, url, method === 'POST' ? freshAsset() : { make: 'Iveco' });
    const reply = await server.as(role, options);
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json().message).toMatch(/^Access denied: this action needs the .+ role\.$/);
  });
});

describe('asset bodies', () => {
  // Each row breaks one rule, and the message must name the key at fault. Numbers are not
  // converted from text, so '45000' is refused although it reads as a whole number. The limits are
  // tested one step outside: the year 1899 against 1900, and 18 characters against 17.
  it.each([
    ['a list', [], 'Request body must be a JSON object describing an asset'],
    ['no type', { assetNumber: 'X-1' }, '"assetType" is required'],
    ['a blank number', { assetType: 'van', assetNumber: '   ' }, '"assetNumber" must not be empty'],
    ['a numeric make', { ...NEW_ASSET, make: 42 }, '"make" must be text'],
    ['a year of 1899', { ...NEW_ASSET, year: 1899 }, '"year" must be a whole number from 1900'],
    ['a fractional reading', { ...NEW_ASSET, currentMileage: 12.5 }, '"currentMileage" must be a whole number'],
    ['a reading as text', { ...NEW_ASSET, currentMileage: '45000' }, '"currentMileage" must be a whole number'],
    ['an 18-character VIN', { ...NEW_ASSET, vin: 'WF0XXXTTGXKA123456' }, '"vin" must be at most 17 characters'],
    ['an unknown status', { ...NEW_ASSET, status: 'scrapped' }, '"status" must be one of'],
    ['an unknown driver', { ...NEW_ASSET, assignedDriverId: 'nobody' }, '"assignedDriverId" does not name a user'],
  ])('refuses %s with a 400', async (_what, body, message) => {
    const reply = await server.as('admin', json('POST', '/api/v1/assets', body));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });

  it('refuses text that is not JSON with a 400', async () => {
    // The payload is written by hand because the json helper is meant for whole values; this text
    // breaks off after the colon.
    const reply = await server.as('admin', { method: 'POST', url: '/api/v1/assets', payload: '{"assetType":', headers: { 'content-type': 'application/json' } });
    expect(reply.statusCode).toBe(400);
  });

  // Both values differ from seeded ones only in case. The other of the two keys comes fresh from
  // freshAsset, so each row clashes on a single key.
  it.each([
    ['asset number', { assetNumber: 'trk-0001' }],
    ['QR code', { qrCode: 'qr-van-0002' }],
  ])('refuses a duplicate %s, whatever its case', async (_what, clash) => {
    const reply = await server.as('admin', json('POST', '/api/v1/assets', freshAsset(clash)));
    expect(reply.statusCode).toBe(409);
    expect(reply.json().message).toMatch(/unique/);
  });

  it('stores a new asset in the caller’s company, trimmed, ignoring a sent id and company', async () => {
    // Spaces around the make are trimmed and an empty VIN is stored as null. The sent id and
    // company are dropped without an error, so a caller cannot place an asset in another company.
    const reply = await server.as('mechanic', json('POST', '/api/v1/assets', freshAsset({ id: 'mine', companyId: 'other-co', make: '  Ford ', vin: '' })));
    const created = reply.json();
    expect(created).toMatchObject({ companyId: COMPANY_ID, make: 'Ford', vin: null, status: 'active', isLocked: false, lastInspectionDate: null });
    expect(created.id).not.toBe('mine');
    // Reading the asset back must give the same object as the creation reply, which shows that the
    // reply holds the stored values.
    expect((await server.as('driver', { method: 'GET', url: `/api/v1/assets/${created.id}` })).json()).toEqual(created);
  });

  // An absent key and a null key mean different things: "make" is not sent and stays 'Ford', while
  // "model" is sent as null and is emptied.
  it('changes only the keys an update sends; null clears an optional one', async () => {
    const asset = await createAsset({ make: 'Ford', model: 'Transit' });
    const reply = await server.as('mechanic', json('PATCH', `/api/v1/assets/${asset.id}`, { model: null, currentMileage: 1500 }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ make: 'Ford', model: null, currentMileage: 1500, assetNumber: asset.assetNumber });
    // Timestamps in one fixed format sort as text in time order. Equality is allowed because both
    // writes can fall within the same millisecond.
    expect(reply.json().updatedAt >= asset.updatedAt).toBe(true);
  });
});

describe('locked assets', () => {
  // The lock stops even an admin unless the request itself lifts it, so sending isLocked as true
  // still gives 423. A mechanic who sends isLocked as false gets 403 and not 423, so the right to
  // change the lock is checked before the lock. As every row is refused, the same truck stays
  // locked for all four.
  it.each([
    ['a mechanic edit', 'mechanic', json('PATCH', `/api/v1/assets/${SEED_ASSET_IDS.lockedTruck}`, { make: 'Volvo' }), 423, 'Cannot modify locked asset. Contact administrator.'],
    ['an admin edit that keeps the lock', 'admin', json('PATCH', `/api/v1/assets/${SEED_ASSET_IDS.lockedTruck}`, { isLocked: true }), 423, 'Cannot modify locked asset. Contact administrator.'],
    ['a mechanic unlocking', 'mechanic', json('PATCH', `/api/v1/assets/${SEED_ASSET_IDS.lockedTruck}`, { isLocked: false }), 403, 'Access denied: only an admin can lock or unlock an asset.'],
    ['a deletion', 'admin', { method: 'DELETE' as const, url: `/api/v1/assets/${SEED_ASSET_IDS.lockedTruck}` }, 423, 'Cannot delete locked asset. Unlock it first.'],
  ] as const)('refuse %s', async (_what, role, options, status, message) => {
    const reply = await server.as(role, options);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
  });

  // Unlocking and editing work in one request: the make changes although the van was locked when
  // the request came in. This uses the van, so the truck in the table above keeps its lock.
  it('accept an admin’s change that unlocks them', async () => {
    const reply = await server.as('admin', json('PATCH', `/api/v1/assets/${SEED_ASSET_IDS.lockedVan}`, { isLocked: false, make: 'Peugeot' }));
    expect(reply.json()).toMatchObject({ isLocked: false, make: 'Peugeot' });
  });
});

describe('asset deletion', () => {
  // Deletion takes the asset out of single reads and the list, but its inspections still come back
  // with the asset inside them, so the history stays readable.
  it('hides the asset, keeps its inspections and frees its number', async () => {
    const deleted = await server.as('admin', { method: 'DELETE', url: `/api/v1/assets/${SEED_ASSET_IDS.trailer}` });
    expect(deleted.statusCode).toBe(204);
    expect((await server.as('driver', { method: 'GET', url: `/api/v1/assets/${SEED_ASSET_IDS.trailer}` })).statusCode).toBe(404);
    const list = (await server.as('driver', { method: 'GET', url: '/api/v1/assets' })).json<Array<{ id: string }>>();
    expect(list.some((a) => a.id === SEED_ASSET_IDS.trailer)).toBe(false);
    const inspections = (await server.as('driver', { method: 'GET', url: '/api/v1/inspections' })).json<Array<{ asset: { id: string } }>>();
    expect(inspections.some((i) => i.asset.id === SEED_ASSET_IDS.trailer)).toBe(true);
    // The number and QR code of the deleted trailer are accepted again, so the uniqueness rule
    // looks at live assets only.
    const reused = await server.as('admin', json('POST', '/api/v1/assets', freshAsset({ assetNumber: 'TRL-0001', qrCode: 'QR-TRL-0001' })));
    expect(reused.statusCode).toBe(201);
    // The new asset has the old number but an id of its own, so the old id stays gone and a second
    // deletion gives 404.
    expect((await server.as('admin', { method: 'DELETE', url: `/api/v1/assets/${SEED_ASSET_IDS.trailer}` })).statusCode).toBe(404);
  });
});

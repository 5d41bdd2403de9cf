/*
 * Tests the two cost logs of the fleet, fuel fill-ups and maintenance costs: what the server
 * derives and stores, what it refuses, who sees and who may delete an entry, and how a cost
 * carries the defect it is linked to. Requests go through one shared server, so entries added by
 * one test are visible to the next. The tests therefore look for particular ids or create the
 * entry they delete. Only the defect lookup is called directly, on a small database of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ASSET_IDS, SEED_FUEL_IDS, SEED_MAINTENANCE_IDS } from '../db/fleet/seed.ts';
import { FIELD_SEED_IDS } from '../db/field/seedIds.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../db/seed.ts';
import { lookupDefect } from '../routes/fleet/defectSummary.ts';
import { DESCRIPTION_MAX_LENGTH, SUPPLIER_MAX_LENGTH } from '../routes/fleet/maintenance.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';

let server: FleetServer;
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

type Role = 'driver' | 'mechanic' | 'manager' | 'admin';
/**
 * Reads the body without checking the status, so it suits only requests expected to answer with a
 * list.
 */
const list = (role: Role, url: string) => server.as(role, { method: 'GET', url: `/api/v1${url}` }).then((r) => r.json<Array<Record<string, unknown>>>());

/**
 * The base fill-up, with round numbers so that the derived figures can be checked by hand. The
 * forklift must have no earlier fill-up, or the first entry below would not have empty figures.
 */
const FILL = {
  assetId: SEED_ASSET_IDS.forklift,
  date: '2025-03-05',
  odometerReading: 1000,
  quantity: 100,
  quantityUnit: 'litres',
  totalCost: 150,
  fuelType: 'diesel',
};

async function addFuel(role: Role, body: Record<string, unknown>) {
  const reply = await server.as(role, json('POST', '/api/v1/fuel', body));
  expect(reply.statusCode).toBe(201);
  return reply.json();
}

describe('fuel log', () => {
  it('works out the figures from the previous fill-up of the same asset', async () => {
    const first = await addFuel('driver', FILL);
    // With no earlier reading there is no distance, and each figure that rests on it is null, not
    // 0.
    expect(first).toMatchObject({ distanceSinceLast: null, mpg: null, litresPer100km: null, costPerMile: null, costPerKm: null });
    const second = await addFuel('driver', { ...FILL, date: '2025-03-09T18:40:00', odometerReading: 1300, notes: 'Pump 4' });
    // The distance is 1300 - 1000 = 300 miles, or 482.8 km. 100 litres are about 22.0 imperial
    // gallons, so 300 / 22.0 gives 13.64 mpg, and 100 / 482.8 * 100 gives 20.71 litres per 100 km.
    // The cost is 150 / 300 = 0.5 a mile and 150 / 482.8 = 0.311 a kilometre. The time of day sent
    // with the date is dropped.
    expect(second).toMatchObject({
      date: '2025-03-09',
      enteredBy: SEED_USER_IDS.driver,
      companyId: COMPANY_ID,
      notes: 'Pump 4',
      receiptPhotoUrl: null,
      distanceSinceLast: 300,
      mpg: 13.64,
      litresPer100km: 20.71,
      costPerMile: 0.5,
      costPerKm: 0.311,
      asset: { id: SEED_ASSET_IDS.forklift, assetNumber: 'EQP-0001' },
      enteredByUser: { id: SEED_USER_IDS.driver, firstName: 'Tom', lastName: 'Hargreaves' },
    });
    // This entry is dated 5 March again, before the second one, yet its distance has to count from
    // reading 1300: 300 / 22 = 13.64. Picking the previous fill-up by date alone would count 600
    // miles from reading 1000.
    const inGallons = await addFuel('driver', { ...FILL, odometerReading: 1600, quantity: 22, quantityUnit: 'gallons' });
    expect(inGallons.mpg).toBeCloseTo(300 / 22, 2);
  });

  it('shows a driver only their own entries, and the office everyone’s', async () => {
    const driverIds = (await list('driver', '/fuel')).map((e) => e.id);
    const managerIds = (await list('manager', '/fuel')).map((e) => e.id);
    expect(driverIds).toContain(SEED_FUEL_IDS.driverTruckLatest);
    expect(driverIds).not.toContain(SEED_FUEL_IDS.managerEntry);
    // The manager's list must hold all of the driver's entries as well as one the driver cannot
    // see.
    expect(managerIds).toEqual(expect.arrayContaining([...driverIds, SEED_FUEL_IDS.managerEntry]));
    const dates = (await list('driver', '/fuel')).map((e) => e.date as string);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ['an impossible date', { date: '2025-02-30' }, '"date" must be a date as yyyy-MM-dd'],
    ['a word for a date', { date: 'yesterday' }, '"date" must be a date as yyyy-MM-dd'],
    ['a reading as text', { odometerReading: '45230' }, '"odometerReading" must be a number'],
    ['no fuel', { quantity: 0 }, '"quantity" must be a number from 0.01'],
    ['an unknown unit', { quantityUnit: 'pints' }, '"quantityUnit" must be one of "litres", "gallons"'],
    ['an unknown asset', { assetId: 'nope' }, '"assetId" does not name an asset of your company'],
    ['no body', null, 'Request body must be a JSON object'],
  ])('refuses %s with a 400', async (_what, change, message) => {
    // A null change stands for a body that is no object. An empty array is sent for it, which is
    // valid JSON, so the refusal comes from the shape check and not from the parser.
    const reply = await server.as('driver', json('POST', '/api/v1/fuel', change === null ? [] : { ...FILL, ...change }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });

  it.each([
    ['a mechanic', 'mechanic', 403],
    ['the driver who logged it', 'driver', 204],
    ['a manager', 'manager', 204],
  ] as const)('lets %s delete a driver’s entry: %i', async (_who, role, status) => {
    // Each case adds its own entry, so a deletion in one case cannot affect the next.
    const entry = await addFuel('driver', { ...FILL, odometerReading: 5000 });
    const reply = await server.as(role, { method: 'DELETE', url: `/api/v1/fuel/${entry.id}` });
    expect(reply.statusCode).toBe(status);
    // Looks as the manager, who sees all entries. A refused deletion has to leave the entry in
    // place, not just answer 403.
    const gone = (await list('manager', '/fuel')).every((e) => e.id !== entry.id);
    expect(gone).toBe(status === 204);
  });

  it('answers 404 for deleting an unknown entry', async () => {
    // Sent as the admin, so that a missing right cannot be the reason for the refusal.
    expect((await server.as('admin', { method: 'DELETE', url: '/api/v1/fuel/nope' })).statusCode).toBe(404);
  });
});

describe('seeded fill-ups', () => {
  it('hold a petrol and an "other" fill-up, and receipts whose addresses serve a JPEG', async () => {
    const entries = await list('driver', '/fuel');
    const byId = new Map(entries.map((e) => [e.id as string, e]));
    expect(byId.get(SEED_FUEL_IDS.driverPetrol)).toMatchObject({ fuelType: 'petrol' });
    expect(byId.get(SEED_FUEL_IDS.driverOther)).toMatchObject({ fuelType: 'other', asset: { assetNumber: 'CAR-0001' } });
    expect(byId.get(SEED_FUEL_IDS.driverVanInGallons)).toMatchObject({ fuelType: 'diesel', receiptPhotoUrl: null });
    const receipts = entries.flatMap((e) => (typeof e.receiptPhotoUrl === 'string' ? [e.receiptPhotoUrl] : []));
    expect(receipts.length).toBeGreaterThanOrEqual(3);
    for (const url of receipts) {
      const file = await server.app.inject({ method: 'GET', url });
      // The address is passed as the message, so a failure in the loop names the receipt that
      // caused it.
      expect(file.statusCode, url).toBe(200);
      expect(file.headers['content-type']).toBe('image/jpeg');
      expect([...file.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});

/**
 * Mileage 0 and the empty supplier are deliberate edge values. The first test shows that 0 is kept
 * as a real number, while the empty text is stored as null.
 */
const COST = {
  assetId: SEED_ASSET_IDS.driverVan,
  date: '2025-03-05',
  type: 'repair',
  description: 'Wiper motor',
  cost: 120,
  mileage: 0,
  supplier: '',
};

describe('maintenance costs', () => {
  it('stores a cost with its summaries, leaving out an empty supplier and a missing defect', async () => {
    const reply = await server.as('driver', json('POST', '/api/v1/maintenance', COST));
    expect(reply.statusCode).toBe(201);
    const cost = reply.json();
    expect(cost).toMatchObject({
      type: 'repair',
      cost: 120,
      mileage: 0,
      supplier: null,
      defectId: null,
      asset: { id: SEED_ASSET_IDS.driverVan, assetNumber: 'VAN-0001', make: 'Ford' },
      enteredByUser: { firstName: 'Tom' },
    });
    // Without a link the "defect" key must be absent altogether, although "defectId" is present as
    // null.
    expect(cost).not.toHaveProperty('defect');
  });

  it('filters by type and scopes a driver to their own costs', async () => {
    const tyres = await list('driver', '/maintenance?type=tyres');
    // Guards the next check, which an empty list would pass.
    expect(tyres.length).toBeGreaterThan(0);
    expect(tyres.every((c) => c.type === 'tyres')).toBe(true);
    expect((await list('driver', '/maintenance')).map((c) => c.id)).not.toContain(SEED_MAINTENANCE_IDS.mechanicRepair);
    expect((await list('admin', '/maintenance')).map((c) => c.id)).toContain(SEED_MAINTENANCE_IDS.mechanicRepair);
    // A type that does not exist is harmless as a filter and matches nothing, while the same word
    // in a new cost is refused below.
    expect(await list('admin', '/maintenance?type=painting')).toEqual([]);
  });

  it.each([
    ['an unknown type', { type: 'painting' }, '"type" must be one of "service", "repair", "mot", "tyres", "breakdown", "other"'],
    ['a fractional mileage', { mileage: 12.5 }, '"mileage" must be a whole number'],
    ['a cost as a word', { cost: 'lots' }, '"cost" must be a number'],
    ['no description', { description: ' ' }, '"description" must not be empty'],
  ])('refuses %s with a 400', async (_what, change, message) => {
    const reply = await server.as('driver', json('POST', '/api/v1/maintenance', { ...COST, ...change }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });

  it('lets only the author or the office delete a cost', async () => {
    // The order matters, since all three requests aim at the same seeded cost. The mechanic's
    // refusal must leave it there for its author to delete, and only then can the admin get 404.
    const refused = await server.as('mechanic', { method: 'DELETE', url: `/api/v1/maintenance/${SEED_MAINTENANCE_IDS.driverVanMot}` });
    expect(refused.statusCode).toBe(403);
    const deleted = await server.as('driver', { method: 'DELETE', url: `/api/v1/maintenance/${SEED_MAINTENANCE_IDS.driverVanMot}` });
    expect(deleted.statusCode).toBe(204);
    expect((await server.as('admin', { method: 'DELETE', url: `/api/v1/maintenance/${SEED_MAINTENANCE_IDS.driverVanMot}` })).statusCode).toBe(404);
  });
});

describe('linked defects', () => {
  // The lookup has three outcomes. "unknown" means the table could not be read, null means it was
  // read but holds no such defect for this company, and otherwise the summary comes back. The
  // first call must run before the table is created.
  it('are read from the defects table when it can be read, and left unknown otherwise', () => {
    const db = new Database(':memory:');
    expect(lookupDefect(db, 'co', 'd1')).toBe('unknown');
    db.exec(`CREATE TABLE defects (id TEXT, company_id TEXT, ticket_number TEXT, description TEXT, status TEXT);
             INSERT INTO defects VALUES ('d1', 'co', 'DEF-0007', 'Cracked mirror', 'open');`);
    expect(lookupDefect(db, 'co', 'd1')).toEqual({ id: 'd1', ticketNumber: 'DEF-0007', description: 'Cracked mirror', status: 'open' });
    // The id exists but belongs to another company, so it counts as not found.
    expect(lookupDefect(db, 'other', 'd1')).toBeNull();
    db.close();
  });
});

describe('maintenance costs as the cost form sends them, and the seeded ones', () => {
  const post = (change: Record<string, unknown>) => server.as('driver', json('POST', '/api/v1/maintenance', { ...COST, ...change }));

  // The limits are inclusive: text of exactly the maximum length is taken, and one character more
  // is refused.
  it.each([
    ['a description of 2000 characters', { description: 'd'.repeat(DESCRIPTION_MAX_LENGTH) }, 201],
    ['a supplier of 255 characters', { supplier: 's'.repeat(SUPPLIER_MAX_LENGTH) }, 201],
    ['a description of 2001 characters', { description: 'd'.repeat(DESCRIPTION_MAX_LENGTH + 1) }, 400],
    ['a supplier of 256 characters', { supplier: 's'.repeat(SUPPLIER_MAX_LENGTH + 1) }, 400],
  ])('takes what the form allows: %s gives %i', async (_what, change, status) => {
    const reply = await post(change);
    expect(reply.statusCode).toBe(status);
    // The long text must come back whole, so storing a shortened copy would fail here.
    if (status === 201) expect(reply.json()).toMatchObject(change);
  });

  it('links a new cost to a defect without a ticket number', async () => {
    const reply = await post({ defectId: FIELD_SEED_IDS.defects.slidingDoor });
    expect(reply.statusCode).toBe(201);
    // In a cost's summary a missing ticket number is an explicit null. The defect list tested at
    // the end leaves the key out instead, so a reader of both has to handle either form.
    expect(reply.json().defect).toEqual({ id: FIELD_SEED_IDS.defects.slidingDoor, ticketNumber: null, description: expect.any(String), status: 'open' });
  });

  it('holds costs with invoices whose addresses serve a JPEG, and costs linked to seeded defects', async () => {
    const costs = new Map((await list('driver', '/maintenance')).map((c) => [c.id as string, c]));
    expect(costs.get(SEED_MAINTENANCE_IDS.driverTruckBrakeLight)).toMatchObject({
      defectId: FIELD_SEED_IDS.defects.brakeLight,
      defect: { ticketNumber: 'DEF-0001', status: 'open' },
    });
    expect(costs.get(SEED_MAINTENANCE_IDS.driverVanSlidingDoor)).toMatchObject({
      defectId: FIELD_SEED_IDS.defects.slidingDoor,
      defect: { id: FIELD_SEED_IDS.defects.slidingDoor, ticketNumber: null },
    });
    const invoices = [...costs.values()].flatMap((c) => (typeof c.invoiceUrl === 'string' ? [c.invoiceUrl] : []));
    // Ties the collected addresses to one known cost, so the loop below is sure to fetch that
    // invoice.
    expect(invoices).toContain(costs.get(SEED_MAINTENANCE_IDS.driverTruckService)?.invoiceUrl);
    expect(invoices.length).toBeGreaterThanOrEqual(2);
    for (const url of invoices) {
      const file = await server.app.inject({ method: 'GET', url });
      expect(file.statusCode, url).toBe(200);
      expect(file.headers['content-type']).toBe('image/jpeg');
      expect([...file.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('lists the defect without a ticket number with the others, with no "ticketNumber"', async () => {
    const defects = await list('driver', '/defects');
    const ticketless = defects.find((d) => d.id === FIELD_SEED_IDS.defects.slidingDoor);
    expect(ticketless).toMatchObject({ title: 'Sliding door sticking', status: 'open' });
    expect(ticketless).not.toHaveProperty('ticketNumber');
    // Exactly one defect the driver sees may lack a ticket number, so seeding a second one without
    // it would break this check.
    expect(defects.filter((d) => typeof d.ticketNumber === 'string').length).toBe(defects.length - 1);
  });
});

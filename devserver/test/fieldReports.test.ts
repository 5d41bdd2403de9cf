/*
 * Covers the two kinds of report sent from the road, vehicle defects and incidents: what a valid
 * report turns into, which bad ones are refused with which message, and who may read or change
 * them. Rows for a second company are written straight into the database before the tests, so that
 * leaks between companies show up. Most groups share one server and see each other's changes, so
 * the expected ticket number and list lengths rely on how many reports were accepted earlier. The
 * last group builds its own server to see the seed unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_SEED_IDS } from '../db/field/seed.ts';
import { SEED_ASSET_IDS } from '../db/fleet/seed.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../db/seed.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';

const DEFECTS = FIELD_SEED_IDS.defects;
const INCIDENTS = FIELD_SEED_IDS.incidents;
const OTHER_COMPANY = '6f1c2a9e-3b4d-4e8a-9c1f-0a2b3c4d5e99';

let server: FleetServer;

beforeAll(() => {
  server = fleetServer();
  // A second company's defect and incident, which nobody here may see.
  const { db } = server;
  const now = new Date().toISOString();
  // The company goes in first because the two reports below refer to it by id.
  db.prepare('INSERT INTO companies (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(OTHER_COMPANY, 'Other Ltd', now, now);
  // This row points at this company's own truck and driver on purpose. Just company_id sets it
  // apart, so a query that filtered by vehicle or reporter instead would let it through.
  db.prepare(
    `INSERT INTO defects (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status, created_at, updated_at)
     VALUES ('other-defect', ?, 'DEF-0001', ?, ?, 'x', 'x', 'low', 'open', ?, ?)`,
  ).run(OTHER_COMPANY, SEED_ASSET_IDS.driverTruck, SEED_USER_IDS.driver, now, now);
  // Recorded under this company's manager for the same reason: being the named reporter must not
  // open another company's incident to them.
  db.prepare(
    `INSERT INTO incidents (id, company_id, reported_by, incident_date, accident_location, incident_details, created_at, updated_at)
     VALUES ('other-incident', ?, ?, ?, 'x', 'x', ?, ?)`,
  ).run(OTHER_COMPANY, SEED_USER_IDS.manager, now, now, now);
});
afterAll(() => server.app.close());

/** The report body of the defect form, as it is posted and as the sync replays it. */
const defectReport = {
  assetId: SEED_ASSET_IDS.driverVan,
  title: 'Tyre bulge',
  severity: 'high',
  description: 'Bulge on the offside front tyre wall',
  photoUrl: null,
  latitude: 53.79,
  longitude: -1.54,
  locationAccuracy: 8.5,
  locationTimestamp: '2025-03-10T07:12:00.000',
  locationTown: 'Leeds',
  locationAddress: '1 Kirkstall Road',
};

describe('defects', () => {
  it('takes a report as the form queues it and lists it first under a new ticket number', async () => {
    const created = await server.as('driver', json('POST', '/api/v1/defects', defectReport));
    expect(created.statusCode).toBe(201);
    // The number continues the seeded ones, so a report accepted before this test on the same
    // server would shift it.
    expect(created.json()).toMatchObject({
      ticketNumber: 'DEF-0006',
      status: 'open',
      reportedBy: { id: SEED_USER_IDS.driver, email: 'driver@quelm.test' },
      asset: { assetNumber: 'VAN-0001' },
      locationTown: 'Leeds',
    });
    // Fields sent as null, or never set, are left out of the reply; they do not come back as null.
    expect(created.json()).not.toHaveProperty('photoUrl');
    expect(created.json()).not.toHaveProperty('assignedTo');
    const listed = (await server.as('mechanic', { method: 'GET', url: '/api/v1/defects' })).json<Array<{ id: string }>>();
    // The newest report comes first, so the mechanic finds the driver's report at the top.
    expect(listed[0]?.id).toBe(created.json<{ id: string }>().id);
    expect(listed.map((d) => d.id)).not.toContain('other-defect');
  });

  it('names the reporter and the assigned mechanic as people with their e-mail', async () => {
    type Listed = { id: string; reportedBy: unknown; assignedTo?: unknown };
    const listed = (await server.as('manager', { method: 'GET', url: '/api/v1/defects' })).json<Listed[]>();
    const byId = new Map(listed.map((d) => [d.id, d]));
    const mechanic = { id: SEED_USER_IDS.mechanic, firstName: expect.any(String), lastName: expect.any(String), email: 'mechanic@quelm.test' };
    // Here the mechanic both reported the defect and is assigned to it, so both fields must hold
    // the same person. The door mirror below has two different people, which would show the fields
    // being mixed up.
    expect(byId.get(DEFECTS.steering)).toMatchObject({ reportedBy: mechanic, assignedTo: mechanic });
    expect(byId.get(DEFECTS.doorMirror)).toMatchObject({ reportedBy: { email: 'driver@quelm.test' }, assignedTo: mechanic });
    // An unassigned defect has no assignedTo key at all.
    expect(byId.get(DEFECTS.brakeLight)).not.toHaveProperty('assignedTo');
    expect(listed.filter((d) => d.assignedTo !== undefined).length).toBeGreaterThanOrEqual(2);
    expect(listed.every((d) => typeof d.reportedBy === 'object')).toBe(true);
  });

  // Each row but the first copies the valid report and spoils one field, so the message can be
  // traced to that field. The id 42 gets its own message, apart from an id that is text but
  // unknown.
  it.each([
    ['a list', [], /JSON object/],
    ['no title', { ...defectReport, title: '  ' }, /"title" is required/],
    ['an unknown vehicle', { ...defectReport, assetId: 'nope' }, /does not name a vehicle of your company/],
    ['a vehicle id that is not text', { ...defectReport, assetId: 42 }, /"assetId" must be text/],
    ['an unknown severity', { ...defectReport, severity: 'urgent' }, /"severity" must be one of/],
    ['a latitude as text', { ...defectReport, latitude: '53.7' }, /"latitude" must be a number/],
    ['a bad fix time', { ...defectReport, locationTimestamp: 'yesterday' }, /ISO-8601/],
  ])('refuses a report with %s', async (_name, body, message) => {
    const reply = await server.as('driver', json('POST', '/api/v1/defects', body));
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });

  it('records who resolved a defect and when, and forgets it when the defect is reopened', async () => {
    const url = `/api/v1/defects/${DEFECTS.curtainStrap}`;
    // The manager resolves and the admin reopens, so the recorded resolvedBy can be told from
    // whoever made the last change.
    const resolved = await server.as('manager', json('PATCH', url, { status: 'resolved', resolutionNotes: 'Strap replaced' }));
    expect(resolved.json()).toMatchObject({ status: 'resolved', resolvedBy: SEED_USER_IDS.manager, resolutionNotes: 'Strap replaced' });
    const reopened = await server.as('admin', json('PATCH', url, { status: 'open' }));
    // Reopening removes the time of resolution but keeps the notes, so what was tried before is
    // not lost.
    expect(reopened.json()).toMatchObject({ status: 'open', resolutionNotes: 'Strap replaced' });
    expect(reopened.json()).not.toHaveProperty('resolvedAt');
  });

  // The defect of the other company gets the same 404 as an id that does not exist, so the reply
  // does not reveal that it is there. "as const" keeps the role names as literal types, which
  // server.as needs.
  it.each([
    ['a driver', 'driver', json('PATCH', `/api/v1/defects/${DEFECTS.steering}`, { status: 'resolved' }), 403],
    ['a driver commenting', 'driver', json('POST', `/api/v1/defects/${DEFECTS.steering}/comments`, { content: 'ok' }), 403],
    ['an empty change', 'mechanic', json('PATCH', `/api/v1/defects/${DEFECTS.steering}`, {}), 400],
    ['an unknown status', 'mechanic', json('PATCH', `/api/v1/defects/${DEFECTS.steering}`, { status: 'fixed' }), 400],
    ['a blank comment', 'mechanic', json('POST', `/api/v1/defects/${DEFECTS.steering}/comments`, { content: ' ' }), 400],
    ['an unknown defect', 'mechanic', json('PATCH', '/api/v1/defects/nope', { status: 'open' }), 404],
    ["another company's defect", 'mechanic', json('PATCH', '/api/v1/defects/other-defect', { status: 'open' }), 404],
  ] as const)('refuses %s', async (_name, role, request, status) => {
    const reply = await server.as(role, request);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
  });
});

/** The incident form's body: nulls for empty fields, device paths the backend ignores. */
const incidentReport = {
  assetId: null,
  incidentDate: '2025-03-10T08:15:00.000',
  accidentLocation: 'Depot gate',
  incidentDetails: 'Clipped the barrier',
  thirdPartyName: null,
  vehicleDamage: 'Mirror',
  ownVehicleFrontPhoto: '/uploads/front.jpg',
  latitude: null,
  longitude: null,
  status: 'open',
  _localPhotoPaths: { own_front: 'photos/front.jpg' },
};

describe('incidents', () => {
  it('takes a report as the form sends it; drivers list their own, managers the company', async () => {
    const created = await server.as('driver', json('POST', '/api/v1/incidents', incidentReport));
    expect(created.statusCode).toBe(201);
    // An incident names its reporter by plain id, unlike a defect, which carries the whole person.
    expect(created.json()).toMatchObject({ companyId: COMPANY_ID, reportedBy: SEED_USER_IDS.driver, status: 'open', ownVehicleFrontPhoto: '/uploads/front.jpg' });
    // Searches the whole reply as text, so the device path would be found under any key and at any
    // depth.
    expect(JSON.stringify(created.json())).not.toContain('photos/front.jpg');

    // The incident list sits under "data", while the defect list is a bare array.
    const listOf = async (role: 'driver' | 'manager') =>
      (await server.as(role, { method: 'GET', url: '/api/v1/incidents' })).json<{ data: Array<{ id: string }> }>().data.map((i) => i.id);
    const driversOwn = [INCIDENTS.rearEnded, INCIDENTS.carParkScrape, INCIDENTS.mirrorClipped, INCIDENTS.sideSwipe];
    expect(await listOf('driver')).toEqual(expect.arrayContaining(driversOwn));
    // The driver's four seeded incidents plus the one created above.
    expect(await listOf('driver')).toHaveLength(driversOwn.length + 1);
    // Counted from the seed ids, so seeding another incident with an id there needs no change
    // here. Both totals do break if an earlier test on this server files one more.
    expect(await listOf('manager')).toHaveLength(Object.keys(INCIDENTS).length + 1);
    expect(await listOf('manager')).not.toContain('other-incident');
  });

  // Drivers may open just their own incidents and get 404 for others, while a mechanic may open
  // one they did not report. The last row is refused although the manager is its recorded
  // reporter, because the company differs.
  it.each([
    ['driver', INCIDENTS.forkliftRack, 404],
    ['mechanic', INCIDENTS.forkliftRack, 200],
    ['manager', INCIDENTS.rearEnded, 200],
    ['manager', 'other-incident', 404],
  ] as const)('a %s asking for incident %s gets %i', async (role, id, status) => {
    expect((await server.as(role, { method: 'GET', url: `/api/v1/incidents/${id}` })).statusCode).toBe(status);
  });

  // Empty text and null both count as missing for a required field. The bad date is a readable
  // day/month/year, refused because the format must be ISO-8601.
  it.each([
    ['no location', { ...incidentReport, accidentLocation: '' }, /"accidentLocation" is required/],
    ['no details', { ...incidentReport, incidentDetails: null }, /"incidentDetails" is required/],
    ['an unknown vehicle', { ...incidentReport, assetId: 'nope' }, /vehicle/],
    ['a bad date', { ...incidentReport, incidentDate: '10/03/2025' }, /ISO-8601/],
    ['a number for a name', { ...incidentReport, thirdPartyName: 7 }, /"thirdPartyName" must be text/],
  ])('refuses a report with %s', async (_name, body, message) => {
    const reply = await server.as('driver', json('POST', '/api/v1/incidents', body));
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });
});

describe('the seeded incidents', () => {
  type Listed = { id: string; status: string; reportedBy: string } & Record<string, unknown>;
  const listed = async (role: 'driver' | 'manager') =>
    (await server.as(role, { method: 'GET', url: '/api/v1/incidents' })).json<{ data: Listed[] }>().data;

  it('hold a resolved one of the driver and an archived one of the manager', async () => {
    // Looked up by id, so the incident added by the test above does not matter.
    const statuses = new Map((await listed('manager')).map((i) => [i.id, [i.status, i.reportedBy]]));
    expect(statuses.get(INCIDENTS.mirrorClipped)).toEqual(['resolved', SEED_USER_IDS.driver]);
    expect(statuses.get(INCIDENTS.yardCoupling)).toEqual(['archived', SEED_USER_IDS.manager]);
    expect((await listed('driver')).map((i) => i.id)).not.toContain(INCIDENTS.yardCoupling);
  });

  it('hold photos in some slots, each served as a real JPEG', async () => {
    const incident = (await server.as('driver', { method: 'GET', url: `/api/v1/incidents/${INCIDENTS.sideSwipe}` })).json<Listed>();
    const slots = ['ownVehicleNearsidePhoto', 'ownVehicleOffsidePhoto', 'ownVehicleFrontPhoto', 'thirdPartyVehiclePhoto1', 'thirdPartyVehiclePhoto2'];
    // In the order of the slots above: filled, empty, filled, filled, empty. An empty slot is
    // missing from the reply, not null, which is why typeof gives "undefined".
    expect(slots.map((key) => typeof incident[key])).toEqual(['string', 'undefined', 'string', 'string', 'undefined']);
    for (const key of ['ownVehicleNearsidePhoto', 'ownVehicleFrontPhoto', 'thirdPartyVehiclePhoto1']) {
      const photo = await server.app.inject({ method: 'GET', url: String(incident[key]) });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/jpeg');
      // The content type could be right for a file that is not a picture, so the bytes are checked
      // too: a JPEG begins with ff d8 ff.
      expect([...photo.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});

describe('defects as the defect screens read them', () => {
  type Listed = { id: string; severity: string; status: string; ticketNumber?: string; locationTown?: string; photoUrl?: string; comments: Array<{ content: string }> };
  // A server of its own: the seed as the screens first meet it, before any test above changed it.
  let fresh: FleetServer;
  beforeAll(() => {
    fresh = fleetServer();
  });
  afterAll(() => fresh.app.close());
  // Read anew at each call, so the second test sees the comment it has just added.
  const listed = async () => (await fresh.as('mechanic', { method: 'GET', url: '/api/v1/defects' })).json<Listed[]>();

  it('the seed holds every severity and status, one defect without town and one without ticket number', async () => {
    const defects = await listed();
    expect(new Set(defects.map((d) => d.severity))).toEqual(new Set(['low', 'medium', 'high', 'critical']));
    expect(new Set(defects.map((d) => d.status))).toEqual(new Set(['open', 'in_progress', 'resolved', 'deferred']));
    // Exactly one defect may lack a town, and below exactly one a ticket number. They give the
    // screens both optional cases to show, so a change to the seed has to keep them.
    expect(defects.filter((d) => d.locationTown === undefined).map((d) => d.id)).toEqual([DEFECTS.curtainStrap]);
    expect(defects.filter((d) => d.ticketNumber === undefined).map((d) => d.id)).toEqual([DEFECTS.slidingDoor]);
  });

  it('a report keeps its photo address; a comment comes back with its defect', async () => {
    // Overrides the null photo of the shared report. With an address given, the field must be
    // present in the reply.
    const created = await fresh.as('driver', json('POST', '/api/v1/defects', { ...defectReport, photoUrl: '/uploads/tyre.jpg' }));
    expect(created.json()).toMatchObject({ photoUrl: '/uploads/tyre.jpg' });
    const id = created.json<{ id: string }>().id;
    expect((await fresh.as('mechanic', json('POST', `/api/v1/defects/${id}/comments`, { content: 'done' }))).statusCode).toBe(201);
    // Reads the comment back through the list, not from the reply to the POST, to prove that it
    // was stored with its defect. The exact match also rules out a second copy.
    expect((await listed()).find((d) => d.id === id)?.comments.map((c) => c.content)).toEqual(['done']);
  });
});

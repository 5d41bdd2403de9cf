/*
 * Checks the routes around a driver's day other than jobs: notifications, licence and CPC records,
 * document photos, infringement notices and contacts, and then how write routes treat bodies that
 * are not objects. Small builders turn a path and body into Fastify inject options, and server.as
 * sends them signed in under a role. One server serves the whole file, so changes made by a test
 * stay; expected counts hold because they concern records that other tests leave alone. The list
 * cap cases build their own server, since they change an environment variable and add many rows.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_SEED_IDS } from '../db/field/seed.ts';
import { seedClock } from '../db/fleet/seedClock.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';
import { notificationListLimit } from '../routes/field/notifications.ts';

/**
 * clock.day(n) gives the date n days from the clock's own day, negative for the past: day(-3)
 * below must yield daysUntilExpiry -3.
 */
const clock = seedClock();
/**
 * Just the first twelve bytes of a PNG, not a whole picture. That is enough for the upload and
 * signature checks, which therefore cannot be decoding the full image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

// One server for the file: no test depends on a record another test changes.
let server: FleetServer;
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

const get = (path: string): InjectOptions => ({ method: 'GET', url: `/api/v1${path}` });
const put = (path: string, body: unknown): InjectOptions => ({
  method: 'PUT',
  url: `/api/v1${path}`,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

/** A multipart form: each field a text part, "file" the given bytes. */
function form(fields: Record<string, string>, file: Buffer | null): InjectOptions {
  // A fixed boundary works as long as it occurs in no field value or file used here.
  const boundary = 'quelmtestboundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // The file part is labelled image/png whatever the bytes are, so the "plain text" row below is
  // refused for its content and not for its label. It also comes before the text fields, so the
  // server has to cope with fields that arrive after the file.
  const head = file === null ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="doc.png"\r\nContent-Type: image/png\r\n\r\n`;
  // Joined as buffers because the image bytes are not valid UTF-8 and would be altered in a
  // string. For a null file the first three pieces are empty, which leaves the text fields and the
  // closing boundary.
  const payload = Buffer.concat([
    Buffer.from(head),
    file ?? Buffer.alloc(0),
    Buffer.from(file === null ? '' : '\r\n'),
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return {
    method: 'POST',
    url: '/api/v1/compliance/document/photo',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('notifications', () => {
  it('each user reads and marks only their own, with or without a JSON label on an empty body', async () => {
    const managers = (await server.as('manager', get('/notifications'))).json<unknown[]>();
    expect(managers).toHaveLength(2);
    // The notification belongs to the driver, so the manager gets 404, not 403, and the record
    // stays as it was for the driver's own request below.
    const foreign = await server.as('manager', { method: 'PATCH', url: `/api/v1/notifications/${FIELD_SEED_IDS.notifications.jobAssigned}/read` });
    expect(foreign.statusCode).toBe(404);
    // Sends a JSON label with no body at all. Fastify's default JSON parser refuses that
    // combination, so the server has to allow it explicitly.
    const own = await server.as('driver', {
      method: 'PATCH',
      url: `/api/v1/notifications/${FIELD_SEED_IDS.notifications.jobAssigned}/read`,
      headers: { 'content-type': 'application/json' },
    });
    expect(own.json()).toMatchObject({ isRead: true, readAt: expect.any(String) });
    expect((await server.as('driver', get('/notifications/unread-count'))).json()).toEqual({ count: 5 });
    const all = await server.as('driver', { method: 'PATCH', url: '/api/v1/notifications/read-all' });
    // The one marked above is already read, so "updated" counts the five that were still unread
    // and matches the unread count just before.
    expect(all.json()).toEqual({ updated: 5 });
  });
});

describe('the notification list cap', () => {
  /** Adds `count` unread notifications of the admin, the newest first. */
  function addAdminNotifications(target: FleetServer, count: number): void {
    // Company and user come from the admin's own row through the SELECT, so no id needs to be
    // known here. If that e-mail did not exist, the insert would add nothing and raise no error.
    const insert = target.db.prepare(
      `INSERT INTO notifications (id, company_id, user_id, type, severity, title, message, created_at)
       SELECT ?, company_id, id, 'general', 'info', ?, '', ? FROM users WHERE email = 'admin@quelm.test'`,
    );
    for (let i = 0; i < count; i += 1) {
      // Each row is one minute older than the one before: i = 0 is midnight UTC on 1 January 2030,
      // i = 1 is 23:59 the evening before. The far date puts "Cap 0" ahead of the seeded
      // notifications.
      insert.run(`cap-${i}`, `Cap ${i}`, new Date(Date.UTC(2030, 0, 1) - i * 60_000).toISOString());
    }
  }

  // The admin starts with 3 notifications, so 120 more make 123, which a cap of 5000 lists in
  // full. The unread count is 122 in each row because one of the seeded three is already read, and
  // the cap must not lower it.
  it.each([
    ['no setting', undefined, 100],
    ['a setting of 3', '3', 3],
    ['a setting above the count', '5000', 123],
  ])('with %s the list holds the most recent up to the cap; the unread count counts them all', async (_name, setting, listed) => {
    const saved = process.env.QUELM_NOTIFICATION_LIST_LIMIT;
    // Deleting matters: assigning undefined to process.env would store the text "undefined".
    if (setting === undefined) delete process.env.QUELM_NOTIFICATION_LIST_LIMIT;
    else process.env.QUELM_NOTIFICATION_LIST_LIMIT = setting;
    // Built after the variable is set, and the variable stays set through the requests, so the cap
    // applies whether it is read at start or for each request.
    const capped = fleetServer();
    try {
      addAdminNotifications(capped, 120);
      const list = (await capped.as('admin', get('/notifications'))).json<Array<{ title: string }>>();
      expect(list).toHaveLength(listed);
      expect(list[0]!.title).toBe('Cap 0');
      expect((await capped.as('admin', get('/notifications/unread-count'))).json()).toEqual({ count: 122 });
    } finally {
      // Put back even when an expectation fails, otherwise the setting would leak into later tests
      // in this process.
      if (saved === undefined) delete process.env.QUELM_NOTIFICATION_LIST_LIMIT;
      else process.env.QUELM_NOTIFICATION_LIST_LIMIT = saved;
      await capped.app.close();
    }
  });

  it.each(['0', '-1', '2.5', 'many'])('refuses the setting %j', (setting) => {
    // The settings are passed in as an object, so process.env stays untouched. The error has to
    // name the variable, so that whoever set it can find it.
    expect(() => notificationListLimit({ QUELM_NOTIFICATION_LIST_LIMIT: setting })).toThrow(/QUELM_NOTIFICATION_LIST_LIMIT/);
  });
});

describe('driver compliance', () => {
  it('an expired licence blocks the driver; a fresh one with a signature clears it', async () => {
    const details = { licenseNumber: 'HARGR805127T99LK', licenseType: 'hgv', issuingCountry: 'GBR' };
    const expired = (await server.as('driver', put('/compliance/driver/me/license', { ...details, expiryDate: clock.day(0) }))).json();
    // An expiry on the clock's own day already counts as expired. toMatchObject compares arrays at
    // full length, so this must be the single blocking issue.
    expect(expired).toMatchObject({
      complianceStatus: { isCompliant: false, blockingIssues: [`Driving licence expired on ${clock.day(0)}.`] },
    });
    // Fields the form leaves out are cleared; a new signature is kept as a stored image.
    const signature = `data:image/png;base64,${PNG.toString('base64')}`;
    const renewed = (await server.as('driver', put('/compliance/driver/me/license', { ...details, expiryDate: clock.day(900), signatureData: signature }))).json<{
      complianceStatus: { isCompliant: boolean; warnings: string[] };
      license: Record<string, unknown>;
    }>();
    expect(renewed.complianceStatus.isCompliant).toBe(true);
    expect(renewed.license).not.toHaveProperty('tachoCardNumber');
    expect(renewed.license.signatureUrl).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
    expect(renewed.complianceStatus.warnings).not.toContain('Your licence details have not been signed.');
  });

  // Each row has one defect. 30 February fits the yyyy-MM-dd pattern but is no real day, so a
  // check of the pattern alone would let it through. The last signature claims image/png in its
  // data URL and is refused for its content.
  it.each([
    ['no licence number', { licenseType: 'hgv' }, /"licenseNumber" is required/],
    ['an unknown licence type', { licenseNumber: 'X', licenseType: 'tractor' }, /"licenseType" must be one of/],
    ['an impossible date', { licenseNumber: 'X', licenseType: 'car', expiryDate: '2026-02-30' }, /yyyy-MM-dd/],
    ['a signature that is not a PNG', { licenseNumber: 'X', licenseType: 'car', signatureData: 'data:image/png;base64,aGVsbG8=' }, /PNG/],
  ])('refuses licence details with %s', async (_name, body, message) => {
    const reply = await server.as('driver', put('/compliance/driver/me/license', body));
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });

  it('a CPC card without a number is refused, and its days to expiry follow the card', async () => {
    // The date is valid and in the future, so the 400 comes from the missing card number.
    expect((await server.as('driver', put('/compliance/driver/me/cpc', { expiryDate: clock.day(10) }))).statusCode).toBe(400);
    const record = (await server.as('driver', put('/compliance/driver/me/cpc', { cpcCardNumber: 'CPC-1', expiryDate: clock.day(-3) }))).json();
    expect(record).toMatchObject({
      cpc: { cpcStatus: { daysUntilExpiry: -3 } },
      complianceStatus: { isCompliant: false, blockingIssues: [`Driver CPC card expired on ${clock.day(-3)}.`] },
    });
  });

  it('a document photo lands in the record field of its type and side', async () => {
    const saved = await server.as('driver', form({ documentType: 'health_certificate', side: 'back' }, PNG));
    expect(saved.statusCode).toBe(201);
    const record = (await server.as('driver', get('/compliance/driver/me'))).json<{ license: Record<string, unknown> }>();
    const url = saved.json<{ url: string }>().url;
    // Type and side together choose the field: health_certificate with back fills
    // medicalCertificateUrlBack, and the front field must stay absent.
    expect(record.license.medicalCertificateUrlBack).toBe(url);
    expect(record.license).not.toHaveProperty('medicalCertificateUrl');
    // The saved address is absolute; inject needs just its path.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Each row breaks one thing in an otherwise good upload. The JSON body counts as a bad request
  // with 400, not as an unsupported media type.
  it.each([
    ['no file', form({ documentType: 'cpc', side: 'front' }, null), 400],
    ['a file that is not an image', form({ documentType: 'cpc', side: 'front' }, Buffer.from('plain text')), 400],
    ['an unknown side', form({ documentType: 'cpc', side: 'top' }, PNG), 400],
    ['a JSON body', json('POST', '/api/v1/compliance/document/photo', { documentType: 'cpc' }), 400],
  ])('refuses a document photo with %s', async (_name, request, status) => {
    expect((await server.as('driver', request)).statusCode).toBe(status);
  });

  it('belongs to drivers only', async () => {
    const reply = await server.as('mechanic', get('/compliance/driver/me'));
    expect(reply.statusCode).toBe(403);
  });
});

describe('infringement notices', () => {
  const signUrl = (id: string): string => `/api/v1/tacho/driver/infringements/${id}/sign`;

  it('a notice is signed once, with the comment trimmed', async () => {
    const signed = await server.as('driver', json('PATCH', signUrl(FIELD_SEED_IDS.notices.breakTaken), { comment: '  Traffic  ' }));
    expect(signed.json()).toMatchObject({ driverComment: 'Traffic', driverSignedAt: expect.any(String) });
    // A signature is final: the second attempt gets 409 even though it carries no comment that
    // could differ.
    const again = await server.as('driver', json('PATCH', signUrl(FIELD_SEED_IDS.notices.breakTaken), {}));
    expect(again.statusCode).toBe(409);
  });

  // 1001 characters is one over the limit. The row uses a different notice from the signing test,
  // so a 409 for an already signed one cannot get in the way.
  it.each([
    ['a comment over 1000 characters', 'driver', json('PATCH', signUrl(FIELD_SEED_IDS.notices.dailyDriving), { comment: 'x'.repeat(1001) }), 400],
    ['an unknown notice', 'driver', json('PATCH', signUrl('nope'), {}), 404],
    ['a manager', 'manager', get('/tacho/driver/infringements'), 403],
  ] as const)('refuses %s', async (_name, role, request, status) => {
    expect((await server.as(role, request)).statusCode).toBe(status);
  });
});

describe('contacts', () => {
  it('loading the defaults twice adds them once', async () => {
    const first = await server.as('mechanic', { method: 'POST', url: '/api/v1/contacts/seed-defaults', headers: { 'content-type': 'application/json' } });
    expect(first.json()).toMatchObject({ count: 5 });
    // The second call comes from another role on purpose: the defaults belong to the company, so
    // what the mechanic loaded is not added again for the driver.
    const second = await server.as('driver', { method: 'POST', url: '/api/v1/contacts/seed-defaults' });
    expect(second.json()).toMatchObject({ count: 0 });
    // Five defaults on top of the three contacts that were there before. A test that adds a
    // contact ahead of this one would change the total.
    expect((await server.as('driver', get('/contacts'))).json<unknown[]>()).toHaveLength(8);
  });

  // The label of one space shows that blank counts as empty on update too.
  it.each([
    ['a contact without a label', json('POST', '/api/v1/contacts', { label: '', phoneNumber: '1' }), 400],
    ['an e-mail without an @', json('POST', '/api/v1/contacts', { label: 'A', email: 'nobody' }), 400],
    ['a blank label on update', json('PATCH', `/api/v1/contacts/${FIELD_SEED_IDS.contacts.workshop}`, { label: ' ' }), 400],
    ['an unknown contact', { method: 'DELETE', url: '/api/v1/contacts/nope' } as InjectOptions, 404],
  ])('refuses %s', async (_name, request, status) => {
    expect((await server.as('driver', request)).statusCode).toBe(status);
  });
});

describe('bodies that are not objects', () => {
  // The role is given where a driver may not use the route at all: a driver patching a defect gets
  // 403, which would hide the answer to the bad body.
  const writes: Array<{ method: 'POST' | 'PUT' | 'PATCH'; url: string; role?: 'mechanic' }> = [
    { method: 'POST', url: '/api/v1/defects' },
    { method: 'PATCH', url: `/api/v1/defects/${FIELD_SEED_IDS.defects.steering}`, role: 'mechanic' },
    { method: 'POST', url: '/api/v1/incidents' },
    { method: 'POST', url: `/api/v1/jobs/${FIELD_SEED_IDS.jobs.todayPending}/accept` },
    { method: 'POST', url: '/api/v1/timesheets/generate' },
    { method: 'PUT', url: `/api/v1/timesheets/${FIELD_SEED_IDS.timesheets.yesterday}` },
    { method: 'POST', url: `/api/v1/timesheets/${FIELD_SEED_IDS.timesheets.yesterday}/confirm` },
    { method: 'PUT', url: '/api/v1/compliance/driver/me/license' },
    { method: 'PATCH', url: `/api/v1/tacho/driver/infringements/${FIELD_SEED_IDS.notices.dailyDriving}/sign` },
    { method: 'POST', url: '/api/v1/contacts' },
  ];
  // Four are valid JSON but not objects, the last does not parse. Both kinds must end in the same
  // 400 with a message, not in a server error.
  const bodies = ['null', '[]', '"text"', '12', '{"unclosed": '];

  // Ten requests times five bodies make 50 cases. The first two items of each row fill the title,
  // the third is the request itself.
  it.each(writes.flatMap((request) => bodies.map((body) => [`${request.method} ${request.url}`, body, request] as const)))(
    '%s with %s answers 400',
    async (_name, body, request) => {
      const { method, url, role = 'driver' } = request;
      // The body goes out as raw text; running it through JSON.stringify would turn the broken one
      // into a valid JSON string.
      const reply = await server.as(role, { method, url, payload: body, headers: { 'content-type': 'application/json' } });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toHaveProperty('message');
    },
  );
});

/*
 * Follows haulage jobs and their loads through the API: who may see them, which steps are allowed
 * in which state, and what happens when a step is repeated or sent late. Nearly each case moves a
 * job or load, so a newly seeded server is built before every test and none depends on the order
 * they run in. Requests are built as inject options and sent by server.as for a role, or by
 * asSecond for a second driver, whose view of the shared jobs is compared with the first one's.
 */
import type { InjectOptions } from 'fastify';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { FIELD_SEED_IDS } from '../db/field/seed.ts';
import { fleetServer, json, type FleetServer } from './fleetHarness.ts';
import { bearer, tokensOf } from './harness.ts';

const JOBS = FIELD_SEED_IDS.jobs;
const LOADS = FIELD_SEED_IDS.loads;

let server: FleetServer;
beforeEach(() => {
  server = fleetServer();
});
afterEach(() => server.app.close());

/**
 * The body defaults to an empty object because the step routes want a JSON object even when there
 * is nothing to say.
 */
const post = (path: string, body: unknown = {}): InjectOptions => json('POST', `/api/v1${path}`, body);
const get = (path: string): InjectOptions => ({ method: 'GET', url: `/api/v1${path}` });

/**
 * Keeps the order of the reply, which the driver's list below is compared with.
 */
async function activeIds(role: 'driver' | 'manager'): Promise<string[]> {
  return (await server.as(role, get('/jobs/active'))).json<Array<{ id: string }>>().map((job) => job.id);
}

describe('who sees which jobs', () => {
  it("a driver sees the active jobs assigned to them and those they carry a load of; the office sees the company's", async () => {
    // Order counts here. JOBS.sharedLoad is assigned to another driver and appears because this
    // one carries a load of it.
    expect(await activeIds('driver')).toEqual([JOBS.todayAccepted, JOBS.sharedLoad, JOBS.todayPending, JOBS.fourLoads, JOBS.tomorrow, JOBS.later]);
    expect(await activeIds('manager')).toContain(JOBS.otherDriver);
    // A job the driver has no part in answers 404, although the office list just above contains
    // it. The completed job has left the active list but can still be opened by its id.
    expect((await server.as('driver', get(`/jobs/${JOBS.otherDriver}`))).statusCode).toBe(404);
    expect((await server.as('driver', get(`/jobs/${JOBS.yesterdayCompleted}`))).json()).toMatchObject({ status: 'completed' });
  });

  it('a job carries its vehicle, people and loads in the shape the app reads', async () => {
    const job = (await server.as('driver', get(`/jobs/${JOBS.todayAccepted}`))).json<Record<string, unknown>>();
    expect(job).toMatchObject({
      asset: { assetNumber: 'TRK-0001', assetType: expect.any(String) },
      assignedDriver: { firstName: 'Tom', lastName: 'Hargreaves' },
      creator: { firstName: 'Gareth' },
      totalTonnage: 42,
    });
    // Exactly three loads, in number order. expect.anything() matches neither null nor undefined,
    // so the last line demands a third load with no driver assigned.
    expect(job.loads).toEqual([
      expect.objectContaining({ loadNumber: 1, status: 'pending' }),
      expect.objectContaining({ loadNumber: 2 }),
      expect.not.objectContaining({ assignedDriverId: expect.anything() }),
    ]);
  });
});

describe('the second demo driver', () => {
  // server.as signs in one user per role, and "driver" is the first demo driver, so the second
  // signs in by e-mail here. The bearer header is spread last, so it wins over a header of the
  // same name in the options.
  const asSecond = async (options: InjectOptions) => {
    const { access_token: token } = await tokensOf(server.app, 'driver2@quelm.test');
    return server.app.inject({ ...options, headers: { ...options.headers, ...bearer(token) } });
  };

  it('signs in and sees the jobs they drive and the one they carry a load of', async () => {
    const active = (await asSecond(get('/jobs/active'))).json<Array<{ jobReferenceNumber: string }>>();
    expect(active.map((job) => job.jobReferenceNumber)).toEqual(['JOB-1007', 'JOB-1008', 'JOB-1009']);
    expect((await asSecond(get(`/jobs/${JOBS.todayAccepted}`))).statusCode).toBe(404);
  });

  it('shares a four-load job with the demo driver: a completed load with its tonnage, one each way, one unassigned', async () => {
    const job = (await server.as('driver', get(`/jobs/${JOBS.fourLoads}`))).json<Record<string, unknown>>();
    // The 30 is the job's own figure, not a sum over its loads: the one load with a tonnage has
    // 14.9.
    expect(job).toMatchObject({ jobReferenceNumber: 'JOB-1009', status: 'accepted', totalTonnage: 30, totalLoadsRequired: 4 });
    const loads = (await asSecond(get(`/jobs/${JOBS.fourLoads}/loads`))).json<Array<Record<string, unknown>>>();
    // Absent fields become null, so each load reads as one plain row.
    expect(loads.map((load) => [load.loadNumber, load.status, load.tonnage ?? null, (load.assignedDriver as { firstName: string } | undefined)?.firstName ?? null])).toEqual([
      [1, 'completed', 14.9, 'Tom'],
      [2, 'pending', null, 'Tom'],
      [3, 'accepted', null, 'Kelly'],
      [4, 'pending', null, null],
    ]);
    expect((await asSecond(post(`/jobs/${JOBS.fourLoads}/loads/${LOADS.fourLoads3}/start`))).json()).toMatchObject({ status: 'started' });
    // Load 4 has no driver, but carrying load 3 does not entitle the second driver to take it. The
    // job's own driver may take an unassigned load, as the loads tests show.
    expect((await asSecond(post(`/jobs/${JOBS.fourLoads}/loads/${LOADS.fourLoads4}/accept`))).statusCode).toBe(403);
    expect((await asSecond(post(`/jobs/${JOBS.sharedLoad}/start`))).json()).toMatchObject({ status: 'started' });
  });
});

describe('moving a job through its steps', () => {
  // The first three rows fail on the state of the job (409), the last on who is asking (403). The
  // messages are checked as well, since two different causes share a status.
  it.each([
    ['starting a pending job', JOBS.todayPending, 'start', 409, /only an accepted job can be started/],
    ['completing an accepted job', JOBS.todayAccepted, 'complete', 409, /only a started job can be completed/],
    ['accepting a cancelled job', JOBS.cancelled, 'accept', 409, /cancelled/],
    ["accepting another driver's job", JOBS.sharedLoad, 'accept', 403, /assigned driver/],
  ] as const)('refuses %s', async (_name, jobId, step, status, message) => {
    const reply = await server.as('driver', post(`/jobs/${jobId}/${step}`));
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });

  it('a step repeated after a lost reply answers the job unchanged, keeping a proof sent with it', async () => {
    await server.as('driver', post(`/jobs/${JOBS.todayAccepted}/start`));
    const first = (await server.as('driver', post(`/jobs/${JOBS.todayAccepted}/complete`))).json<{ completedAt: string }>();
    // The repeat adds the photo while completedAt stays that of the first call, so a retry cannot
    // move the completion time.
    const again = await server.as('driver', post(`/jobs/${JOBS.todayAccepted}/complete`, { deliveryPaperworkPhotoUrl: '/uploads/p.jpg' }));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ completedAt: first.completedAt, deliveryPaperworkPhotoUrl: '/uploads/p.jpg' });
    // An earlier step sent late does not take the job back: accepting a completed job leaves it
    // completed.
    expect((await server.as('driver', post(`/jobs/${JOBS.todayAccepted}/accept`))).json()).toMatchObject({ status: 'completed' });
  });

  it('takes a queued offline change with the time it happened on the device', async () => {
    // The extra id and localProofPath must not cause a refusal. acceptedAt lies well in the past,
    // so finding it in the reply proves that the device's time was kept and not replaced by the
    // server's.
    const payload = { id: JOBS.todayPending, status: 'accepted', acceptedAt: '2025-03-10T06:30:00.000Z', localProofPath: 'x.jpg' };
    const reply = await server.as('driver', json('PATCH', `/api/v1/jobs/${JOBS.todayPending}/status`, payload));
    expect(reply.json()).toMatchObject({ status: 'accepted', acceptedAt: '2025-03-10T06:30:00.000Z' });
    // Cancelling is not among the changes this route takes from a driver.
    const bad = await server.as('driver', json('PATCH', `/api/v1/jobs/${JOBS.todayPending}/status`, { status: 'cancelled' }));
    expect(bad.statusCode).toBe(400);
  });
});

describe('loads', () => {
  it("the job's driver works an unassigned load through to completion with tonnage and proof", async () => {
    const base = `/jobs/${JOBS.todayAccepted}/loads/${LOADS.todayAccepted3}`;
    // The three steps have to run in this order; completing a load that was not started is refused
    // with 409.
    await server.as('driver', post(`${base}/accept`));
    await server.as('driver', post(`${base}/start`));
    const done = await server.as('driver', post(`${base}/complete`, { deliveryPhotoUrl: '/uploads/l3.jpg', tonnage: 13.5 }));
    expect(done.json()).toMatchObject({ status: 'completed', tonnage: 13.5, deliveryPhotoUrl: '/uploads/l3.jpg', completedAt: expect.any(String) });
  });

  // The second row pairs a real job with a real load of a different job: the load must be looked
  // up within the job in the path, or the driver could act on it through the wrong one.
  it.each([
    ["another driver's load", post(`/jobs/${JOBS.sharedLoad}/loads/${LOADS.sharedLoad1}/start`), 403],
    ['a load of another job', post(`/jobs/${JOBS.todayAccepted}/loads/${LOADS.tomorrow1}/accept`), 404],
    ['completing a load not yet started', post(`/jobs/${JOBS.sharedLoad}/loads/${LOADS.sharedLoad2}/complete`), 409],
    ['a patch with nothing in it', json('PATCH', `/api/v1/jobs/${JOBS.sharedLoad}/loads/${LOADS.sharedLoad2}`, {}), 400],
  ] as const)('refuses %s', async (_name, request, status) => {
    expect((await server.as('driver', request)).statusCode).toBe(status);
  });

  it('checks the tonnage of a completion', async () => {
    const base = `/jobs/${JOBS.sharedLoad}/loads/${LOADS.sharedLoad2}`;
    // Accepted and started first, so that the refusal below comes from the tonnage and not from
    // the state of the load.
    await server.as('driver', post(`${base}/accept`));
    await server.as('driver', post(`${base}/start`));
    const reply = await server.as('driver', post(`${base}/complete`, { tonnage: 'lots' }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toBe('"tonnage" must be a number');
  });

  it('a driver of one load adds its proof afterwards', async () => {
    const reply = await server.as('driver', json('PATCH', `/api/v1/jobs/${JOBS.sharedLoad}/loads/${LOADS.sharedLoad2}`, { deliveryPhotoUrl: '/uploads/final.jpg' }));
    // The status is still pending: adding a photo does not move the load along.
    expect(reply.json()).toMatchObject({ deliveryPhotoUrl: '/uploads/final.jpg', status: 'pending' });
  });
});

/*
 * Checks that a POST repeated under the same Idempotency-Key gets the first reply back and makes
 * no second record. The tests create assets through keyedPost and then count them in the asset
 * list, or take a 409 as the sign that the route ran a second time. Server and clock are new for
 * each test, while the asset serial runs on through the file. The last group listens on a real
 * port, because it needs a connection that breaks.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_TTL_MS } from '../plugins/idempotency.ts';
import { TestClock, bearer, postJson, testServer, tokensOf } from './harness.ts';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(() => {
  clock = new TestClock();
  app = testServer({ now: clock.now });
});
afterEach(() => app.close());

/**
 * Not reset between tests, so two calls of newAsset give different numbers, such as IDEM-1 and
 * IDEM-2. A 409 for a taken number therefore comes from sending the same body twice.
 */
let serial = 0;
function newAsset(extra: Record<string, unknown> = {}) {
  serial += 1;
  return { assetType: 'van', assetNumber: `IDEM-${serial}`, make: 'Ford', status: 'active', ...extra };
}

/** Signs in now (the clock may have moved past the last token's lifetime). */
const tokenOf = async (role: 'mechanic' | 'admin') => (await tokensOf(app, `${role}@quelm.test`)).access_token;

/**
 * Sends its own request because postJson has no way to add headers.
 */
function keyedPost(token: string, url: string, body: unknown, key: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'idempotency-key': key, ...bearer(token) },
  });
}

/**
 * Counts in the list as the token's user gets it: 0 means the asset was not created, 1 that it was
 * created once, and 2 would be a duplicate.
 */
async function assetsNumbered(token: string, assetNumber: string): Promise<number> {
  const reply = await app.inject({ method: 'GET', url: '/api/v1/assets', headers: bearer(token) });
  return reply.json<Array<{ assetNumber: string }>>().filter((asset) => asset.assetNumber === assetNumber).length;
}

describe('a repeated Idempotency-Key', () => {
  it('is answered with the first reply, status and body, without running the route again', async () => {
    const token = await tokenOf('admin');
    const body = newAsset();
    const first = await keyedPost(token, '/api/v1/assets', body, 'q1-abc');
    const again = await keyedPost(token, '/api/v1/assets', body, 'q1-abc');

    expect(first.statusCode).toBe(201);
    // Had the route run again, this would be a 409, since the asset number is taken by then.
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(await assetsNumbered(token, body.assetNumber)).toBe(1);
    // Under another key the same create is a duplicate, as before.
    expect((await keyedPost(token, '/api/v1/assets', body, 'q2-abc')).statusCode).toBe(409);
  });

  it.each([
    ['another user', 'mechanic', '/api/v1/assets'],
    ['another path', 'admin', '/api/v1/defects'],
  ] as const)('from %s runs the route afresh', async (_case, role, url) => {
    const first = await keyedPost(await tokenOf('admin'), '/api/v1/assets', newAsset(), 'shared-key');
    expect(first.statusCode).toBe(201);
    // Only the difference between the replies matters. An asset body need not be accepted as a
    // defect; it is enough that the stored asset reply does not come back.
    const other = await keyedPost(await tokenOf(role), url, newAsset(), 'shared-key');
    expect(other.json()).not.toEqual(first.json());
  });

  it('after a refused first attempt runs the route again', async () => {
    const token = await tokenOf('admin');
    // The body lacks assetType. Its 400 must not be kept under the key, so that a client can
    // correct the body and send it again with the same key.
    const refused = await keyedPost(token, '/api/v1/assets', { assetNumber: 'no type' }, 'q3-abc');
    expect(refused.statusCode).toBe(400);
    const body = newAsset();
    expect((await keyedPost(token, '/api/v1/assets', body, 'q3-abc')).statusCode).toBe(201);
    expect(await assetsNumbered(token, body.assetNumber)).toBe(1);
  });

  it('is forgotten after 24 hours', async () => {
    const body = newAsset();
    expect((await keyedPost(await tokenOf('admin'), '/api/v1/assets', body, 'q4-abc')).statusCode).toBe(201);
    // With a lifetime of 24 hours this is 86,399 seconds after the first request, and the reply is
    // still replayed. One second later the entry is gone, so the replay in between has not
    // extended its life.
    clock.advanceSeconds(IDEMPOTENCY_TTL_MS / 1000 - 1);
    expect((await keyedPost(await tokenOf('admin'), '/api/v1/assets', body, 'q4-abc')).statusCode).toBe(201);
    clock.advanceSeconds(1);
    const late = await keyedPost(await tokenOf('admin'), '/api/v1/assets', body, 'q4-abc');
    expect(late.statusCode).toBe(409); // the route ran again: the number is taken
  });

  it('never answers a caller the route would refuse', async () => {
    const body = newAsset();
    expect((await keyedPost(await tokenOf('admin'), '/api/v1/assets', body, 'q5-abc')).statusCode).toBe(201);
    // 'forged' is not a valid token. A 401 in place of the stored 201 shows that a known key does
    // not get a caller past authentication.
    expect((await keyedPost('forged', '/api/v1/assets', body, 'q5-abc')).statusCode).toBe(401);
  });

  it('refuses a key that is empty of visible characters or too long', async () => {
    const token = await tokenOf('admin');
    for (const key of [' ', 'x'.repeat(201)]) {
      const reply = await keyedPost(token, '/api/v1/assets', newAsset(), key);
      expect(reply.statusCode).toBe(400);
      // The message must name the header, which tells this 400 from one about the asset body.
      expect(reply.json().message).toMatch(/Idempotency-Key/);
    }
  });
});

describe('a reply lost after the route ran (fault "drop-reply")', () => {
  it('is sent to the repeat of the key, with the record held once', async () => {
    // Port 0 lets the system pick a free port, and listen returns the address to use. Injected
    // requests have no socket, so fetch is needed to see a lost connection.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await tokenOf('admin');
    await postJson(app, '/__test__/faults', { path: '/api/v1/assets', method: 'POST', mode: 'drop-reply' });
    const body = newAsset();
    // Both calls send the same body and key, as a client does that repeats a request after losing
    // its answer.
    const send = () =>
      fetch(`${base}/api/v1/assets`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', 'idempotency-key': 'q6-abc', ...bearer(token) },
      });

    // The fault cuts the connection after the route has run, so fetch rejects although the asset
    // exists. The fault is used up by this request, and the repeat gets its answer.
    await expect(send()).rejects.toThrow();
    const again = await send();
    expect(again.status).toBe(201);
    expect(((await again.json()) as { assetNumber: string }).assetNumber).toBe(body.assetNumber);
    expect(await assetsNumbered(token, body.assetNumber)).toBe(1);
  });
});

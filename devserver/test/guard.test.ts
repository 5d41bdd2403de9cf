/*
 * Checks the role guard over HTTP: a test signs in or makes a token of its own, injects a request
 * with it and looks at the status and body that come back. A new in-memory server and a hand-moved
 * clock are set up before each test and reach the helpers through two module variables. Two extra
 * routes put the guard in front of handlers that echo request.user, while the token cases go
 * through /api/v1/auth/me.
 */
import { SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPANY_ID, SEED_USER_IDS } from '../db/seed.ts';
import { JWT_SECRET, TestClock, bearer, testServer, tokensOf } from './harness.ts';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(() => {
  clock = new TestClock();
  // The short token lifetime of 60 seconds is what the last test counts against.
  app = testServer({ now: clock.now, accessTokenTtlSeconds: 60 });
  // Stand-ins for the feature routes that will use the guard.
  app.get('/api/v1/guarded/workshop', { preHandler: app.requireRole('mechanic', 'manager', 'admin') }, async (request) => request.user);
  // Fastify takes no new routes once it is ready, and the first inject makes it ready, so both
  // routes must be added here, before any request.
  app.get('/api/v1/guarded/admin', { preHandler: app.requireRole('admin') }, async (request) => request.user);
});
afterEach(() => app.close());

function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

/**
 * The claims are spread over admin defaults, so a case names only what differs: { role: 'owner' }
 * keeps the admin's email and company. Without a sub claim the admin is the subject. expiresAt
 * counts seconds since the epoch, which is why callers divide getTime() by 1000.
 */
function sign(secret: string, claims: Record<string, unknown>, expiresAt: number) {
  return new SignJWT({ role: 'admin', companyId: COMPANY_ID, email: 'admin@quelm.test', ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(claims.sub ?? SEED_USER_IDS.admin))
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

describe('requireRole', () => {
  it.each([
    ['driver', '/api/v1/guarded/workshop', 403],
    ['mechanic', '/api/v1/guarded/workshop', 200],
    ['manager', '/api/v1/guarded/workshop', 200],
    ['manager', '/api/v1/guarded/admin', 403],
    ['admin', '/api/v1/guarded/admin', 200],
    ['driver', '/api/v1/auth/me', 200],
  ])('a %s on %s gets %i', async (role, url, status) => {
    const { access_token } = await tokensOf(app, `${role}@quelm.test`);
    const reply = await get(url, bearer(access_token));
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json().message).toMatch(/^Access denied: this action needs the .+ role\.$/);
  });

  it('puts the caller on request.user', async () => {
    const { access_token } = await tokensOf(app, 'mechanic@quelm.test');
    const reply = await get('/api/v1/guarded/workshop', bearer(access_token));
    expect(reply.json()).toEqual({
      id: SEED_USER_IDS.mechanic,
      email: 'mechanic@quelm.test',
      role: 'mechanic',
      companyId: COMPANY_ID,
    });
  });

  // The headers are functions because this table is built while the tests are collected, when app
  // and clock are not yet set; beforeEach fills them in before a function is called.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no Authorization header', async () => ({})],
    ['a scheme other than Bearer', async () => ({ authorization: `Basic ${(await tokensOf(app, 'admin@quelm.test')).access_token}` })],
    ['an empty bearer token', async () => ({ authorization: 'Bearer ' })],
    ['a token that is not a JWT', async () => bearer('abc.def.ghi')],
    ['a token signed with another secret', async () => bearer(await sign('other-secret', {}, clock.now().getTime() / 1000 + 60))],
    ['a token of an unknown user', async () => bearer(await sign(JWT_SECRET, { sub: 'f00d' }, clock.now().getTime() / 1000 + 60))],
    ['a token of a deactivated user', async () => bearer(await sign(JWT_SECRET, { sub: SEED_USER_IDS.inactiveDriver, role: 'driver' }, clock.now().getTime() / 1000 + 60))],
    ['a token with an unknown role', async () => bearer(await sign(JWT_SECRET, { role: 'owner' }, clock.now().getTime() / 1000 + 60))],
  ])('answers 401 for %s', async (_case, headers) => {
    const reply = await get('/api/v1/auth/me', await headers());
    expect(reply.statusCode).toBe(401);
    // The body is the same for each case, so a caller can't learn from it which check failed.
    expect(reply.json()).toEqual({ message: 'Unauthorized' });
  });

  it('refuses an access token once its lifetime has passed', async () => {
    const { access_token } = await tokensOf(app, 'driver@quelm.test');
    // The token is issued at 09:00:00 for 60 seconds. At 09:00:59 it still works; at 09:01:00 it
    // is refused, so the moment of expiry itself is already too late.
    clock.advanceSeconds(59);
    expect((await get('/api/v1/auth/me', bearer(access_token))).statusCode).toBe(200);
    clock.advanceSeconds(1);
    expect((await get('/api/v1/auth/me', bearer(access_token))).statusCode).toBe(401);
  });
});

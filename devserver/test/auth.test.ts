/*
 * Exercises the auth routes through injected requests: sign-in, malformed bodies, token refresh,
 * the limit on refused attempts, and the probe and current-user routes. Every test gets its own
 * server and clock, and cases about expiry advance that clock instead of waiting. The lifetimes
 * set up here, 600 s for access tokens and 3600 s for refresh tokens, are the numbers that later
 * expectations rely on. Some cases go past the API to the server's database, to arrange a state or
 * to inspect what was stored.
 */
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPANY_ID, SEED_USER_IDS } from '../db/seed.ts';
import { TestClock, bearer, login, postJson, testServer, tokensOf } from './harness.ts';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(() => {
  // The server reads its time from this clock, so advancing it moves token expiry, the rotation
  // grace and the sign-in window together.
  clock = new TestClock();
  app = testServer({ now: clock.now, accessTokenTtlSeconds: 600, refreshTokenTtlSeconds: 3600 });
});
// Returning the promise makes the runner wait until the server, and with it its database, is
// closed.
afterEach(() => app.close());

describe('POST /api/v1/auth/login', () => {
  it('answers the tokens and the user object of the driver', async () => {
    const reply = await login(app, 'driver@quelm.test');

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // Comparing the key list as an array pins the order of the fields as well as their names, and
    // fails if an extra field appears.
    expect(Object.keys(body)).toEqual(['access_token', 'refresh_token', 'user']);
    expect(body.user).toEqual({
      id: SEED_USER_IDS.driver,
      email: 'driver@quelm.test',
      firstName: 'Tom',
      lastName: 'Hargreaves',
      role: 'driver',
      companyId: COMPANY_ID,
      isActive: true,
      createdAt: '2023-09-04T07:30:00.000Z',
      updatedAt: '2023-09-04T07:30:00.000Z',
    });
    const claims = decodeJwt(body.access_token);
    expect(claims).toMatchObject({ sub: SEED_USER_IDS.driver, role: 'driver', companyId: COMPANY_ID, email: 'driver@quelm.test' });
    // The difference equals the configured lifetime whatever time the clock starts at.
    expect(claims.exp! - claims.iat!).toBe(600);
    // 32 random bytes make 43 characters of unpadded base64url, so a minimum of 40 fits.
    expect(body.refresh_token).toMatch(/^[\w-]{40,}$/);
  });

  it.each(['driver', 'mechanic', 'manager', 'admin'])('signs in the %s with the demo password', async (role) => {
    const reply = await login(app, `${role}@quelm.test`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.role).toBe(role);
  });

  it('matches the e-mail without regard to case', async () => {
    const reply = await login(app, 'Manager@Quelm.TEST');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.id).toBe(SEED_USER_IDS.manager);
  });

  // All four cases expect the same status and message, so a reply does not reveal whether the
  // e-mail or the password was wrong.
  it.each([
    ['a wrong password', 'driver@quelm.test', 'demo12345'],
    ['an empty password', 'driver@quelm.test', ''],
    ['an unknown e-mail', 'nobody@quelm.test', 'demo1234'],
    ['the password with a trailing blank', 'admin@quelm.test', 'demo1234 '],
  ])('refuses %s with 401', async (_case, email, password) => {
    const reply = await login(app, email, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Invalid email or password' });
  });

  it('refuses a deactivated account with 403 and a message', async () => {
    const reply = await login(app, 'inactive@quelm.test');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'This account has been deactivated' });
  });
});

describe('bodies that are not an object of texts', () => {
  // The rows cover bodies that are no object, missing fields and fields of the wrong type. In the
  // last one the token sits under a camel-case name, which must count as missing.
  it.each([
    ['/api/v1/auth/login', null],
    ['/api/v1/auth/login', []],
    ['/api/v1/auth/login', 'driver@quelm.test'],
    ['/api/v1/auth/login', {}],
    ['/api/v1/auth/login', { email: 'driver@quelm.test' }],
    ['/api/v1/auth/login', { email: 'driver@quelm.test', password: 1234 }],
    ['/api/v1/auth/login', { email: ['driver@quelm.test'], password: 'demo1234' }],
    ['/api/v1/auth/refresh', {}],
    ['/api/v1/auth/refresh', { refresh_token: null }],
    ['/api/v1/auth/refresh', { refreshToken: 'abc' }],
  ])('POST %s with %j answers 400 with a message', async (url, body) => {
    const reply = await postJson(app, url, body);
    expect(reply.statusCode).toBe(400);
    // The pattern is anchored only at its start, so the field names that follow may differ between
    // the routes.
    expect(reply.json().message).toMatch(/^Request body must be a JSON object with the text field/);
  });

  it.each([
    ['broken JSON', 'application/json', '{"email": '],
    ['an empty JSON body', 'application/json', ''],
    ['plain text', 'text/plain', 'email=driver@quelm.test'],
  ])('answers 4xx JSON for %s', async (_case, contentType, payload) => {
    // The payload is injected as raw text with its own content type, so the server's parser meets
    // the broken, empty or plain input as written.
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, headers: { 'content-type': contentType } });
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().message).toBe('string');
  });
});

describe('POST /api/v1/auth/refresh', () => {
  const refresh = (token: string) => postJson(app, '/api/v1/auth/refresh', { refresh_token: token });

  it('rotates: new tokens work, the used token gets the same pair for 30 s and is refused after', async () => {
    const first = await tokensOf(app, 'mechanic@quelm.test');
    clock.advanceSeconds(1);

    const reply = await refresh(first.refresh_token);
    expect(reply.statusCode).toBe(200);
    const next = reply.json();
    expect(Object.keys(next)).toEqual(['access_token', 'refresh_token']);
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(next.access_token)).toMatchObject({ sub: SEED_USER_IDS.mechanic, role: 'mechanic' });

    // The token was rotated at 1 s, so its grace ends at 31 s. This call comes at 30 s and still
    // gets the remembered pair.
    clock.advanceSeconds(29);
    const repeated = await refresh(first.refresh_token);
    expect(repeated.statusCode).toBe(200);
    expect(repeated.json()).toEqual(next);

    // At 31 s the end of the grace equals the current time, which already counts as over. The pair
    // is forgotten and the token's row is found revoked, hence the 401.
    clock.advanceSeconds(1);
    const reuse = await refresh(first.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toEqual({ message: 'Invalid or expired refresh token' });

    // Refusing the old token must not end the session: the token it was rotated into still works.
    expect((await refresh(next.refresh_token)).statusCode).toBe(200);
  });

  it('answers two refreshes of one token that arrive together with one pair, and stores no token itself', async () => {
    const { refresh_token } = await tokensOf(app, 'driver@quelm.test');
    // The first rotation remembers the promise of its pair before giving up control, so the second
    // request finds it even while the pair is still being made.
    const replies = await Promise.all([refresh(refresh_token), refresh(refresh_token)]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(replies[0]!.json()).toEqual(replies[1]!.json());

    const stored = app.quelmDb.prepare('SELECT token_hash FROM refresh_tokens').all() as Array<{ token_hash: string }>;
    const issued = [refresh_token, replies[0]!.json().refresh_token as string];
    // The sign-in and the rotation add one row each. The used token's row is only marked revoked,
    // so it still counts.
    expect(stored.length).toBeGreaterThanOrEqual(2);
    for (const { token_hash } of stored) expect(issued).not.toContain(token_hash);
  });

  it('refuses the refresh of a deactivated user, also when it is repeated', async () => {
    const { refresh_token } = await tokensOf(app, 'driver@quelm.test');
    // The row is changed directly so that a refresh token issued while the user was active meets a
    // deactivated account.
    app.quelmDb.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(SEED_USER_IDS.driver);
    expect((await refresh(refresh_token)).statusCode).toBe(401);
    // The repeat falls within the grace period, where a successful rotation would be answered
    // again. A refused one must leave no pair behind.
    expect((await refresh(refresh_token)).statusCode).toBe(401);
  });

  it('refuses an unknown token and one past its lifetime', async () => {
    expect((await refresh('not-a-token')).statusCode).toBe(401);

    const { refresh_token } = await tokensOf(app, 'driver@quelm.test');
    // Exactly the lifetime is enough: a token is live only while its expiry is later than now, so
    // at 3600 s it is already refused.
    clock.advanceSeconds(3600);
    expect((await refresh(refresh_token)).statusCode).toBe(401);
  });
});

describe('sign-in attempts per e-mail', () => {
  const TOO_MANY = { message: 'Too many sign-in attempts. Try again in a minute.' };

  it('turns an e-mail away for a minute after 10 refused attempts in any case, then lets it in again', async () => {
    // The refusals are counted at 0, 5, 10 and so on up to 45 s, under two spellings that must
    // share one count.
    for (let attempt = 0; attempt < 10; attempt++) {
      const email = attempt % 2 === 0 ? 'driver@quelm.test' : 'DRIVER@Quelm.test';
      expect((await login(app, email, 'wrong-password')).statusCode).toBe(401);
      clock.advanceSeconds(5);
    }
    // At 50 s all ten refusals are still inside the 60 s window, so even the right password is
    // turned away.
    const blocked = await login(app, 'Driver@quelm.test');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual(TOO_MANY);
    // The count is kept per e-mail, so another account can still sign in meanwhile.
    expect((await login(app, 'mechanic@quelm.test')).statusCode).toBe(200);

    // The first refusal leaves the window 60 s after it was counted.
    clock.advanceSeconds(10);
    // At 60 s the refusal from 0 s drops out and nine remain, one below the limit. Had the blocked
    // attempt at 50 s been counted as well, there would be ten and this sign-in would fail.
    expect((await login(app, 'driver@quelm.test')).statusCode).toBe(200);
  });

  it('counts unknown e-mails too, and never counts a successful sign-in', async () => {
    // The clock stands still here, so all ten refusals share one instant and none can leave the
    // window before the eleventh attempt.
    for (let attempt = 0; attempt < 10; attempt++) await login(app, 'nobody@quelm.test', 'guess');
    expect((await login(app, 'nobody@quelm.test', 'guess')).json()).toEqual(TOO_MANY);
    // Fifteen is above the limit of ten, so counting successful sign-ins would show up as a 429
    // within this loop.
    for (let attempt = 0; attempt < 15; attempt++) expect((await login(app, 'admin@quelm.test')).statusCode).toBe(200);
  });
});

describe('GET /api/v1/auth/test and /auth/me', () => {
  it('answers the probe without a token', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/v1/auth/test' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
  });

  it('answers the signed-in user object', async () => {
    const { access_token } = await tokensOf(app, 'admin@quelm.test');
    const reply = await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(access_token) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: SEED_USER_IDS.admin, role: 'admin', firstName: 'Fiona', isActive: true });
  });
});

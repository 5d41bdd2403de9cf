/*
 * Drives the server's test routes: one moves the server's clock, others add, release and clear
 * faults that hold a request back. No clock is passed in, so the server runs on real time plus the
 * seconds posted to it. The short helpers send to the shared app, which is built anew before each
 * test with the fault switch on and short token lifetimes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, postJson, testServer, tokensOf } from './harness.ts';

let app: FastifyInstance;

beforeEach(() => {
  app = testServer({ accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 3600 });
});
afterEach(() => app.close());

const me = (token: string) => app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(token) });
/**
 * Takes unknown so that the refusal test can also send a string or null.
 */
const advance = (advanceSeconds: unknown) => postJson(app, '/__test__/clock', { advanceSeconds });
const refresh = (token: string) => postJson(app, '/api/v1/auth/refresh', { refresh_token: token });

describe('POST /__test__/clock', () => {
  it('moves token lifetimes ahead without waiting, and the reset puts the clock back', async () => {
    const { access_token, refresh_token } = await tokensOf(app, 'driver@quelm.test');
    // 59 of the 60 seconds are used up, which leaves about one second of real time for the next
    // request.
    expect((await advance(59)).statusCode).toBe(200);
    expect((await me(access_token)).statusCode).toBe(200);
    // Advances add up: 59 and 2 make 61 seconds, past the access token's 60. The reported time
    // must therefore be more than 60,000 ms ahead of the real clock.
    const moved = await advance(2);
    expect(Date.parse(moved.json().now) - Date.now()).toBeGreaterThan(60_000);
    expect((await me(access_token)).statusCode).toBe(401);

    // The clock is now 3661 seconds ahead, past the refresh token's 3600.
    await advance(3600);
    expect((await refresh(refresh_token)).statusCode).toBe(401);

    await app.inject({ method: 'POST', url: '/__test__/reset' });
    expect((await me((await tokensOf(app, 'driver@quelm.test')).access_token)).statusCode).toBe(200);
  });

  // Each inner array holds the one argument of a case. The string '60' is refused too, so the
  // value is not converted to a number.
  it.each([[0], [-5], [1.5], ['60'], [null]])('refuses an advance of %j with 400', async (seconds) => {
    const reply = await advance(seconds);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/^"advanceSeconds" must be a whole number from 1 to /);
  });

  it('does not exist without the fault switch', async () => {
    const plain = testServer({ testFaults: false });
    const reply = await postJson(plain, '/__test__/clock', { advanceSeconds: 60 });
    await plain.close();
    expect(reply.statusCode).toBe(404);
  });
});

describe('fault switch: delay mode', () => {
  const addFault = (fault: unknown) => postJson(app, '/__test__/faults', fault);
  const probe = () => app.inject({ method: 'GET', url: '/api/v1/auth/test' });

  it('holds the next match until released, then lets the route answer', async () => {
    await addFault({ path: '/api/v1/auth/test', mode: 'delay' });
    let answered = false;
    // The request is started but not awaited, as it would not answer before the release. The comma
    // expression sets the flag and still passes the reply on.
    const held = probe().then((reply) => ((answered = true), reply));
    // The fault is used up by the first match, so this request to the same path goes straight
    // through while the first one waits.
    const second = await probe();
    expect(second.statusCode).toBe(200);
    expect(answered).toBe(false);

    const release = await postJson(app, '/__test__/faults/release', {});
    // released counts the requests let go, here the one in held. The body checked below is the
    // route's normal answer, so the delay has not replaced it.
    expect(release.json()).toEqual({ status: 'ok', released: 1 });
    expect((await held).json()).toEqual({ status: 'ok' });
  });

  it('lets a held request go on after its delay, or when the faults are cleared', async () => {
    // With delayMs the request goes on by itself after 20 ms. The fault below has none, so
    // clearing the faults is what lets its request go.
    await addFault({ path: '/api/v1/auth/test', mode: 'delay', delayMs: 20 });
    expect((await probe()).statusCode).toBe(200);

    await addFault({ path: '/api/v1/auth/test', mode: 'delay' });
    const held = probe();
    await app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect((await held).statusCode).toBe(200);
  });

  it('refuses a delay that is not a whole number of milliseconds', async () => {
    // 0 lies just below the allowed range of 1 to 600000 ms, which is ten minutes at most.
    const reply = await addFault({ path: '/api/v1/auth/test', mode: 'delay', delayMs: 0 });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('"delayMs" must be a whole number from 1 to 600000');
  });
});

/*
 * Posts faults to a dev server's /__test__/faults route and then sends ordinary requests to see
 * which get a canned status, a dropped connection or no reply. A new server is built before each
 * test, so a fault that is still in force does not reach the next one. Requests go through inject,
 * except in the socket group, which listens on a real port because lost and held connections need
 * a client that can see them. The last two groups cover the reset route and a server built without
 * the switch.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, testServer, tokensOf } from './harness.ts';

let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/**
 * Answers 200 without credentials while no fault applies, so any other status comes from the fault
 * under test.
 */
const probe = () => app.inject({ method: 'GET', url: '/api/v1/auth/test' });
/**
 * Takes unknown so that the refusal rows can post shapes no valid fault has.
 */
const addFault = (fault: unknown) => postJson(app, '/__test__/faults', fault);

describe('fault switch: status mode', () => {
  it('answers the injected status for the next count matches, then the real reply', async () => {
    // With count 2 the probes give 503, 503, 200. No body is given, so the default message is
    // expected.
    expect((await addFault({ path: '/api/v1/auth/test', mode: 'status', status: 503, count: 2 })).statusCode).toBe(200);

    for (let i = 0; i < 2; i++) {
      const reply = await probe();
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ message: 'Injected failure' });
    }
    expect((await probe()).statusCode).toBe(200);
  });

  // Each row is an argument list, hence the extra brackets: [[1, 2]] passes the array [1, 2] as
  // one body. The null row shows that an explicit null differs from a body left out, which gives
  // the default message.
  it.each([
    [{ message: ['first', 'second'] }],
    [[1, 2]],
    ['plain text'],
    [null],
  ])('sends the given body %j as JSON', async (body) => {
    await addFault({ path: '/api/v1/auth', mode: 'status', status: 200, body });
    const reply = await probe();
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual(body);
  });

  it('matches by path prefix and by method when given, unknown paths included', async () => {
    // Lower-case "post" still matches POST. The GET probe passes untouched, and the unknown path
    // gives 500 instead of 404, so the fault wins over the missing route.
    await addFault({ path: '/api/v1/', method: 'post', mode: 'status', status: 500, count: 0 });

    expect((await probe()).statusCode).toBe(200);
    expect((await postJson(app, '/api/v1/auth/login', {})).statusCode).toBe(500);
    expect((await postJson(app, '/api/v1/nope', {})).statusCode).toBe(500);
  });

  it('keeps a count 0 fault until cleared, and never touches the test routes', async () => {
    // "/" is a prefix of the fault route as well; were that route not exempt, the DELETE below
    // could not clear the fault.
    await addFault({ path: '/', mode: 'status', status: 500, count: 0 });
    expect((await probe()).statusCode).toBe(500);
    expect((await probe()).statusCode).toBe(500);

    const cleared = await app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect(cleared.statusCode).toBe(200);
    expect((await probe()).statusCode).toBe(200);
  });

  it.each([
    [{ mode: 'status', status: 500 }],
    [{ path: 'api/v1', mode: 'fail' }],
    [{ path: '/__test__/reset', mode: 'fail' }],
    [{ path: '/api/v1', mode: 'explode' }],
    [{ path: '/api/v1', mode: 'status' }],
    [{ path: '/api/v1', mode: 'status', status: 99 }],
    [{ path: '/api/v1', mode: 'fail', count: -1 }],
    [{ path: '/api/v1', mode: 'fail', count: 1.5 }],
    [{ path: '/api/v1', mode: 'fail', method: 7 }],
    [[]],
  ])('refuses the fault %j with 400', async (fault) => {
    const reply = await addFault(fault);
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().message).toBe('string');
    // A refused fault must not have been stored either.
    expect((await probe()).statusCode).toBe(200);
  });
});

describe('fault switch over a real socket', () => {
  let base: string;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port. The outer beforeEach has already built the app.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('"fail" drops the connection without an answer, once', async () => {
    await addFault({ path: '/api/v1/auth/test', mode: 'fail' });

    // fetch rejects on a network failure, not on an error status, so this proves that no HTTP
    // answer came. The next call succeeds because a fault without a count applies once.
    await expect(fetch(`${base}/api/v1/auth/test`)).rejects.toThrow();
    expect((await fetch(`${base}/api/v1/auth/test`)).status).toBe(200);
  });

  it('"hang" holds the request until the faults are cleared', async () => {
    await addFault({ path: '/api/v1/auth/test', mode: 'hang' });

    let settled = false;
    const pending = fetch(`${base}/api/v1/auth/test`).finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);

    await fetch(`${base}/__test__/faults`, { method: 'DELETE' });
    // Clearing the faults drops the held request; it does not get a late answer.
    await expect(pending).rejects.toThrow();
    expect((await fetch(`${base}/api/v1/auth/test`)).status).toBe(200);
  });

  it('closes the server while a request hangs', async () => {
    await addFault({ path: '/api/v1/auth/test', mode: 'hang' });
    // The catch is attached at once and turns the failure into a value, so a rejection during
    // app.close() is not left unhandled.
    const pending = fetch(`${base}/api/v1/auth/test`).catch((error: unknown) => error);
    // Gives the request time to reach the server, so that close() meets one that is really
    // hanging.
    await new Promise((resolve) => setTimeout(resolve, 100));

    await app.close();
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('POST /__test__/reset', () => {
  it('restores the seeded state and clears the faults', async () => {
    const { refresh_token } = await tokensOf(app, 'driver@quelm.test');
    await addFault({ path: '/api/v1/auth/refresh', mode: 'status', status: 500, count: 0 });

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200);

    const refresh = await postJson(app, '/api/v1/auth/refresh', { refresh_token });
    // A 401 proves two things: the fault is gone, or this would be 500, and the token issued
    // before the reset is no longer known.
    expect(refresh.statusCode).toBe(401);
    expect((await tokensOf(app, 'driver@quelm.test')).access_token).toBeTruthy();
  });
});

describe('without the switch', () => {
  it.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['POST', '/__test__/reset'],
  ] as const)('%s %s is not found', async (method, url) => {
    const plain = testServer({ testFaults: false });
    const reply = await plain.inject({ method, url, payload: {} });
    // Closed before the expectations, so a failing one does not leave the server open.
    await plain.close();
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: `Not found: ${method} ${url}` });
  });
});

/*
 * Tests how the API client renews an expired access token, against a backend listening on a local
 * port. Time passes by advancing the backend's clock, and a delay fault holds refreshes open so
 * that two clients can be caught inside the same one. A hook logs the replies, and the tests count
 * refused requests and refreshes from that log. The log and the counter of expiry reports are
 * shared by the tests and cleared before each one.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../devserver/server.ts';
import { ApiClient, type TokenStore } from '../src/core/api/ApiClient';
import { ApiException, UnauthorizedException } from '../src/kernel/errors';
import { onSessionExpired } from '../src/core/session';
import { configureSettings } from '../src/core/settings';
import { StorageService } from '../src/core/storage/StorageService';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';

/**
 * Lifetimes in seconds. Advancing by 61 expires the access token and leaves the refresh token
 * valid; advancing by 3601 expires both.
 */
const ACCESS_TTL = 60;
const REFRESH_TTL = 3600;

let server: FastifyInstance;
/** "METHOD /path STATUS" of every reply the backend sent. */
const replies: string[] = [];
let expiredReports = 0;

beforeAll(async () => {
  server = buildServer({
    dbPath: ':memory:',
    staticDir: null,
    testFaults: true,
    accessTokenTtlSeconds: ACCESS_TTL,
    refreshTokenTtlSeconds: REFRESH_TTL,
  });
  // Added before listen, because Fastify accepts no new hooks once the server has started.
  server.addHook('onResponse', async (request, reply) => {
    replies.push(`${request.method} ${request.url} ${reply.statusCode}`);
  });
  // Port 0 lets the system pick a free port, so the origin can be read, and the settings made from
  // it, only after this call.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  onSessionExpired(() => (expiredReports += 1));
});
afterAll(() => server.close());

beforeEach(async () => {
  await testRoute('/__test__/reset', {});
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  // Emptied in place, since the hook keeps pushing to this same array.
  replies.length = 0;
  expiredReports = 0;
});

async function testRoute(url: string, payload: object): Promise<unknown> {
  const reply = await server.inject({ method: 'POST', url, payload });
  // Throws when a control call is refused, so a test cannot carry on with a clock or fault that
  // was never set.
  if (reply.statusCode >= 300) throw new Error(`${url} refused: ${reply.body}`);
  return reply.json();
}

const advanceClock = (advanceSeconds: number) => testRoute('/__test__/clock', { advanceSeconds });
const delayRefreshes = (count: number) =>
  testRoute('/__test__/faults', { path: '/api/v1/auth/refresh', method: 'POST', mode: 'delay', count });
const releaseDelayed = () => testRoute('/__test__/faults/release', {});
/**
 * Matches the whole line, so a request with a query string would not count, whereas refreshes
 * below compares the start and counts refresh posts of any status.
 */
const refused = (path: string) => replies.filter((r) => r === `GET /api/v1${path} 401`).length;
const refreshes = () => replies.filter((r) => r.startsWith('POST /api/v1/auth/refresh ')).length;
const delayedNow = async () => {
  const reply = await server.inject({ method: 'GET', url: '/__test__/faults' });
  return reply.json<{ delayed: number }>().delayed;
};

/**
 * Saves both tokens of the login into the given storage and returns that same object, so callers
 * keep its own type.
 */
async function signedIn<T extends TokenStore>(storage: T): Promise<T> {
  const reply = await new ApiClient(storage).login('mechanic@quelm.test', 'demo1234');
  await storage.saveToken(String(reply.access_token));
  await storage.saveRefreshToken(String(reply.refresh_token));
  return storage;
}

async function appStorage(): Promise<StorageService> {
  const storage = new StorageService();
  await storage.init();
  return signedIn(storage);
}

/** Another tab's tokens: the same pair, but no share in this process's refresh. */
function tabStorage(from: { token: string | null; refresh: string | null }): TokenStore & typeof from {
  // Given another tab, the spread also copies that tab's methods, and Object.assign then replaces
  // them with ones that work on this copy. It returns the copy itself, so reading token or refresh
  // on the result shows what the client saved last.
  const tab = { ...from };
  return Object.assign(tab, {
    getToken: async () => tab.token,
    getRefreshToken: async () => tab.refresh,
    saveToken: async (value: string) => void (tab.token = value),
    saveRefreshToken: async (value: string) => void (tab.refresh = value),
    clearSession: async () => void (tab.token = tab.refresh = null),
  });
}

const tokensOf = async (storage: TokenStore) => ({ token: await storage.getToken(), refresh: await storage.getRefreshToken() });

describe('an expired access token met by two clients within one delayed refresh', () => {
  it('is renewed once for both: both requests succeed and the new pair is kept', async () => {
    const storage = await appStorage();
    const before = await tokensOf(storage);
    await advanceClock(ACCESS_TTL + 1);
    await delayRefreshes(1);

    // Not awaited: its refresh is held until the release below. The wait that follows makes sure
    // the refresh has reached the backend before the second client starts.
    const sync = new ApiClient(storage).get('/assets');
    await vi.waitFor(async () => expect(await delayedNow()).toBe(1));
    const screen = new ApiClient(new StorageService()).get('/auth/me');
    // The logged 401 proves that the second request was refused and now needs a new token as well.
    await vi.waitFor(() => expect(refused('/auth/me')).toBe(1));
    // Shows that the first refresh was still open when the second refusal came. The fault holds
    // one request, so a second refresh would pass undelayed and not raise this number; the count
    // of refreshes further down rules it out.
    expect(await delayedNow()).toBe(1);
    await releaseDelayed();

    await expect(sync).resolves.toEqual(expect.any(Array));
    await expect(screen).resolves.toMatchObject({ email: 'mechanic@quelm.test' });
    expect(refreshes()).toBe(1);
    const after = await tokensOf(storage);
    expect(after.token).not.toBe(before.token);
    expect(after.refresh).not.toBe(before.refresh);
    expect(expiredReports).toBe(0);
    await expect(new ApiClient(storage).get('/auth/me')).resolves.toMatchObject({ role: 'mechanic' });
  });

  it('is renewed for two tabs refreshing with the same token at once: the second gets the same pair', async () => {
    const first = tabStorage(await tokensOf(await appStorage()));
    const second = tabStorage(first);
    await advanceClock(ACCESS_TTL + 1);
    // Both refreshes must be waiting before either is answered, so both carry the same old refresh
    // token.
    await delayRefreshes(2);

    const calls = [new ApiClient(first).get('/auth/me'), new ApiClient(second).get('/auth/me')];
    await vi.waitFor(async () => expect(await delayedNow()).toBe(2));
    await releaseDelayed();

    for (const call of calls) await expect(call).resolves.toMatchObject({ role: 'mechanic' });
    expect(second.refresh).toBe(first.refresh);
    expect(second.token).toBe(first.token);
    expect(expiredReports).toBe(0);
  });
});

describe('a refresh that fails', () => {
  it('answered 503 fails the request as a server error and keeps the session for the next try', async () => {
    const storage = await appStorage();
    const before = await tokensOf(storage);
    await advanceClock(ACCESS_TTL + 1);
    // No count is given, but the last request of this test needs the fault to be spent after one
    // refresh.
    await testRoute('/__test__/faults', { path: '/api/v1/auth/refresh', mode: 'status', status: 503 });

    await expect(new ApiClient(storage).get('/auth/me')).rejects.toEqual(new ApiException('Server error'));
    // A 503 does not say whether the refresh token is still good, so the pair has to survive it.
    expect(await tokensOf(storage)).toEqual(before);
    expect(expiredReports).toBe(0);
    await expect(new ApiClient(storage).get('/auth/me')).resolves.toMatchObject({ role: 'mechanic' });
  });

  it('refused because the refresh token expired ends the session: tokens cleared, reported once', async () => {
    const storage = await appStorage();
    // Past both lifetimes: the request is refused for its access token, and the refresh that
    // follows is refused too.
    await advanceClock(REFRESH_TTL + 1);

    await expect(new ApiClient(storage).get('/auth/me')).rejects.toEqual(new UnauthorizedException('Unauthorized'));
    expect(await tokensOf(storage)).toEqual({ token: null, refresh: null });
    expect(expiredReports).toBe(1);
  });
});

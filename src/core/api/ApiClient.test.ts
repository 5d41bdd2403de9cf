/*
 * Drives real client calls against a local HTTP server and checks both ends: what the caller gets,
 * and which requests, headers and bodies the server recorded. Nearly all tests share one server,
 * whose recorded requests and base URLs are reset before each test and whose handler is reset
 * after it. Where the order of events matters, a test holds a reply, waits until the expected
 * requests are recorded, and only then releases it. The session is process-wide state, so tests
 * compare its generation before and after a call.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, FormatException, NetworkException, UnauthorizedException, errorText } from '../../kernel/errors';
import { captureLogs } from '../log';
import { endSession, isCurrentSession, onSessionExpired, sessionGeneration } from '../session';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { ApiClient, type TokenStore } from './ApiClient';
import { apiPath } from './apiPath';
import { startTestServer, type Handler, type RecordedRequest, type Reply, type TestServer } from './testServer';

/**
 * Keeps the token pair in public fields, so a test can read it or swap it while a request is out.
 * The clears counter tells a pair that was left alone from one that was cleared and stored again.
 */
class FakeTokens implements TokenStore {
  clears = 0;
  constructor(
    public token: string | null = 'old-access',
    public refresh: string | null = 'old-refresh',
  ) {}
  async getToken() {
    return this.token;
  }
  async getRefreshToken() {
    return this.refresh;
  }
  async saveToken(token: string) {
    this.token = token;
  }
  async saveRefreshToken(token: string) {
    this.refresh = token;
  }
  async clearSession() {
    this.clears += 1;
    this.token = null;
    this.refresh = null;
  }
}

let server: TestServer;

/**
 * Only the API base URL carries /api/v1, which is why the route keys and the recorded paths are
 * compared with that prefix taken off.
 */
function useBackend(origin: string) {
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
}

/** Routes by path below the base URL; unlisted paths answer 200 {}. */
function routes(table: Record<string, Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)>): Handler {
  return (request) => {
    const route = table[`${request.method} ${request.url.replace('/api/v1', '')}`];
    if (route === undefined) return { json: {} };
    // A function route runs anew for each request, so a test can count its calls and answer the
    // first one differently from the retry.
    return typeof route === 'function' ? route(request) : route;
  };
}

const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
/**
 * A request without the header gives null instead of being left out, so the entries stay in step
 * with those of paths().
 */
const auth = () => server.requests.map((r) => r.headers.authorization ?? null);

/**
 * Turns a rejection into a value, so one error can be checked for both class and text. The throw
 * sits in the fulfilment handler, which the rejection handler beside it does not cover, so an
 * unexpected success still fails the test. Wrapping a call at once also means its rejection is
 * already handled if it comes while the test is waiting for something else.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Set again before each test, because the refused-connection and certificate tests leave the
  // settings pointing at a server they have closed.
  useBackend(server.origin);
});

const REFRESHED: Reply = { json: { access_token: 'new-access', refresh_token: 'new-refresh' } };
type ErrorClass = typeof ApiException | typeof NetworkException | typeof UnauthorizedException;

describe('token refresh on 401', () => {
  const refreshed = REFRESHED;

  it('refreshes once and retries, so the caller never sees the 401', async () => {
    let calls = 0;
    server.handle(
      routes({
        'GET /assets': () => (++calls === 1 ? { status: 401 } : { json: [{ id: 'a1' }] }),
        'POST /auth/refresh': refreshed,
      }),
    );
    const tokens = new FakeTokens();
    const logs = captureLogs();
    try {
      await expect(new ApiClient(tokens).get('/assets')).resolves.toEqual([{ id: 'a1' }]);
    } finally {
      logs.stop();
    }
    expect(paths()).toEqual(['GET /assets', 'POST /auth/refresh', 'GET /assets']);
    // The refresh request still goes out with the old access token; only the retry carries the new
    // one.
    expect(auth()).toEqual(['Bearer old-access', 'Bearer old-access', 'Bearer new-access']);
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ refresh_token: 'old-refresh' });
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'new-refresh', clears: 0 });
    expect(logs.lines).toEqual(['[ApiClient] Token refreshed silently']);
    // The exact match above implies this already; the line states the rule by itself, so it
    // survives a change of the log's wording.
    expect(logs.lines.join()).not.toContain('new-access');
  });

  it('retries a post with the same body, keeping the stored refresh token when none is sent', async () => {
    let calls = 0;
    server.handle(
      routes({
        'POST /fuel': (r) => (++calls === 1 ? { status: 401 } : { json: { echoed: JSON.parse(r.body) as unknown } }),
        'POST /auth/refresh': { json: { access_token: 'new-access' } },
      }),
    );
    const tokens = new FakeTokens();
    // The reply echoes the body of the second request, so getting 40 litres back shows that the
    // retry carried the original data.
    await expect(new ApiClient(tokens).post('/fuel', { litres: 40 })).resolves.toEqual({ echoed: { litres: 40 } });
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'old-refresh' });
  });

  it('passes a 401 on the retry on after exactly one refresh and one retry, keeping the tokens', async () => {
    // The assets route answers 401 whatever the token, so the retry fails too. A client that kept
    // trying would show up as extra entries in the recorded paths.
    server.handle(routes({ 'GET /assets': { status: 401 }, 'POST /auth/refresh': refreshed }));
    const tokens = new FakeTokens();
    const error = await failure(new ApiClient(tokens).get('/assets'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(errorText(error)).toBe('Unauthorized');
    expect(paths()).toEqual(['GET /assets', 'POST /auth/refresh', 'GET /assets']);
    // The refresh itself worked, so the new pair stays stored although the retried call was
    // refused.
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'new-refresh', clears: 0 });
  });

  it('never refreshes for a refused sign-in', async () => {
    server.handle(routes({ 'POST /auth/login': { status: 401, json: { message: 'Invalid credentials' } } }));
    // Tokens are present on purpose: with a refresh token at hand, a client that treated this 401
    // like any other would send a refresh.
    const tokens = new FakeTokens();
    const error = await failure(new ApiClient(tokens).login('a@b.c', 'pw'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual(['POST /auth/login']);
    expect(tokens.clears).toBe(0);
  });

  it('ends the session when no refresh token is stored, without asking for a refresh', async () => {
    server.handle(routes({ 'GET /assets': { status: 401 } }));
    const tokens = new FakeTokens('old-access', null);
    // Has to start before the call, since it remembers the generation that is current at this
    // moment.
    const session = watchSession();
    expect(await failure(new ApiClient(tokens).get('/assets'))).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual(['GET /assets']);
    expect(tokens.token).toBeNull();
    expect(session.stop()).toEqual({ expired: 1, ended: true });
  });

  // Only the backend's "no" to the refresh token ends the session; any other failure keeps it for later.
  it.each<[string, 'cleared' | 'kept', string, ErrorClass, Reply]>([
    ['answered 401', 'cleared', 'Unauthorized', UnauthorizedException, { status: 401, json: { message: 'Invalid or expired refresh token' } }],
    ['answered 403', 'cleared', 'Unauthorized', UnauthorizedException, { status: 403, json: { message: 'This account has been deactivated' } }],
    ['answered 500', 'kept', 'Server error', ApiException, { status: 500 }],
    ['answered 503', 'kept', 'Server error', ApiException, { status: 503, json: { message: 'Down for maintenance' } }],
    ['cut off before a reply', 'kept', 'No internet connection', NetworkException, 'drop'],
    ['never answered', 'kept', 'Connection timeout', NetworkException, 'hang'],
    ['answered without an access token', 'kept', 'Server error', ApiException, { json: { refresh_token: 'x' } }],
    ['answered with an access token that is not text', 'kept', 'Server error', ApiException, { json: { access_token: 7 } }],
    ['answered with a refresh token that is not text', 'kept', 'Server error', ApiException, { json: { access_token: 'a', refresh_token: 1 } }],
    ['answered with a list', 'kept', 'Server error', ApiException, { json: ['new-access'] }],
  ])('a refresh %s: tokens %s, the call fails with "%s"', async (_case, tokensAfter, message, errorClass, refreshReply) => {
    // The assets route refuses every token, so the outcome of each row depends on the refresh
    // reply alone.
    server.handle(routes({ 'GET /assets': { status: 401 }, 'POST /auth/refresh': refreshReply }));
    const tokens = new FakeTokens();
    const session = watchSession();
    const logs = captureLogs();
    // The short limit is for the row whose refresh is never answered. Log capture stops as soon as
    // the call settles, before an expectation can throw.
    const error = await failure(new ApiClient(tokens, { requestMs: 300 }).get('/assets')).finally(logs.stop);
    expect(error).toBeInstanceOf(errorClass);
    expect(errorText(error)).toBe(message);
    // There is no second GET: without a new token the original call is not retried.
    expect(paths()).toEqual(['GET /assets', 'POST /auth/refresh']);
    const cleared = tokensAfter === 'cleared';
    // The clears counter is compared only in the rows that keep the tokens, where it must still be
    // 0.
    expect(tokens).toMatchObject(cleared ? { token: null, refresh: null } : { token: 'old-access', refresh: 'old-refresh', clears: 0 });
    expect(session.stop()).toEqual(cleared ? { expired: 1, ended: true } : { expired: 0, ended: false });
    expect(logs.lines).toEqual([]);
  });

  it('keeps the session when the refresh is refused after another client stored a newer pair', async () => {
    const refresh = holdable();
    server.handle((r) => {
      // The refusal is held back, which leaves time to change the stored pair while the refresh is
      // out.
      if (r.url.endsWith('/auth/refresh')) return refresh.held.then(() => ({ status: 401 }));
      return r.headers.authorization === 'Bearer newer-access' ? { json: { ok: 1 } } : { status: 401 };
    });
    const tokens = new FakeTokens();
    const session = watchSession();
    const call = new ApiClient(tokens).get('/assets');
    await until(() => paths().includes('POST /auth/refresh'));
    // Plays the other client. When the 401 arrives it concerns old-refresh, which is no longer the
    // stored token, so it says nothing about the newer pair.
    tokens.token = 'newer-access';
    tokens.refresh = 'newer-refresh';
    refresh.release();
    // Only newer-access gets this reply, so the call must have been retried with the token found
    // in the store.
    await expect(call).resolves.toEqual({ ok: 1 });
    expect(tokens).toMatchObject({ token: 'newer-access', refresh: 'newer-refresh', clears: 0 });
    expect(session.stop()).toEqual({ expired: 0, ended: false });
  });
});

describe('one refresh per process', () => {
  // Apart from the refresh, the answer depends only on the token: new-access gets its own path
  // echoed, anything else a 401. A successful call therefore proves that it was sent with the
  // refreshed token, and the path shows that each caller got its own reply.
  const answerNewToken = (refresh: Promise<void>): Handler => (r) => {
    if (r.url.endsWith('/auth/refresh')) return refresh.then(() => REFRESHED);
    return r.headers.authorization === 'Bearer new-access' ? { json: { path: r.url } } : { status: 401 };
  };
  const refreshes = () => paths().filter((p) => p === 'POST /auth/refresh').length;

  beforeEach(() => {
    StorageService.resetForTests();
    // A new in-memory platform for each test, so the tokens saved in one do not carry over to the
    // next.
    installPlatform(createMemoryPlatform());
  });

  async function storageWithTokens(): Promise<StorageService> {
    const storage = new StorageService();
    await storage.init();
    await storage.saveToken('old-access');
    await storage.saveRefreshToken('old-refresh');
    return storage;
  }

  it('clients of different storage objects meeting a 401 during one refresh share it and all succeed', async () => {
    const refresh = holdable();
    server.handle(answerNewToken(refresh.held));
    const storage = await storageWithTokens();
    const first = new ApiClient(storage).get('/first');
    // The other two clients start only after the refresh request has arrived, so their 401s meet a
    // refresh that is already running.
    await until(() => refreshes() === 1);
    const second = new ApiClient(new StorageService()).get('/second');
    const third = new ApiClient(storage).get('/third');
    // Four requests are the three GETs and the one refresh. Releasing earlier could let a late
    // client find the new token in the store, and the test would no longer show the sharing.
    await until(() => paths().length === 4);
    refresh.release();
    expect(await Promise.all([first, second, third])).toEqual([
      { path: '/api/v1/first' },
      { path: '/api/v1/second' },
      { path: '/api/v1/third' },
    ]);
    expect(refreshes()).toBe(1);
    expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['new-access', 'new-refresh']);
  });

  it('retries a 401 that arrives after a refresh finished with the stored token, without a second refresh', async () => {
    const slow = holdable();
    // This refresh is answered at once, since here it has to be finished before the held 401
    // arrives.
    const otherwise = answerNewToken(Promise.resolve());
    server.handle((r) =>
      r.url.endsWith('/slow') && r.headers.authorization === 'Bearer old-access' ? slow.held.then(() => ({ status: 401 })) : otherwise(r),
    );
    const storage = await storageWithTokens();
    const slowCall = new ApiClient(storage).get('/slow');
    await until(() => paths().includes('GET /slow'));
    // This call meets its own 401, refreshes and stores new-access, all while the slow request
    // with old-access is still waiting for its answer.
    await expect(new ApiClient(storage).get('/fast')).resolves.toEqual({ path: '/api/v1/fast' });
    slow.release();
    await expect(slowCall).resolves.toEqual({ path: '/api/v1/slow' });
    // The one refresh is that of the fast call; the late 401 only made the slow call repeat itself
    // with the token already stored.
    expect(refreshes()).toBe(1);
  });

  it('a shared refresh that fails fails every waiting call with its failure, and the tokens stay', async () => {
    const refresh = holdable();
    server.handle((r) => (r.url.endsWith('/auth/refresh') ? refresh.held.then(() => ({ status: 503 })) : { status: 401 }));
    const storage = await storageWithTokens();
    const calls = [new ApiClient(storage).get('/a'), new ApiClient(new StorageService()).get('/b')].map(failure);
    // Two GETs and the one refresh they wait for.
    await until(() => paths().length === 3);
    refresh.release();
    // Both calls report the 503 of the refresh and not their own 401, so a passing outage does not
    // look like a refused session.
    for (const error of await Promise.all(calls)) expect(errorText(error)).toBe('Server error');
    expect(refreshes()).toBe(1);
    expect(await storage.getRefreshToken()).toBe('old-refresh');
  });
});

describe('the session signal', () => {
  it('cancels the requests of a session that ends; the next request goes out under the new one', async () => {
    server.handle((r) => (r.url.endsWith('/held') ? 'hang' : { json: { ok: 1 } }));
    const client = new ApiClient(new FakeTokens());
    // Never aborted: it gives the second call a signal of its own, to show that the end of the
    // session cancels such a call as well.
    const caller = new AbortController();
    const calls = [client.get('/held'), client.get('/held', { signal: caller.signal })].map(failure);
    await until(() => server.requests.length === 2);
    endSession();
    for (const error of await Promise.all(calls)) {
      expect(error).toBeInstanceOf(ApiException);
      expect(errorText(error)).toBe('Request cancelled');
    }
    // The same client object works again, so a cancelled session's signal must not stick to the
    // client.
    await expect(client.login('d@fleet.test', 's3cret')).resolves.toEqual({ ok: 1 });
  });

  it('drops a refresh whose session ended while it was out: the call is cancelled, nothing is stored', async () => {
    const refresh = holdable();
    server.handle((r) => (r.url.endsWith('/auth/refresh') ? refresh.held.then(() => REFRESHED) : { status: 401 }));
    const tokens = new FakeTokens();
    const call = failure(new ApiClient(tokens).get('/assets'));
    await until(() => paths().includes('POST /auth/refresh'));
    endSession();
    // Awaited before the refresh is released, so the cancellation must reach the caller without
    // waiting for the server's reply.
    expect(errorText(await call)).toBe('Request cancelled');
    refresh.release();
    expect(tokens).toMatchObject({ token: 'old-access', refresh: 'old-refresh', clears: 0 });
  });
});

/** A reply held until the test releases it. */
function holdable(): { held: Promise<void>; release: () => void } {
  // The promise runs its executor at once, so release is set before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** Counts the expired-session reports and sees whether the session ended, until stopped. */
function watchSession(): { stop: () => { expired: number; ended: boolean } } {
  let expired = 0;
  const generation = sessionGeneration();
  const unsubscribe = onSessionExpired(() => (expired += 1));
  return {
    stop: () => {
      // Unsubscribes first, so reports from later tests do not reach this counter. A test that
      // starts a watch must therefore also stop it.
      unsubscribe();
      return { expired, ended: !isCurrentSession(generation) };
    },
  };
}

/**
 * Checks every 5 ms and has no limit of its own: if the condition never holds, the test fails
 * through the runner's time limit.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('request headers', () => {
  it.each<[string, string | null, string | null]>([
    ['no stored token sends no header', null, null],
    // HTTP drops trailing blanks of a header value, so "Bearer " arrives as "Bearer".
    ['an empty token is still sent', '', 'Bearer'],
    ['a token is sent as a bearer token', 'abc', 'Bearer abc'],
  ])('%s', async (_case, token, header) => {
    server.handle(() => ({ json: {} }));
    await new ApiClient(new FakeTokens(token)).get('/x');
    // Comparing the whole list also shows that exactly one request went out.
    expect(auth()).toEqual([header]);
    expect(server.requests[0]!.headers.accept).toBe('application/json');
  });

  it('sends JSON bodies as JSON', async () => {
    server.handle(() => ({ json: {} }));
    await new ApiClient(new FakeTokens()).patch('/assets/a1', { name: 'Van 3' });
    // Matches only the start of the header, so a charset parameter may follow.
    expect(server.requests[0]!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ name: 'Van 3' });
  });
});

describe('error mapping', () => {
  // For 400 and 409 the server's message is shown: a text as it is, a list joined with commas, so
  // [1, true] becomes "1, true". A message of another type, or none, falls back to "Server error".
  // For 404 and 503 the text is fixed and the server's message is ignored.
  it.each<[string, Reply, ErrorClass, string]>([
    ['400 with a message list', { status: 400, json: { message: ['name is required', 'year must be a number'] } }, ApiException, 'name is required, year must be a number'],
    ['400 with a message list of non-texts', { status: 400, json: { message: [1, true] } }, ApiException, '1, true'],
    ['400 with a message text', { status: 400, json: { message: 'Bad asset' } }, ApiException, 'Bad asset'],
    ['400 with a message number', { status: 400, json: { message: 42 } }, ApiException, 'Server error'],
    ['400 with a text body', { status: 400, text: 'Bad request' }, ApiException, 'Server error'],
    ['400 with no body', { status: 400 }, ApiException, 'Server error'],
    ['409 with a message text', { status: 409, json: { message: 'Already exists' } }, ApiException, 'Already exists'],
    ['404 with a message', { status: 404, json: { message: 'Asset 7 missing' } }, ApiException, 'Resource not found'],
    ['503 with a message', { status: 503, json: { message: 'Down for maintenance' } }, ApiException, 'Server error'],
  ])('%s', async (_case, reply, errorClass, message) => {
    server.handle(() => reply);
    const error = await failure(new ApiClient(new FakeTokens()).get('/assets'));
    expect(error).toBeInstanceOf(errorClass);
    expect(errorText(error)).toBe(message);
  });

  it('maps a refused connection to NetworkException "No internet connection"', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = await startTestServer();
    await closed.close();
    useBackend(closed.origin);
    const error = await failure(new ApiClient(new FakeTokens()).get('/assets'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(errorText(error)).toBe('No internet connection');
  });

  it('maps a reply that never comes to NetworkException "Connection timeout"', async () => {
    server.handle(() => 'hang');
    const error = await failure(new ApiClient(new FakeTokens(), { requestMs: 150 }).get('/assets'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(errorText(error)).toBe('Connection timeout');
  });

  it('maps a cancelled request to ApiException "Request cancelled"', async () => {
    server.handle(() => 'hang');
    const controller = new AbortController();
    const call = failure(new ApiClient(new FakeTokens()).get('/assets', { signal: controller.signal }));
    // Aborts only once the server has the request, so the test covers a request in flight and not
    // one cancelled before it was sent.
    await until(() => server.requests.length > 0);
    controller.abort();
    const error = await call;
    expect(error).toBeInstanceOf(ApiException);
    expect(errorText(error)).toBe('Request cancelled');
  });

  // Made while the tests are being collected, because skipIf needs its answer before any of them
  // runs.
  const certificate = selfSignedCertificate();
  it.skipIf(certificate === null)(
    'maps a refused certificate to ApiException, not the offline path (skipped when openssl is missing)',
    async () => {
      const https = await startTestServer(certificate!);
      try {
        useBackend(https.origin);
        const error = await failure(new ApiClient(new FakeTokens()).get('/assets'));
        expect(error).toBeInstanceOf(ApiException);
        expect(errorText(error)).toBe("The server's certificate was not accepted");
        // The handshake fails before any HTTP is exchanged, so neither the request nor its bearer
        // token reached the server.
        expect(https.requests).toEqual([]);
      } finally {
        await https.close();
      }
    },
  );
});

/**
 * Creates a one-day key and certificate in a temporary directory. Any failure, such as openssl not
 * being installed, gives null, which skips the test instead of failing it.
 */
function selfSignedCertificate(): { key: string; cert: string } | null {
  const dir = mkdtempSync(join(tmpdir(), 'quelm-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block removes the directory, so the
    // result does not depend on it.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('replies', () => {
  // Decoding goes by the content and not by the declared type: text that parses as JSON is handed
  // over parsed, other text as it is, and an empty body as null.
  it.each<[string, Reply, unknown]>([
    ['a JSON list', { json: [1, { a: 2 }] }, [1, { a: 2 }]],
    ['a JSON number', { json: 3 }, 3],
    ['JSON null', { json: null }, null],
    ['a text that is not JSON', { text: 'plain words' }, 'plain words'],
    ['JSON sent as text/plain', { text: '{"a":1}' }, { a: 1 }],
    ['an empty body', { status: 204 }, null],
  ])('get hands over %s decoded', async (_case, reply, expected) => {
    server.handle(() => reply);
    await expect(new ApiClient(new FakeTokens()).get('/x')).resolves.toEqual(expected);
  });

  // Unlike get, post accepts only a JSON object. The request itself succeeded here, so the failure
  // is about the reply's shape and must stay distinct from an API error.
  it.each<[string, Reply]>([
    ['a list', { json: [{ id: 1 }] }],
    ['a text', { text: 'created' }],
    ['nothing', { status: 201 }],
  ])('post answered with %s fails with a FormatException, not an API exception', async (_case, reply) => {
    server.handle(() => reply);
    const error = await failure(new ApiClient(new FakeTokens()).post('/fuel', {}));
    expect(error).toBeInstanceOf(FormatException);
  });

  it('delete ignores the body', async () => {
    server.handle(() => ({ text: 'gone' }));
    await expect(new ApiClient(new FakeTokens()).delete('/fuel/f1')).resolves.toBeUndefined();
    expect(paths()).toEqual(['DELETE /fuel/f1']);
  });

  it('login posts the credentials and returns the reply map', async () => {
    const reply = { access_token: 't', refresh_token: 'r', user: { id: 'u1' } };
    server.handle(() => ({ json: reply }));
    // Both stored tokens are null, so a sign-in must work without any earlier session.
    await expect(new ApiClient(new FakeTokens(null, null)).login('d@fleet.test', 's3cret')).resolves.toEqual(reply);
    expect(paths()).toEqual(['POST /auth/login']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ email: 'd@fleet.test', password: 's3cret' });
  });

  it('sends a path argument as one encoded segment', async () => {
    server.handle(() => ({ json: {} }));
    // Unencoded, the slash would split the value into two segments, the question mark would start
    // a query, and everything from the number sign on would not be sent at all.
    await new ApiClient(new FakeTokens()).get(apiPath`/assets/qr/${'VAN/7?x=1#a'}/latest`);
    expect(server.requests[0]!.url).toBe('/api/v1/assets/qr/VAN%2F7%3Fx%3D1%23a/latest');
  });
});

describe('uploads', () => {
  it('posts a multipart form with the file and the extra fields', async () => {
    server.handle(() => ({ json: { url: '/uploads/p1.jpg' } }));
    const file = new Blob(['JPEGDATA'], { type: 'image/jpeg' });
    const reply = await new ApiClient(new FakeTokens()).uploadForm('/upload/photo', file, 'p1.jpg', { side: 'front' });
    expect(reply).toEqual({ url: '/uploads/p1.jpg' });
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Checks the raw form text: the part must be named "file" and keep the given file name and the
    // blob's own content type, with a blank line before the bytes.
    expect(request.body).toMatch(/name="file"; filename="p1.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
    expect(request.body).toMatch(/name="side"\r\n\r\nfront/);
  });

  it('resends the form after a refresh', async () => {
    let calls = 0;
    server.handle(
      routes({
        'POST /upload/photo': (r) => (++calls === 1 ? { status: 401 } : { json: { url: r.body.includes('JPEGDATA') ? 'ok' : 'empty' } }),
        'POST /auth/refresh': { json: { access_token: 'new-access' } },
      }),
    );
    const file = new Blob(['JPEGDATA'], { type: 'image/jpeg' });
    await expect(new ApiClient(new FakeTokens()).uploadForm('/upload/photo', file, 'p.jpg')).resolves.toEqual({ url: 'ok' });
  });
});

// Replaces handlers that hang or hold their reply, so none outlives its test. It covers every test
// above although it stands last, because hooks are registered before the tests run.
afterEach(() => server.handle(() => ({ json: {} })));

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, FormatException, NetworkException, UnauthorizedException, errorText } from '../errors';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import { ApiClient, type TokenStore } from './ApiClient';
import { apiPath } from './apiPath';
import { startTestServer, type Handler, type RecordedRequest, type Reply, type TestServer } from './testServer';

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

function useBackend(origin: string) {
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
}

/** Routes by path below the base URL; unlisted paths answer 200 {}. */
function routes(table: Record<string, Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)>): Handler {
  return (request) => {
    const route = table[`${request.method} ${request.url.replace('/api/v1', '')}`];
    if (route === undefined) return { json: {} };
    return typeof route === 'function' ? route(request) : route;
  };
}

const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
const auth = () => server.requests.map((r) => r.headers.authorization ?? null);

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
  useBackend(server.origin);
});

describe('token refresh on 401', () => {
  const refreshed: Reply = { json: { access_token: 'new-access', refresh_token: 'new-refresh' } };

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
    expect(auth()).toEqual(['Bearer old-access', 'Bearer old-access', 'Bearer new-access']);
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ refresh_token: 'old-refresh' });
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'new-refresh', clears: 0 });
    expect(logs.lines).toEqual(['[ApiClient] Token refreshed silently']);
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
    await expect(new ApiClient(tokens).post('/fuel', { litres: 40 })).resolves.toEqual({ echoed: { litres: 40 } });
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'old-refresh' });
  });

  it('passes a 401 on the retry on after exactly one refresh and one retry, keeping the tokens', async () => {
    server.handle(routes({ 'GET /assets': { status: 401 }, 'POST /auth/refresh': refreshed }));
    const tokens = new FakeTokens();
    const error = await failure(new ApiClient(tokens).get('/assets'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(errorText(error)).toBe('Unauthorized');
    expect(paths()).toEqual(['GET /assets', 'POST /auth/refresh', 'GET /assets']);
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'new-refresh', clears: 0 });
  });

  it('never refreshes for a refused sign-in', async () => {
    server.handle(routes({ 'POST /auth/login': { status: 401, json: { message: 'Invalid credentials' } } }));
    const tokens = new FakeTokens();
    const error = await failure(new ApiClient(tokens).login('a@b.c', 'pw'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual(['POST /auth/login']);
    expect(tokens.clears).toBe(0);
  });

  it.each<[string, FakeTokens, Reply]>([
    ['the refresh is answered 500', new FakeTokens(), { status: 500 }],
    ['the reply has no access token', new FakeTokens(), { json: { refresh_token: 'x' } }],
    ['the access token is not text', new FakeTokens(), { json: { access_token: 7 } }],
    ['the refresh token is not text', new FakeTokens(), { json: { access_token: 'a', refresh_token: 1 } }],
    ['the reply is a list', new FakeTokens(), { json: ['new-access'] }],
    ['the refresh is answered 401', new FakeTokens(), { status: 401 }],
  ])('clears the tokens and fails with Unauthorized when %s', async (_case, tokens, refreshReply) => {
    server.handle(routes({ 'GET /assets': { status: 401 }, 'POST /auth/refresh': refreshReply }));
    const logs = captureLogs();
    const error = await failure(new ApiClient(tokens).get('/assets')).finally(logs.stop);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual(['GET /assets', 'POST /auth/refresh']);
    expect(tokens).toMatchObject({ token: null, refresh: null });
    expect(tokens.clears).toBeGreaterThan(0);
    expect(logs.lines).toEqual([]);
  });

  it('does not ask for a refresh without a stored refresh token', async () => {
    server.handle(routes({ 'GET /assets': { status: 401 } }));
    const tokens = new FakeTokens('old-access', null);
    expect(await failure(new ApiClient(tokens).get('/assets'))).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual(['GET /assets']);
    expect(tokens.token).toBeNull();
  });

  it('does not retry a second 401 while the same client refreshes; the refresh still stores its token', async () => {
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let firstCalls = 0;
    server.handle(
      routes({
        'GET /first': () => (++firstCalls === 1 ? { status: 401 } : { json: { ok: 1 } }),
        'GET /second': { status: 401 },
        'POST /auth/refresh': async () => {
          await refreshHeld;
          return refreshed;
        },
      }),
    );
    const tokens = new FakeTokens();
    const client = new ApiClient(tokens);
    const first = client.get('/first');
    await until(() => paths().includes('POST /auth/refresh'));
    const second = await failure(client.get('/second'));
    expect(second).toBeInstanceOf(UnauthorizedException);
    expect(tokens.token).toBeNull();
    releaseRefresh();
    await expect(first).resolves.toEqual({ ok: 1 });
    expect(paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    expect(tokens).toMatchObject({ token: 'new-access', refresh: 'new-refresh' });
  });

  it('lets another client refresh while one is refreshing', async () => {
    server.handle((r) => {
      if (r.url.endsWith('/auth/refresh')) return refreshed;
      return r.headers.authorization === 'Bearer new-access' ? { json: { ok: 1 } } : { status: 401 };
    });
    const tokens = new FakeTokens();
    const results = await Promise.all([new ApiClient(tokens).get('/a'), new ApiClient(tokens).get('/b')]);
    expect(results).toEqual([{ ok: 1 }, { ok: 1 }]);
    expect(paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(2);
  });
});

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
    expect(auth()).toEqual([header]);
    expect(server.requests[0]!.headers.accept).toBe('application/json');
  });

  it('sends JSON bodies as JSON', async () => {
    server.handle(() => ({ json: {} }));
    await new ApiClient(new FakeTokens()).patch('/assets/a1', { name: 'Van 3' });
    expect(server.requests[0]!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ name: 'Van 3' });
  });
});

describe('error mapping', () => {
  type ErrorClass = typeof ApiException | typeof NetworkException;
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
    await until(() => server.requests.length > 0);
    controller.abort();
    const error = await call;
    expect(error).toBeInstanceOf(ApiException);
    expect(errorText(error)).toBe('Request cancelled');
  });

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
        expect(https.requests).toEqual([]);
      } finally {
        await https.close();
      }
    },
  );
});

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
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('replies', () => {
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
    await expect(new ApiClient(new FakeTokens(null, null)).login('d@fleet.test', 's3cret')).resolves.toEqual(reply);
    expect(paths()).toEqual(['POST /auth/login']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ email: 'd@fleet.test', password: 's3cret' });
  });

  it('sends a path argument as one encoded segment', async () => {
    server.handle(() => ({ json: {} }));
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

afterEach(() => server.handle(() => ({ json: {} })));

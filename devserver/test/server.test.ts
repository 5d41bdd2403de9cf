/*
 * Covers the dev server around its feature routes: JSON error replies, serving a built app from a
 * folder, the database file on disk and the reading of settings from environment variables. One
 * temporary folder, made before all tests and removed after them, holds both the built app and the
 * database. The server tests inject requests into servers of their own, while the optionsFromEnv
 * tests call that function alone.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../config.ts';
import { postJson, testServer, tokensOf } from './harness.ts';

let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'quelm-devserver-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('error replies', () => {
  // The second case has a path that exists for POST: another method gets 404, and the query string
  // is left out of the message. The third is a 404 because testServer has no static folder by
  // default.
  it.each([
    ['GET', '/api/v1/nope', 'Not found: GET /api/v1/nope'],
    ['DELETE', '/api/v1/auth/login?x=1', 'Not found: DELETE /api/v1/auth/login'],
    ['GET', '/', 'Not found: GET /'],
  ] as const)('%s %s answers a JSON 404', async (method, url, message) => {
    const app = testServer();
    const reply = await app.inject({ method, url });
    await app.close();
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message });
  });

  it('hides a thrown error behind a 500 message', async () => {
    const app = testServer();
    app.get('/api/v1/boom', async () => {
      throw new Error('secret detail');
    });
    const quiet = console.error;
    console.error = () => {};
    // The server's error output is silenced for this one request. Restoring it in finally brings
    // console.error back even if inject rejects, so later tests don't lose their output.
    const reply = await app.inject({ method: 'GET', url: '/api/v1/boom' }).finally(() => {
      console.error = quiet;
    });
    await app.close();
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ message: 'Internal server error' });
  });
});

describe('static app', () => {
  let dist: string;
  // The outer beforeAll runs before this one, so tmp is already set.
  beforeAll(() => {
    dist = path.join(tmp, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quelm</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  });

  // A path without a file, such as /inspections/42, gets index.html with 200, so a reload inside
  // the app works. Below /assets/, /api/ and /__test__/ a miss stays a 404; a page sent in place
  // of a script would hide the mistake.
  it.each([
    ['/', 200, '<title>Quelm</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/inspections/42', 200, '<title>Quelm</title>'],
    ['/assets/missing.js', 404, 'Not found: GET /assets/missing.js'],
    ['/api/v1/missing', 404, 'Not found: GET /api/v1/missing'],
    ['/__test__/missing', 404, 'Not found: GET /__test__/missing'],
  ])('GET %s answers %i', async (url, status, text) => {
    const app = testServer({ staticDir: dist });
    const reply = await app.inject({ method: 'GET', url });
    await app.close();
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });
});

describe('database file', () => {
  it('creates the folder, seeds once and keeps its rows across restarts', async () => {
    // Neither nested nor data exists yet, so the server has to create both folders.
    const dbPath = path.join(tmp, 'nested', 'data', 'quelm.db');

    const first = testServer({ dbPath });
    const { refresh_token } = await tokensOf(first, 'driver@quelm.test');
    await first.close();
    expect(existsSync(dbPath)).toBe(true);

    const second = testServer({ dbPath });
    // The second server shares only the database file and the signing secret with the first, and
    // must still accept the refresh token the first one issued.
    const refreshed = await postJson(second, '/api/v1/auth/refresh', { refresh_token });
    await second.close();
    expect(refreshed.statusCode).toBe(200);
  });
});

describe('optionsFromEnv', () => {
  it('applies the defaults and reads the settings', () => {
    expect(optionsFromEnv({})).toMatchObject({ port: 8080, host: '127.0.0.1', testFaults: false, accessTokenTtlSeconds: 900 });
    // PORT 0 is allowed and asks for any free port. The one-letter secret passes here because its
    // length is checked by buildServer, not while the settings are read.
    expect(
      optionsFromEnv({ PORT: '0', QUELM_DB: ':memory:', QUELM_TEST_FAULTS: '1', QUELM_REFRESH_TOKEN_TTL: '60', QUELM_JWT_SECRET: 's' }),
    ).toMatchObject({ port: 0, dbPath: ':memory:', testFaults: true, refreshTokenTtlSeconds: 60, jwtSecret: 's' });
    // '1' turns the fault switch on, but 'true' does not.
    expect(optionsFromEnv({ QUELM_TEST_FAULTS: 'true' }).testFaults).toBe(false);
  });

  // The cases are text, a port above 65535, and lifetimes that are zero, a fraction or negative.
  // Zero is thus refused for a lifetime although it is allowed for the port.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { QUELM_ACCESS_TOKEN_TTL: '0' },
    { QUELM_ACCESS_TOKEN_TTL: '1.5' },
    { QUELM_REFRESH_TOKEN_TTL: '-5' },
  ])('refuses %j', (env) => {
    expect(() => optionsFromEnv(env)).toThrow(/must be a whole number/);
  });
});

/*
 * Checks the headers and the key rule that guard the app: the content-security policy on static
 * replies, the no-store header on API replies and the least length of the token signing key. A
 * small static folder is written once and shared by the policy tests. Each test that gets a server
 * closes it before asserting, so a failed expectation leaves no server open.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../config.ts';
import { buildServer } from '../server.ts';
import { postJson, testServer } from './harness.ts';

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'quelm-security-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quelm</title>');
  writeFileSync(path.join(dist, 'assets', 'db.worker.js'), 'self.onmessage = () => {}');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Turns "default-src 'self'; img-src 'self' data:" into an object with default-src as "'self'" and
 * img-src as "'self' data:". A missing header does not throw here; the comparison with the
 * expected directives fails instead.
 */
function directives(policy: string | undefined): Record<string, string> {
  return Object.fromEntries((policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));
}

describe('the content-security policy of the app', () => {
  // A page, an app route without a file and a script are all tried. The script counts because a
  // worker loaded from the network runs under the policy of its own reply, not under that of the
  // page.
  it.each(['/', '/inspections/42', '/assets/db.worker.js'])('GET %s carries the strict policy', async (url) => {
    const app = testServer({ staticDir: dist });
    const reply = await app.inject({ method: 'GET', url });
    await app.close();
    expect(reply.statusCode).toBe(200);
    // The whole object is compared, so an added directive fails the test as well as a missing one.
    // The order of directives in the header does not matter.
    expect(directives(reply.headers['content-security-policy'] as string)).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'font-src': "'self' data:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it('admits the origins of a backend the app is built to reach elsewhere', async () => {
    // Only the origin of each setting goes into the policy: the path /api/v1 is cut off and port
    // 8443 is kept. The relative download path adds nothing, as 'self' already covers it.
    const { appOrigins } = optionsFromEnv({
      VITE_QUELM_API_BASE_URL: 'https://fleet.example.com/api/v1',
      VITE_QUELM_PHOTO_BASE_URL: 'https://photos.example.com:8443/p',
      VITE_QUELM_DOWNLOAD_BASE_URL: '/relative',
    });
    const app = testServer({ staticDir: dist, appOrigins });
    const reply = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    const policy = directives(reply.headers['content-security-policy'] as string);
    expect(policy['connect-src']).toBe("'self' https://fleet.example.com https://photos.example.com:8443");
    expect(policy['img-src']).toBe("'self' data: blob: https://fleet.example.com https://photos.example.com:8443");
  });
});

describe('API replies', () => {
  const signIn = { email: 'driver@quelm.test', password: 'demo1234' };
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['a probe', 'GET', '/api/v1/auth/test', undefined],
    ['a sign-in', 'POST', '/api/v1/auth/login', signIn],
    ['a refusal', 'GET', '/api/v1/auth/me', undefined],
    ['an unknown path', 'GET', '/api/v1/nope', undefined],
  ])('%s is never cached', async (_case, method, url, payload) => {
    const app = testServer();
    // The GET cases pass undefined and send no body; the cast only satisfies the type of inject.
    const reply = await app.inject({ method, url, payload: payload as Record<string, string> | undefined });
    await app.close();
    expect(reply.headers['cache-control']).toBe('no-store');
    // The server has no static folder here, and its API replies carry no policy at all.
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });
});

describe('the token signing key', () => {
  // The limit counts bytes and not characters: 'é' takes 2 bytes in UTF-8, so 15 of them and an
  // 'x' are 16 characters but 31 bytes.
  it.each([
    ['31 bytes', 'x'.repeat(31)],
    ['31 bytes of multi-byte text', 'é'.repeat(15) + 'x'],
  ])('is refused at start when %s long', (_case, secret) => {
    // The error is thrown by buildServer itself and not on the first request, so there is no
    // server to close.
    expect(() => buildServer({ dbPath: ':memory:', staticDir: null, jwtSecret: secret })).toThrow(
      /^QUELM_JWT_SECRET must be at least 32 bytes long, got 31; leave it unset for a random key per start$/,
    );
  });

  it('is taken at 32 bytes, and made at random when none is given', async () => {
    // 32 bytes is the shortest key accepted. A sign-in must issue tokens, so its 200 shows that
    // both the given and the random key can sign.
    for (const jwtSecret of ['y'.repeat(32), undefined]) {
      const app = buildServer({ dbPath: ':memory:', staticDir: null, jwtSecret });
      const reply = await postJson(app, '/api/v1/auth/login', { email: 'driver@quelm.test', password: 'demo1234' });
      await app.close();
      expect(reply.statusCode).toBe(200);
    }
  });
});

/*
 * Gives the devserver tests an in-process server, a clock they set themselves and short helpers to
 * sign in and send requests. A test builds the server with testServer, takes tokens from tokensOf
 * and turns them into request headers with bearer. tokensOf goes through login and postJson, so
 * its tokens come from the server's own sign-in route.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_PASSWORD } from '../db/seed.ts';
import { buildServer, type ServerOptions } from '../server.ts';

/**
 * Tests that sign tokens themselves must use the key the server was built with. It has 35 bytes,
 * above the 32 that buildServer asks for.
 */
export const JWT_SECRET = 'test-secret-for-the-devserver-tests';

/** A clock that tests move by hand. */
export class TestClock {
  constructor(private current = new Date('2025-03-10T09:00:00.000Z')) {}
  /**
   * An arrow function keeps `this` when it is handed over alone, as in `now: clock.now`.
   */
  now = (): Date => this.current;
  advanceSeconds(seconds: number): void {
    // A new Date is stored instead of changing the old one, so times read earlier stay as they
    // were.
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

/** An in-memory server with the fault switch on and no static files. */
export function testServer(options: ServerOptions = {}): FastifyInstance {
  // The caller's options come last and win over these defaults, even when a given value is
  // undefined.
  return buildServer({ dbPath: ':memory:', staticDir: null, testFaults: true, jwtSecret: JWT_SECRET, ...options });
}

export function postJson(app: FastifyInstance, url: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
}

export function login(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<LightMyRequestResponse> {
  return postJson(app, '/api/v1/auth/login', { email, password });
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

export async function tokensOf(app: FastifyInstance, email: string): Promise<Tokens> {
  const reply = await login(app, email);
  // Stops here with the server's reply, as a missing token would otherwise show up later as a
  // puzzling 401.
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${reply.body}`);
  return reply.json<Tokens>();
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

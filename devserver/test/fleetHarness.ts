import type { Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { bearer, testServer, tokensOf } from './harness.ts';

export interface FleetServer {
  app: FastifyInstance;
  /** The server's database, for arranging rows the API cannot make. */
  db: Database;
  /** Sends a request as the demo user of that role (a cached sign-in per role). */
  as(role: 'driver' | 'mechanic' | 'manager' | 'admin', options: InjectOptions): Promise<LightMyRequestResponse>;
}

/**
 * The whole server over a fresh in-memory database, with its database in reach
 * and a cached sign-in per role.
 */
export function fleetServer(): FleetServer {
  const app = testServer();
  const db = app.quelmDb;
  const tokens = new Map<string, string>();
  return {
    app,
    db,
    async as(role, options) {
      let token = tokens.get(role);
      if (token === undefined) {
        token = (await tokensOf(app, `${role}@quelm.test`)).access_token;
        tokens.set(role, token);
      }
      return app.inject({ ...options, headers: { ...options.headers, ...bearer(token) } });
    },
  };
}

/** A JSON request's inject options. */
export function json(method: 'POST' | 'PATCH', url: string, body: unknown): InjectOptions {
  return { method, url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
}

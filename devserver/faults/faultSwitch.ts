import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { badRequest } from '../http/errors.ts';
import { requireObject } from '../http/body.ts';

export const FAULT_MODES = ['fail', 'hang', 'status'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Matches every request whose path starts with it. */
  path: string;
  /** Upper-case method, or null for any. */
  method: string | null;
  mode: FaultMode;
  status: number;
  body: unknown;
  /** Matches left; null until cleared. */
  remaining: number | null;
}

const TEST_PREFIX = '/__test__';
const DEFAULT_BODY = { message: 'Injected failure' };

const isTestPath = (urlPath: string): boolean => urlPath === TEST_PREFIX || urlPath.startsWith(`${TEST_PREFIX}/`);

function optionalInteger(object: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads a fault from the JSON a test posted; a 400 names the first field that is wrong. */
export function parseFault(body: unknown): Fault {
  const input = requireObject(body, 'the fields "path" and "mode"');
  const { path, method, mode } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must be text beginning with "/"');
  if (isTestPath(path)) throw badRequest(`"path" must not be under ${TEST_PREFIX}/`);
  if (method !== undefined && (typeof method !== 'string' || method === '')) {
    throw badRequest('"method" must be an HTTP method such as "POST"');
  }
  if (!FAULT_MODES.includes(mode as FaultMode)) throw badRequest('"mode" must be "fail", "hang" or "status"');
  const status = optionalInteger(input, 'status', 200, 599);
  if (mode === 'status' && status === undefined) throw badRequest('"status" is required when "mode" is "status"');
  const count = optionalInteger(input, 'count', 0, Number.MAX_SAFE_INTEGER) ?? 1;
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    mode: mode as FaultMode,
    status: status ?? 500,
    body: 'body' in input ? input.body : DEFAULT_BODY,
    remaining: count === 0 ? null : count,
  };
}

/** Injected failures for the next requests matching a path, and the requests held by "hang". */
export class FaultSwitch {
  private faults: Fault[] = [];
  private readonly held = new Set<Socket>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  get size(): number {
    return this.faults.length;
  }

  /** Drops every fault and cuts the connections of held requests. */
  clear(): void {
    this.faults = [];
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  /** The first fault matching the request, counted as used; never one for the test routes. */
  take(method: string, urlPath: string): Fault | null {
    if (isTestPath(urlPath)) return null;
    const fault = this.faults.find((f) => urlPath.startsWith(f.path) && (f.method === null || f.method === method));
    if (fault === undefined) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }
}

/** Runs before anything else, so a fault also hits unknown paths and unparsable bodies. */
export function installFaultHook(app: FastifyInstance, faults: FaultSwitch): void {
  app.addHook('onRequest', async (request, reply) => {
    const fault = faults.take(request.method, request.url.split('?')[0] ?? '/');
    if (fault === null) return;
    if (fault.mode === 'status') {
      // Serialised here so a text or null body still goes out as JSON.
      return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    }
    reply.hijack();
    if (fault.mode === 'fail') request.raw.socket.destroy();
    else faults.hold(request.raw.socket);
    return reply;
  });
  // Held requests would keep the server from closing.
  app.addHook('preClose', async () => faults.clear());
}

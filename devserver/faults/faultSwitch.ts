import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { badRequest } from '../http/errors.ts';
import { requireObject } from '../http/body.ts';

// "drop-reply" runs the route, then cuts the connection instead of answering: a reply lost on the way.
// "delay" holds the request for "delayMs", or until the test releases it, then lets the route answer.
export const FAULT_MODES = ['fail', 'hang', 'status', 'drop-reply', 'delay'] as const;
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
  /** How long "delay" holds a request; null holds it until released. */
  delayMs: number | null;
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
  if (!FAULT_MODES.includes(mode as FaultMode)) throw badRequest('"mode" must be "fail", "hang", "status", "drop-reply" or "delay"');
  const status = optionalInteger(input, 'status', 200, 599);
  if (mode === 'status' && status === undefined) throw badRequest('"status" is required when "mode" is "status"');
  const count = optionalInteger(input, 'count', 0, Number.MAX_SAFE_INTEGER) ?? 1;
  const delayMs = optionalInteger(input, 'delayMs', 1, 600_000) ?? null;
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    mode: mode as FaultMode,
    status: status ?? 500,
    body: 'body' in input ? input.body : DEFAULT_BODY,
    remaining: count === 0 ? null : count,
    delayMs,
  };
}

/** Injected failures for the next requests matching a path, and the requests held by "hang". */
export class FaultSwitch {
  private faults: Fault[] = [];
  private readonly held = new Set<Socket>();
  private readonly delayed = new Set<() => void>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  get size(): number {
    return this.faults.length;
  }

  /** Requests a "delay" fault holds now. */
  get delayedCount(): number {
    return this.delayed.size;
  }

  /** Drops every fault, cuts the connections of held requests and lets delayed ones go on. */
  clear(): void {
    this.faults = [];
    for (const socket of this.held) socket.destroy();
    this.held.clear();
    this.release();
  }

  /** Waits out a "delay" fault: its time, or the test's release. */
  delay(delayMs: number | null): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.delayed.delete(done);
        resolve();
      };
      const timer = delayMs === null ? undefined : setTimeout(done, delayMs);
      this.delayed.add(done);
    });
  }

  /** Lets every delayed request go on; answers how many there were. */
  release(): number {
    const waiting = [...this.delayed];
    for (const done of waiting) done();
    return waiting.length;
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
    if (fault.mode === 'drop-reply') return dropReply(request, reply);
    if (fault.mode === 'delay') return faults.delay(fault.delayMs);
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

/**
 * Lets the request run to its end, every hook included, and cuts the connection at the
 * moment the reply would go out, so the work is done and the caller never hears of it.
 */
function dropReply(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  const response = reply.raw;
  response.writeHead = (() => {
    socket.destroy();
    return response;
  }) as typeof response.writeHead;
}

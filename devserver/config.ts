import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { originsOf } from './security/headers.ts';

const DEVSERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.dirname(DEVSERVER_DIR);

export const DEFAULT_DB_PATH = path.join(DEVSERVER_DIR, 'data', 'quelm-dev.db');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist');
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 900;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/** What `buildServer` accepts; every field falls back to the same default as its env variable. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** Folder of the built app served at "/"; null serves no static files (and says nothing). */
  staticDir?: string | null;
  /** Mounts the "/__test__" fault switch and reset routes. */
  testFaults?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** HS256 key of at least 32 bytes; a random one per process when absent. */
  jwtSecret?: string;
  /** Fastify's own logger at "warn"; off by default. */
  log?: boolean;
  /** Clock for token lifetimes, replaceable in tests. */
  now?: () => Date;
  /** PEM key and certificate: the server answers https instead of http. */
  https?: { key: string; cert: string };
  /** Origins besides this one that the served app is configured to reach; its page's policy admits them. */
  appOrigins?: string[];
}

export interface ResolvedOptions {
  dbPath: string;
  staticDir: string | null;
  testFaults: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  jwtSecret: string;
  log: boolean;
  appOrigins: string[];
  /** The clock every token lifetime and limit reads; tests may move it forward. */
  clock: ShiftableClock;
  now: () => Date;
}

/** The minimum length of the token signing key; a shorter one can be guessed offline. */
export const MIN_JWT_SECRET_BYTES = 32;

/** A clock that runs with its base and can be moved ahead, so tests expire tokens without waiting. */
export class ShiftableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date) {}

  readonly now = (): Date => new Date(this.base().getTime() + this.offsetMs);

  advanceSeconds(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  /** Back to the base clock. */
  reset(): void {
    this.offsetMs = 0;
  }
}

// One random key per process, so tokens survive a rebuilt server within the same run.
let processSecret: string | undefined;

function randomProcessSecret(): string {
  processSecret ??= randomBytes(32).toString('base64url');
  return processSecret;
}

export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const accessTtl = options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS;
  const refreshTtl = options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS;
  requirePositiveSeconds('accessTokenTtlSeconds', accessTtl);
  requirePositiveSeconds('refreshTokenTtlSeconds', refreshTtl);
  const clock = new ShiftableClock(options.now ?? (() => new Date()));
  return {
    dbPath: options.dbPath ?? DEFAULT_DB_PATH,
    staticDir: options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir,
    testFaults: options.testFaults ?? false,
    accessTokenTtlSeconds: accessTtl,
    refreshTokenTtlSeconds: refreshTtl,
    jwtSecret: options.jwtSecret ? requireStrongSecret(options.jwtSecret) : randomProcessSecret(),
    log: options.log ?? false,
    appOrigins: options.appOrigins ?? [],
    clock,
    now: clock.now,
  };
}

function requireStrongSecret(secret: string): string {
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_JWT_SECRET_BYTES) {
    throw new Error(
      `QUELM_JWT_SECRET must be at least ${MIN_JWT_SECRET_BYTES} bytes long, got ${bytes}; ` +
        'leave it unset for a random key per start',
    );
  }
  return secret;
}

function requirePositiveSeconds(name: string, value: number): void {
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number of seconds above 0, got ${value}`);
  }
}

export interface ListenOptions {
  port: number;
  host: string;
}

/** Reads the server and listen settings from the environment; throws on a malformed value. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & ListenOptions {
  return {
    port: envInteger(env, 'PORT', DEFAULT_PORT, 0, 65535),
    host: envText(env, 'HOST') ?? DEFAULT_HOST,
    dbPath: resolveFromCwd(envText(env, 'QUELM_DB')),
    staticDir: resolveFromCwd(envText(env, 'QUELM_STATIC_DIR')),
    testFaults: env.QUELM_TEST_FAULTS === '1',
    accessTokenTtlSeconds: envInteger(env, 'QUELM_ACCESS_TOKEN_TTL', DEFAULT_ACCESS_TOKEN_TTL_SECONDS, 1),
    refreshTokenTtlSeconds: envInteger(env, 'QUELM_REFRESH_TOKEN_TTL', DEFAULT_REFRESH_TOKEN_TTL_SECONDS, 1),
    jwtSecret: envText(env, 'QUELM_JWT_SECRET'),
    log: env.QUELM_LOG === '1',
    // The same variables the app is built with: a backend elsewhere must be reachable from the page.
    appOrigins: originsOf([env.VITE_QUELM_API_BASE_URL, env.VITE_QUELM_DOWNLOAD_BASE_URL, env.VITE_QUELM_PHOTO_BASE_URL]),
  };
}

function envText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function resolveFromCwd(value: string | undefined): string | undefined {
  if (value === undefined || value === ':memory:') return value;
  return path.resolve(value);
}

function envInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = envText(env, name);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

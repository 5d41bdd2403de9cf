/*
 * Builds the Fastify app from its options: opens the database, creates the token services,
 * installs the server-wide hooks and handlers, then registers the routes. The parts share one
 * database and one time source, so a token's expiry is judged by the same clock that set it. One
 * setting decides both whether the fault switch exists and whether the test-only routes are
 * registered, so a server without it answers neither.
 */
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolveOptions, type ServerOptions } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { FaultSwitch, installFaultHook } from './faults/faultSwitch.ts';
import { acceptEmptyJsonBody } from './http/emptyJsonBody.ts';
import { installErrorHandler } from './http/errors.ts';
import { installNotFound } from './http/notFound.ts';
import { installAuth } from './plugins/auth.ts';
import { installIdempotency } from './plugins/idempotency.ts';
import { installStatic } from './plugins/static.ts';
import { latestRelease, ReleaseDesk } from './routes/fleet/downloads.ts';
import { fleetRootRoutes } from './routes/fleet/index.ts';
import { apiRoutes } from './routes/index.ts';
import { testSupportRoutes } from './routes/testSupport.ts';
import { AccessTokens } from './security/accessTokens.ts';
import { installSecurityHeaders } from './security/headers.ts';
import { RefreshTokens } from './security/refreshTokens.ts';

export type { ServerOptions } from './config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for tests that arrange rows the API cannot make. */
    quelmDb: Database;
  }
}

/** The local backend, ready for `inject` or `listen`; closing it closes its database. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const config = resolveOptions(options);
  const db = openDatabase(config.dbPath);
  const ctx: AppContext = {
    db,
    accessTokens: new AccessTokens({
      secret: config.jwtSecret,
      ttlSeconds: config.accessTokenTtlSeconds,
      now: config.now,
    }),
    refreshTokens: new RefreshTokens(db, { ttlSeconds: config.refreshTokenTtlSeconds, now: config.now }),
    now: config.now,
  };

  const logger = config.log ? { level: 'warn' } : false;
  // One instance type for both: the routes never see which transport carried a request.
  const app = (options.https ? Fastify({ logger, https: options.https }) : Fastify({ logger })) as FastifyInstance;
  app.decorate('quelmDb', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The fault hook goes first so it sees every request, known path or not.
  const faults = config.testFaults ? new FaultSwitch() : null;
  // With test faults off, the hook is not installed at all, so ordinary servers run no fault code
  // per request.
  if (faults !== null) installFaultHook(app, faults);

  // Plugins inherit the hooks and handlers set on the root instance, so this shared setup stays
  // ahead of the route registrations below.
  installErrorHandler(app);
  installSecurityHeaders(app, config.appOrigins);
  // The inner call runs first: static serving is set up, and its result is then handed to the
  // not-found handling.
  installNotFound(app, installStatic(app, config.staticDir));
  installAuth(app, ctx);
  installIdempotency(app, ctx, config.now);
  acceptEmptyJsonBody(app);

  app.register(apiRoutes(ctx), { prefix: '/api/v1' });
  // One desk goes to both the root routes and the test routes, so a release announced by a test
  // reaches the object that the root routes hold.
  const releases = new ReleaseDesk(latestRelease());
  app.register(fleetRootRoutes(ctx, releases));
  if (faults !== null) app.register(testSupportRoutes({ db, faults, clock: config.clock, releases }), { prefix: '/__test__' });
  return app;
}

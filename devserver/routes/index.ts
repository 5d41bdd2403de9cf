/*
 * Gathers the auth, fleet and field routes into one plugin; fleet and field add no prefix of their
 * own, so the two must not declare the same method and path.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { authRoutes } from './auth.ts';
import { fieldRoutes } from './field/index.ts';
import { fleetRoutes } from './fleet/index.ts';

/** Every feature's routes, mounted under "/api/v1". */
export function apiRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    await api.register(authRoutes(ctx), { prefix: '/auth' });
    await api.register(fleetRoutes(ctx));
    await api.register(fieldRoutes(ctx));
  };
}

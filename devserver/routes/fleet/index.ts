import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';

/** Routes of assets, checklists, inspections, uploads, fuel and maintenance. */
export function fleetRoutes(_ctx: AppContext): FastifyPluginAsync {
  return async () => {};
}

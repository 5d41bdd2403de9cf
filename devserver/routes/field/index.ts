import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';

/** Routes of defects, incidents, jobs, timesheets, notifications, compliance, notices and contacts. */
export function fieldRoutes(_ctx: AppContext): FastifyPluginAsync {
  return async () => {};
}

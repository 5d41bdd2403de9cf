/*
 * Bundles the field route groups into one Fastify plugin. The same app context goes to every
 * group's factory, so they all work on shared resources such as the database. Each registration is
 * awaited before the next starts, so a group that fails to load rejects the whole plugin and the
 * later ones are not registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { complianceRoutes } from './compliance.ts';
import { contactRoutes } from './contacts.ts';
import { defectRoutes } from './defects.ts';
import { incidentRoutes } from './incidents.ts';
import { jobRoutes } from './jobs.ts';
import { notificationRoutes } from './notifications.ts';
import { tachoRoutes } from './tacho.ts';
import { timesheetRoutes } from './timesheets.ts';

/** Routes of defects, incidents, jobs, timesheets, notifications, compliance, notices and contacts. */
export function fieldRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    await api.register(defectRoutes(ctx));
    await api.register(incidentRoutes(ctx));
    await api.register(jobRoutes(ctx));
    await api.register(timesheetRoutes(ctx));
    await api.register(notificationRoutes(ctx));
    await api.register(complianceRoutes(ctx));
    await api.register(tachoRoutes(ctx));
    await api.register(contactRoutes(ctx));
  };
}

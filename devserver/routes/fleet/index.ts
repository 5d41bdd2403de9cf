/*
 * Groups the fleet route plugins into two larger ones, split by where they are mounted: the API
 * prefix or the server's root. The shared context is handed on to the route factories, except that
 * the download routes take the release desk instead.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { assetRoutes } from './assets.ts';
import { checklistRoutes } from './checklists.ts';
import { downloadRoutes, type ReleaseDesk } from './downloads.ts';
import { fuelRoutes } from './fuel.ts';
import { inspectionRoutes } from './inspections.ts';
import { maintenanceRoutes } from './maintenance.ts';
import { serviceWarningRoutes } from './serviceWarnings.ts';
import { uploadFileRoutes, uploadRoutes } from './uploads.ts';

/** Routes of assets, checklists, inspections, uploads, fuel and maintenance, under "/api/v1". */
export function fleetRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // Awaiting each registration lets Fastify load that group before the next one, so a failure
    // while loading stops the sequence here.
    await api.register(assetRoutes(ctx));
    await api.register(serviceWarningRoutes(ctx));
    await api.register(checklistRoutes(ctx));
    await api.register(inspectionRoutes(ctx));
    await api.register(uploadRoutes(ctx));
    await api.register(fuelRoutes(ctx));
    await api.register(maintenanceRoutes(ctx));
  };
}

/** The files served outside the API, at the server's root: "/uploads/..." and "/downloads/...". */
export function fleetRootRoutes(ctx: AppContext, releases: ReleaseDesk): FastifyPluginAsync {
  return async (app) => {
    await app.register(uploadFileRoutes(ctx));
    await app.register(downloadRoutes(releases));
  };
}

import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { HttpError } from '../../http/errors.ts';
import { findAssetByIdOrCode } from './assetRecords.ts';
import { bodyObject, caller, queryInteger, queryText } from '../../http/fields.ts';
import { readInspection, type InspectionInput } from './inspectionInput.ts';
import { findInspection, listInspections } from './inspectionRecords.ts';

const MAX_LIMIT = 500;

function saveInspection(db: Database, companyId: string, inspectorId: string, input: InspectionInput): string {
  const id = randomUUID();
  const now = new Date().toISOString();
  const insertResult = db.prepare(
    `INSERT INTO inspection_results (id, inspection_id, checklist_item_id, position, result, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    'INSERT INTO inspection_result_photos (id, result_id, position, url, annotation, taken_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare(
      `INSERT INTO inspections (id, company_id, asset_id, checklist_template_id, inspector_id, status, notes, overall_result,
         inspection_date, started_at, completed_at, odometer_reading, latitude, longitude, location_accuracy,
         location_timestamp, location_town, signature_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id, companyId, input.assetId, input.templateId, inspectorId, input.status, input.notes, input.overallResult,
      now, now, input.status === 'completed' ? now : null, input.odometerReading, input.latitude, input.longitude,
      input.locationAccuracy, input.locationTimestamp, input.locationTown, input.signatureUrl, now, now,
    );
    input.results.forEach((result, position) => {
      const resultId = randomUUID();
      insertResult.run(resultId, id, result.checklistItemId, position, result.result, result.comment, now);
      result.photos.forEach((photo, n) => insertPhoto.run(randomUUID(), resultId, n, photo.url, photo.annotation, photo.timestamp));
    });
  })();
  return id;
}

/** A driver lists and reads only the inspections they made; the other roles see the company's. */
const seesOwnOnly = (user: AuthUser): boolean => user.role === 'driver';

/**
 * Walkaround inspections of the company: any signed-in user submits them and reads an asset's
 * latest (the comparison of a new inspection needs it, whoever made it).
 */
export function inspectionRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/inspections', { preHandler: app.requireRole() }, async (request) => {
      const user = caller(request);
      const asked = queryText(request.query, 'inspectorId');
      const limit = queryInteger(request.query, 'limit', 1, MAX_LIMIT) ?? MAX_LIMIT;
      if (!seesOwnOnly(user)) return listInspections(db, user.companyId, { inspectorId: asked, limit });
      // Asking for another inspector's list gives a driver nothing rather than someone else's.
      if (asked !== undefined && asked !== user.id) return [];
      return listInspections(db, user.companyId, { inspectorId: user.id, limit });
    });

    app.get<{ Params: { id: string } }>('/inspections/:id', { preHandler: app.requireRole() }, async (request) => {
      const user = caller(request);
      const inspection = findInspection(db, user.companyId, request.params.id);
      // Another inspector's inspection is as unknown to a driver as one that does not exist.
      if (inspection === undefined || (seesOwnOnly(user) && inspection.inspectorId !== user.id)) {
        throw new HttpError(404, 'Inspection not found');
      }
      return inspection;
    });

    // The screen asks with whatever it was opened with: an asset id, a QR code or an asset number.
    app.get<{ Params: { assetId: string } }>(
      '/inspections/asset/:assetId/latest',
      { preHandler: app.requireRole() },
      async (request, reply) => {
        const { companyId } = caller(request);
        const asset = findAssetByIdOrCode(db, companyId, request.params.assetId);
        if (asset === undefined) throw new HttpError(404, 'Asset not found');
        const [latest] = listInspections(db, companyId, { assetId: asset.id, limit: 1 });
        return latest ?? reply.code(204).send();
      },
    );

    app.post('/inspections', { preHandler: app.requireRole() }, async (request, reply) => {
      const user = caller(request);
      const input = readInspection(db, user.companyId, bodyObject(request.body, 'an inspection'));
      const id = saveInspection(db, user.companyId, user.id, input);
      return reply.code(201).send(findInspection(db, user.companyId, id));
    });
  };
}

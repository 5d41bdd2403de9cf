/*
 * Serves a company's assets: listing, lookup by code or id, adding, changing and deleting. Writes
 * go through a fixed order of checks: the body is read into column values, the right to lock is
 * checked, then the lock itself on an update, then duplicates, and after that the row is written.
 * Reads and writes take the company from the signed-in caller, so an asset of another company
 * answers as not found. Deleting just marks the row.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError } from '../../http/errors.ts';
import { readAssetChanges, refuseDuplicates, type AssetChanges } from './assetInput.ts';
import { assetJson, findAssetByCode, listAssets, requireAsset, type AssetRow } from './assetRecords.ts';
import { bodyObject, caller } from '../../http/fields.ts';

type IdParams = { Params: { id: string } };

const LOCKED_EDIT = 'Cannot modify locked asset. Contact administrator.';
const LOCKED_DELETE = 'Cannot delete locked asset. Unlock it first.';

/** The fleet register: everyone reads, mechanics and admins add and edit, admins delete. */
export function assetRoutes({ db }: AppContext): FastifyPluginAsync {
  // Optional columns start at their defaults and the changes overwrite them. The id, company and
  // time come last so that nothing in the changes can replace them. Type, number and status have
  // no default here because readAssetChanges sets them for a new asset, and a missing named
  // parameter would make the insert throw.
  const insertAsset = (id: string, companyId: string, changes: AssetChanges, now: string): void => {
    db.prepare(
      `INSERT INTO assets (id, company_id, asset_type, asset_number, make, model, year, vin, license_plate,
         current_mileage, qr_code, status, assigned_driver_id, is_locked, created_at, updated_at)
       VALUES (@id, @company_id, @asset_type, @asset_number, @make, @model, @year, @vin, @license_plate,
         @current_mileage, @qr_code, @status, @assigned_driver_id, @is_locked, @now, @now)`,
    ).run({
      make: null, model: null, year: null, vin: null, license_plate: null, current_mileage: null, qr_code: null,
      assigned_driver_id: null, is_locked: 0, ...changes, id, company_id: companyId, now,
    });
  };

  // Column names come from AssetChanges' fixed keys, never from the request.
  const updateAsset = (id: string, changes: AssetChanges, now: string): void => {
    const columns = Object.keys(changes);
    const assignments = [...columns.map((c) => `${c} = @${c}`), 'updated_at = @now'].join(', ');
    db.prepare(`UPDATE assets SET ${assignments} WHERE id = @id`).run({ ...changes, id, now });
  };

  return async (app) => {
    app.get('/assets', { preHandler: app.requireRole() }, async (request) =>
      listAssets(db, caller(request).companyId).map(assetJson),
    );

    app.get<{ Params: { code: string } }>('/assets/qr/:code', { preHandler: app.requireRole() }, async (request) => {
      // The code may also be an asset number, which is tried when no QR code matches.
      const row = findAssetByCode(db, caller(request).companyId, request.params.code);
      if (row === undefined) throw new HttpError(404, 'Asset not found');
      return assetJson(row);
    });

    app.get<IdParams>('/assets/:id', { preHandler: app.requireRole() }, async (request) =>
      assetJson(requireAsset(db, caller(request).companyId, request.params.id)),
    );

    app.post('/assets', { preHandler: app.requireRole('mechanic', 'admin') }, async (request, reply) => {
      const user = caller(request);
      const changes = readAssetChanges(db, user.companyId, bodyObject(request.body, 'an asset'), true);
      refuseLockChange(user.role, changes);
      // No id is excepted for a new asset: in SQLite, "id IS NOT NULL" holds for every stored
      // asset.
      refuseDuplicates(db, user.companyId, changes, null);
      const id = randomUUID();
      insertAsset(id, user.companyId, changes, new Date().toISOString());
      // Read back from the database, so the answer holds the stored row together with its computed
      // last inspection date.
      return reply.code(201).send(assetJson(requireAsset(db, user.companyId, id)));
    });

    app.patch<IdParams>('/assets/:id', { preHandler: app.requireRole('mechanic', 'admin') }, async (request) => {
      const user = caller(request);
      const current = requireAsset(db, user.companyId, request.params.id);
      const changes = readAssetChanges(db, user.companyId, bodyObject(request.body, 'asset changes'), false);
      refuseLockChange(user.role, changes);
      // On a locked asset, only a body with "isLocked": false gets past this, and its other
      // changes are saved in the same update. Sending true again is refused like any other edit.
      if (current.is_locked === 1 && changes.is_locked !== 0) throw new HttpError(423, LOCKED_EDIT);
      refuseDuplicates(db, user.companyId, changes, current.id);
      updateAsset(current.id, changes, new Date().toISOString());
      return assetJson(requireAsset(db, user.companyId, current.id));
    });

    app.delete<IdParams>('/assets/:id', { preHandler: app.requireRole('admin') }, async (request, reply) => {
      const current: AssetRow = requireAsset(db, caller(request).companyId, request.params.id);
      // The lock holds for admins too: the asset has to be unlocked by a separate change first.
      if (current.is_locked === 1) throw new HttpError(423, LOCKED_DELETE);
      const now = new Date().toISOString();
      // The row stays in the table, so records pointing to it keep their target, while the lookups
      // and refuseDuplicates skip it from now on.
      db.prepare('UPDATE assets SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, current.id);
      return reply.code(204).send();
    });
  };
}

/** Only an admin locks or unlocks an asset; a locked asset takes changes only together with its unlocking. */
function refuseLockChange(role: string, changes: AssetChanges): void {
  // Merely sending the key counts, even with the value the asset already has, so a mechanic's
  // update must leave "isLocked" out.
  if (changes.is_locked !== undefined && role !== 'admin') {
    throw new HttpError(403, 'Access denied: only an admin can lock or unlock an asset.');
  }
}

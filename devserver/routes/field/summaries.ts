/*
 * Looks up people and vehicles by id in the short form that other records embed, and checks that a
 * vehicle id may be used by a company. The two summary functions turn a missing reference into
 * null, whereas requireCompanyAsset throws, since it guards input instead of describing stored
 * data.
 */
import type { Database } from 'better-sqlite3';
import { badRequest } from '../../http/errors.ts';

/** A person as records embed them. */
export interface PersonSummary {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** A vehicle as records embed it. */
export interface AssetSummary {
  id: string;
  assetNumber: string;
  assetType: string;
  licensePlate: string | null;
  make: string | null;
  model: string | null;
}

interface PersonRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
}

interface AssetRow {
  id: string;
  asset_number: string;
  asset_type: string;
  license_plate: string | null;
  make: string | null;
  model: string | null;
}

/**
 * Gives null both for a null id and for an id without a user, so callers handle a single empty
 * case.
 */
export function personSummary(db: Database, userId: string | null): PersonSummary | null {
  if (userId === null) return null;
  const row = db.prepare('SELECT id, first_name, last_name, email FROM users WHERE id = ?').get(userId) as
    | PersonRow
    | undefined;
  return row === undefined ? null : { id: row.id, firstName: row.first_name, lastName: row.last_name, email: row.email };
}

/**
 * Does not filter on deleted_at or company, so a record that refers to a vehicle since deleted can
 * still show it. Use requireCompanyAsset to validate an id from a request.
 */
export function assetSummary(db: Database, assetId: string | null): AssetSummary | null {
  if (assetId === null) return null;
  const row = db
    .prepare('SELECT id, asset_number, asset_type, license_plate, make, model FROM assets WHERE id = ?')
    .get(assetId) as AssetRow | undefined;
  if (row === undefined) return null;
  return {
    id: row.id,
    assetNumber: row.asset_number,
    assetType: row.asset_type,
    licensePlate: row.license_plate,
    make: row.make,
    model: row.model,
  };
}

/** The asset id, refused unless it names a current asset of the company. */
export function requireCompanyAsset(db: Database, companyId: string, assetId: string, key = 'assetId'): string {
  // An unknown id, another company's vehicle and a deleted one all fail in the same way. The key
  // parameter only names the request field in the message.
  const row = db
    .prepare('SELECT id FROM assets WHERE id = ? AND company_id = ? AND deleted_at IS NULL')
    .get(assetId, companyId);
  if (row === undefined) throw badRequest(`"${key}" does not name a vehicle of your company: "${assetId}"`);
  return assetId;
}

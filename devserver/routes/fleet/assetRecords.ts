import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { HttpError, badRequest } from '../../http/errors.ts';

export interface AssetRow {
  id: string;
  company_id: string;
  asset_type: string;
  asset_number: string;
  make: string | null;
  model: string | null;
  year: number | null;
  vin: string | null;
  license_plate: string | null;
  current_mileage: number | null;
  qr_code: string | null;
  status: string;
  assigned_driver_id: string | null;
  is_locked: number;
  last_service_date: string | null;
  service_due_date: string | null;
  service_due_mileage: number | null;
  unsafe_reason: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  last_inspection_date: string | null;
}

const SELECT_ASSET = `
  SELECT a.*, (SELECT MAX(i.inspection_date) FROM inspections i WHERE i.asset_id = a.id) AS last_inspection_date
  FROM assets a`;

/**
 * The integrity hash the app recomputes: SHA-256 of id, company, type, number,
 * VIN and creation time joined without separators.
 */
export function assetDataHash(row: AssetRow): string {
  const text = [row.id, row.company_id, row.asset_type, row.asset_number, row.vin ?? '', row.created_at].join('');
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function assetJson(row: AssetRow) {
  return {
    id: row.id,
    companyId: row.company_id,
    assetType: row.asset_type,
    assetNumber: row.asset_number,
    make: row.make,
    model: row.model,
    year: row.year,
    vin: row.vin,
    licensePlate: row.license_plate,
    currentMileage: row.current_mileage,
    qrCode: row.qr_code,
    status: row.status,
    assignedDriverId: row.assigned_driver_id,
    lastInspectionDate: row.last_inspection_date,
    isLocked: row.is_locked === 1,
    dataHash: assetDataHash(row),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The summary that inspections, fuel entries and costs carry of their asset. */
export function assetSummary(row: Pick<AssetRow, 'id' | 'asset_number' | 'make' | 'model' | 'asset_type' | 'license_plate'>) {
  const makeModel = [row.make, row.model].filter((part) => part !== null && part !== '').join(' ');
  return {
    id: row.id,
    assetNumber: row.asset_number,
    assetTag: row.asset_number,
    make: row.make,
    model: row.model,
    name: makeModel === '' ? row.asset_number : makeModel,
    assetType: row.asset_type,
    licensePlate: row.license_plate,
  };
}

export function listAssets(db: Database, companyId: string): AssetRow[] {
  return db
    .prepare(`${SELECT_ASSET} WHERE a.company_id = ? AND a.deleted_at IS NULL ORDER BY a.asset_type, a.asset_number`)
    .all(companyId) as AssetRow[];
}

/** A live asset of the company by id, or undefined. */
export function findAsset(db: Database, companyId: string, id: string): AssetRow | undefined {
  return db
    .prepare(`${SELECT_ASSET} WHERE a.id = ? AND a.company_id = ? AND a.deleted_at IS NULL`)
    .get(id, companyId) as AssetRow | undefined;
}

/** A live asset by its QR code, else by its asset number, both without regard to case. */
export function findAssetByCode(db: Database, companyId: string, code: string): AssetRow | undefined {
  const byColumn = (column: 'qr_code' | 'asset_number') =>
    db
      .prepare(`${SELECT_ASSET} WHERE a.${column} = ? COLLATE NOCASE AND a.company_id = ? AND a.deleted_at IS NULL`)
      .get(code, companyId) as AssetRow | undefined;
  return byColumn('qr_code') ?? byColumn('asset_number');
}

/** By id when one matches, else by QR code or asset number: scanned labels name assets either way. */
export function findAssetByIdOrCode(db: Database, companyId: string, value: string): AssetRow | undefined {
  return findAsset(db, companyId, value) ?? findAssetByCode(db, companyId, value);
}

export function requireAsset(db: Database, companyId: string, id: string): AssetRow {
  const row = findAsset(db, companyId, id);
  if (row === undefined) throw new HttpError(404, 'Asset not found');
  return row;
}

/** The live asset a request body names by "assetId"; an unknown one is the body's fault. */
export function requireBodyAsset(db: Database, companyId: string, id: string): AssetRow {
  const row = findAsset(db, companyId, id);
  if (row === undefined) throw badRequest(`"assetId" does not name an asset of your company: "${id}"`);
  return row;
}

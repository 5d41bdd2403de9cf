/*
 * Serves a company's fuel log over HTTP: listing, adding and deleting entries. Rows come through
 * one shared SELECT, which joins the asset and the user and looks up the previous odometer
 * reading, and fuelJson then turns them into the response. Consumption and running costs are not
 * stored but worked out on every read, so adding or deleting an entry can change the figures of
 * the entry with the next higher reading. The rules on who sees and who deletes an entry come from
 * ownership.ts.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { HttpError } from '../../http/errors.ts';
import { requireBodyAsset } from './assetRecords.ts';
import { bodyObject, caller, readChoice, readOptionalText, requireDate, requireNumber, requireText } from '../../http/fields.ts';
import { canSeeAll, requireOwnerOrManager } from './ownership.ts';

interface FuelRow {
  id: string;
  company_id: string;
  asset_id: string;
  entered_by: string;
  date: string;
  odometer_reading: number;
  quantity: number;
  quantity_unit: string;
  total_cost: number;
  fuel_type: string;
  receipt_photo_url: string | null;
  notes: string | null;
  created_at: string;
  previous_odometer: number | null;
  asset_number: string;
  make: string | null;
  model: string | null;
  asset_type: string;
  first_name: string;
  last_name: string;
}

/**
 * This is the imperial gallon, not the US one of about 3.785 litres, so the mpg figures are
 * imperial too.
 */
const LITRES_PER_GALLON = 4.54609;
const KM_PER_MILE = 1.609344;

const round = (value: number, places: number): number => Math.round(value * 10 ** places) / 10 ** places;

/** Consumption and cost since the asset's previous fill-up (the entry with the next lower reading). */
function figures(row: FuelRow) {
  // A null previous reading means the asset has no lower one, as with its first entry. It becomes
  // distance 0, so the check below returns nulls and the divisions never see a zero distance.
  const distance = row.previous_odometer === null ? 0 : row.odometer_reading - row.previous_odometer;
  if (distance <= 0) return { distanceSinceLast: null, mpg: null, litresPer100km: null, costPerMile: null, costPerKm: null };
  // Any unit other than "gallons" counts as litres. With a previous reading of 10000, a reading of
  // 10300, 40 litres and a cost of 60, the distance is 300, giving 34.1 mpg, 8.28 litres per 100
  // km, 0.2 per mile and 0.124 per km.
  const litres = row.quantity_unit === 'gallons' ? row.quantity * LITRES_PER_GALLON : row.quantity;
  // Odometer readings are taken as miles throughout; the row carries no distance unit.
  const km = distance * KM_PER_MILE;
  return {
    distanceSinceLast: round(distance, 1),
    mpg: round(distance / (litres / LITRES_PER_GALLON), 2),
    litresPer100km: round((litres / km) * 100, 2),
    costPerMile: round(row.total_cost / distance, 3),
    costPerKm: round(row.total_cost / km, 3),
  };
}

function fuelJson(row: FuelRow) {
  return {
    id: row.id,
    companyId: row.company_id,
    assetId: row.asset_id,
    enteredBy: row.entered_by,
    date: row.date,
    odometerReading: row.odometer_reading,
    quantity: row.quantity,
    quantityUnit: row.quantity_unit,
    totalCost: row.total_cost,
    fuelType: row.fuel_type,
    receiptPhotoUrl: row.receipt_photo_url,
    notes: row.notes,
    ...figures(row),
    createdAt: row.created_at,
    asset: { id: row.asset_id, assetNumber: row.asset_number, make: row.make, model: row.model, assetType: row.asset_type },
    enteredByUser: { id: row.entered_by, firstName: row.first_name, lastName: row.last_name },
  };
}

/**
 * The text stops before WHERE so that callers can append their own conditions. The previous
 * reading is chosen by odometer value, not by date, and whoever entered it; the strict "<" makes
 * two entries with the same reading both compare with the next lower one.
 */
const SELECT_FUEL = `
  SELECT f.*, a.asset_number, a.make, a.model, a.asset_type, u.first_name, u.last_name,
         (SELECT MAX(p.odometer_reading) FROM fuel_entries p
          WHERE p.asset_id = f.asset_id AND p.odometer_reading < f.odometer_reading) AS previous_odometer
  FROM fuel_entries f
  JOIN assets a ON a.id = f.asset_id
  JOIN users u ON u.id = f.entered_by`;

function listFuel(db: Database, user: AuthUser): FuelRow[] {
  return db
    .prepare(
      `${SELECT_FUEL} WHERE f.company_id = @companyId AND (@everyone = 1 OR f.entered_by = @userId)
       ORDER BY f.date DESC, f.created_at DESC`,
    )
    .all({ companyId: user.companyId, userId: user.id, everyone: canSeeAll(user) ? 1 : 0 }) as FuelRow[];
}

function findFuel(db: Database, companyId: string, id: string): FuelRow | undefined {
  return db.prepare(`${SELECT_FUEL} WHERE f.id = ? AND f.company_id = ?`).get(id, companyId) as FuelRow | undefined;
}

/** The fuel log: drivers see their own entries, the workshop and office see the company's. */
export function fuelRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/fuel', { preHandler: app.requireRole() }, async (request) => listFuel(db, caller(request)).map(fuelJson));

    app.post('/fuel', { preHandler: app.requireRole() }, async (request, reply) => {
      const user = caller(request);
      const body = bodyObject(request.body, 'a fuel entry');
      const asset = requireBodyAsset(db, user.companyId, requireText(body, 'assetId', 60));
      const id = randomUUID();
      // The field readers run as arguments, before the insert itself, so one that throws leaves no
      // row behind. Their order must match the column list, as the placeholders are positional.
      db.prepare(
        `INSERT INTO fuel_entries (id, company_id, asset_id, entered_by, date, odometer_reading, quantity, quantity_unit,
           total_cost, fuel_type, receipt_photo_url, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.companyId,
        asset.id,
        user.id,
        requireDate(body, 'date'),
        requireNumber(body, 'odometerReading', { min: 0, max: 10_000_000 }),
        requireNumber(body, 'quantity', { min: 0.01, max: 5_000 }),
        readChoice(body, 'quantityUnit', ['litres', 'gallons'], 'litres'),
        requireNumber(body, 'totalCost', { min: 0, max: 100_000 }),
        readChoice(body, 'fuelType', ['diesel', 'petrol', 'other'], 'diesel'),
        readOptionalText(body, 'receiptPhotoUrl', 500) ?? null,
        readOptionalText(body, 'notes', 1_000) ?? null,
        new Date().toISOString(),
      );
      // Reading the row back supplies the joined names and the previous reading. The "!" holds
      // because the insert just succeeded with this id and company, and nothing is awaited in
      // between.
      return reply.code(201).send(fuelJson(findFuel(db, user.companyId, id)!));
    });

    app.delete<{ Params: { id: string } }>('/fuel/:id', { preHandler: app.requireRole() }, async (request, reply) => {
      const user = caller(request);
      const entry = findFuel(db, user.companyId, request.params.id);
      if (entry === undefined) throw new HttpError(404, 'Fuel entry not found');
      // This runs after the company-scoped lookup, so an entry of another company gives 404, while
      // a colleague's entry gives 403 to a driver.
      requireOwnerOrManager(user, entry.entered_by, 'fuel entry');
      db.prepare('DELETE FROM fuel_entries WHERE id = ?').run(entry.id);
      return reply.code(204).send();
    });
  };
}

/*
 * Serves the log of maintenance costs: listing with an optional type filter, adding and deleting.
 * A new cost is checked field by field, inserted and read back through the same SELECT and
 * costJson that the list uses, so both give the same shape. A cost may refer to a defect, which is
 * checked on entry and summarised again on each read. Who sees and who deletes a cost is decided
 * by ownership.ts.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { HttpError, badRequest } from '../../http/errors.ts';
import type { JsonObject } from '../../http/body.ts';
import { requireBodyAsset } from './assetRecords.ts';
import { defectSummary, lookupDefect } from './defectSummary.ts';
import {
  bodyObject,
  caller,
  queryText,
  readChoice,
  readNumber,
  readOptionalText,
  requireDate,
  requireNumber,
  requireText,
} from '../../http/fields.ts';
import { canSeeAll, requireOwnerOrManager } from './ownership.ts';

/**
 * The "as const" keeps the literal values, so the tuple can serve both as the runtime list of
 * choices and as a source of types.
 */
export const MAINTENANCE_TYPES = ['service', 'repair', 'mot', 'tyres', 'breakdown', 'other'] as const;

/** The longest texts the app's cost form lets a driver enter. */
export const DESCRIPTION_MAX_LENGTH = 2000;
export const SUPPLIER_MAX_LENGTH = 255;

/**
 * Covers the table's columns and those joined by SELECT_COST. Query results are cast to it
 * unchecked, so the two must be changed together.
 */
interface CostRow {
  id: string;
  company_id: string;
  asset_id: string;
  entered_by: string;
  date: string;
  type: string;
  description: string;
  cost: number;
  mileage: number | null;
  supplier: string | null;
  invoice_url: string | null;
  defect_id: string | null;
  created_at: string;
  asset_number: string;
  make: string | null;
  model: string | null;
  first_name: string;
  last_name: string;
}

/**
 * Ends before WHERE, since the list and the lookup by id each append their own conditions. Both
 * must include the company, because nothing in this text restricts it.
 */
const SELECT_COST = `
  SELECT m.*, a.asset_number, a.make, a.model, u.first_name, u.last_name
  FROM maintenance_costs m
  JOIN assets a ON a.id = m.asset_id
  JOIN users u ON u.id = m.entered_by`;

/**
 * The database is needed only for the defect summary, which is looked up per row. Without a defect
 * the "defect" key is left out altogether, while "defectId" is still sent as null.
 */
function costJson(db: Database, row: CostRow) {
  return {
    id: row.id,
    companyId: row.company_id,
    assetId: row.asset_id,
    enteredBy: row.entered_by,
    date: row.date,
    type: row.type,
    description: row.description,
    cost: row.cost,
    mileage: row.mileage,
    supplier: row.supplier,
    invoiceUrl: row.invoice_url,
    defectId: row.defect_id,
    createdAt: row.created_at,
    asset: { id: row.asset_id, assetNumber: row.asset_number, make: row.make, model: row.model },
    enteredByUser: { id: row.entered_by, firstName: row.first_name, lastName: row.last_name },
    ...(row.defect_id === null ? {} : { defect: defectSummary(db, row.company_id, row.defect_id) }),
  };
}

function listCosts(db: Database, user: AuthUser, type: string | undefined): CostRow[] {
  return db
    .prepare(
      `${SELECT_COST}
       WHERE m.company_id = @companyId AND (@everyone = 1 OR m.entered_by = @userId) AND (@type IS NULL OR m.type = @type)
       ORDER BY m.date DESC, m.created_at DESC`,
    )
    .all({ companyId: user.companyId, userId: user.id, everyone: canSeeAll(user) ? 1 : 0, type: type ?? null }) as CostRow[];
}

/**
 * Returns undefined both for an unknown id and for one of another company, so the delete route
 * answers 404 in either case.
 */
function findCost(db: Database, companyId: string, id: string): CostRow | undefined {
  return db.prepare(`${SELECT_COST} WHERE m.id = ? AND m.company_id = ?`).get(id, companyId) as CostRow | undefined;
}

function readDefectId(db: Database, companyId: string, body: JsonObject): string | null {
  const defectId = readOptionalText(body, 'defectId', 60) ?? null;
  // The lookup is limited to the caller's company, so a cost cannot be linked to another company's
  // defect. Leaving the field out is allowed and gives null.
  if (defectId !== null && lookupDefect(db, companyId, defectId) === null) {
    throw badRequest(`"defectId" does not name a defect of your company: "${defectId}"`);
  }
  return defectId;
}

/** The maintenance-cost log, scoped like the fuel log. */
export function maintenanceRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/maintenance', { preHandler: app.requireRole() }, async (request) =>
      listCosts(db, caller(request), queryText(request.query, 'type')).map((row) => costJson(db, row)),
    );

    app.post('/maintenance', { preHandler: app.requireRole() }, async (request, reply) => {
      const user = caller(request);
      const body = bodyObject(request.body, 'a maintenance cost');
      const asset = requireBodyAsset(db, user.companyId, requireText(body, 'assetId', 60));
      const id = randomUUID();
      // All arguments are evaluated before the statement runs, including the defect lookup, so a
      // refused field means nothing is inserted. They must stay in the order of the column list.
      // Unlike the fuel unit, the type is read without a default.
      db.prepare(
        `INSERT INTO maintenance_costs (id, company_id, asset_id, entered_by, date, type, description, cost, mileage,
           supplier, invoice_url, defect_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.companyId,
        asset.id,
        user.id,
        requireDate(body, 'date'),
        readChoice(body, 'type', MAINTENANCE_TYPES),
        requireText(body, 'description', DESCRIPTION_MAX_LENGTH),
        requireNumber(body, 'cost', { min: 0, max: 1_000_000 }),
        readNumber(body, 'mileage', { integer: true, min: 0, max: 10_000_000 }) ?? null,
        readOptionalText(body, 'supplier', SUPPLIER_MAX_LENGTH) ?? null,
        readOptionalText(body, 'invoiceUrl', 500) ?? null,
        readDefectId(db, user.companyId, body),
        new Date().toISOString(),
      );
      // The stored row lacks the asset and user names, so it is fetched again through the join.
      // The "!" relies on the insert above having succeeded with the same id and company.
      return reply.code(201).send(costJson(db, findCost(db, user.companyId, id)!));
    });

    app.delete<{ Params: { id: string } }>('/maintenance/:id', { preHandler: app.requireRole() }, async (request, reply) => {
      const user = caller(request);
      const cost = findCost(db, user.companyId, request.params.id);
      if (cost === undefined) throw new HttpError(404, 'Maintenance cost not found');
      // Must come before the delete, whose statement names only the id and checks neither company
      // nor owner.
      requireOwnerOrManager(user, cost.entered_by, 'maintenance cost');
      db.prepare('DELETE FROM maintenance_costs WHERE id = ?').run(cost.id);
      return reply.code(204).send();
    });
  };
}

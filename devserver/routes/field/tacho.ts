/*
 * Lets a driver list, read and sign their own infringement notices. Each route requires the driver
 * role and limits its query to the caller's id. Signing first loads the notice through findNotice,
 * which settles ownership, and then passes that row to signNotice, which refuses a second
 * signature, writes the acknowledgement and returns the updated row.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { bodyObject, caller, compact, conflict, notFound, nowText, optionalTrimmed, param, type JsonObject } from './input.ts';


/**
 * A table row as stored. driver_signed_at doubles as the signed flag: null means the notice is
 * still open.
 */
interface InfringementRow {
  id: string;
  company_id: string;
  driver_id: string;
  asset_id: string | null;
  infringement_date: string;
  rule_code: string;
  rule_description: string;
  severity: string;
  actual_value_seconds: number | null;
  limit_value_seconds: number | null;
  excess_seconds: number | null;
  driver_signed_at: string | null;
  driver_comment: string | null;
  driver_signature_url: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The names follow the columns in camel case except driver_signature_url, which is sent as
 * signatureUrl, the same name the sign request uses.
 */
function noticeJson(row: InfringementRow): JsonObject {
  return compact({
    id: row.id,
    companyId: row.company_id,
    driverId: row.driver_id,
    assetId: row.asset_id,
    infringementDate: row.infringement_date,
    ruleCode: row.rule_code,
    ruleDescription: row.rule_description,
    severity: row.severity,
    actualValueSeconds: row.actual_value_seconds,
    limitValueSeconds: row.limit_value_seconds,
    excessSeconds: row.excess_seconds,
    driverSignedAt: row.driver_signed_at,
    driverComment: row.driver_comment,
    signatureUrl: row.driver_signature_url,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

/**
 * The driver is part of the query, so another driver's notice is reported as not found, just like
 * an unknown id.
 */
function findNotice(db: Database, user: AuthUser, id: string): InfringementRow {
  const row = db.prepare('SELECT * FROM infringements WHERE id = ? AND driver_id = ?').get(id, user.id) as
    | InfringementRow
    | undefined;
  if (row === undefined) throw notFound('Infringement notice');
  return row;
}

/** The driver's acknowledgement; a notice is signed once. */
function signNotice(db: Database, row: InfringementRow, input: unknown): InfringementRow {
  // Ownership is not checked here; the row must come from findNotice for the same caller.
  const body = bodyObject(input, 'with "comment" and "signatureUrl", each optional', true);
  // A field that was not sent becomes null, so a notice can be signed without a comment or
  // signature image.
  const comment = optionalTrimmed(body, 'comment', 1000) ?? null;
  const signatureUrl = optionalTrimmed(body, 'signatureUrl', 2000) ?? null;
  // Comes before the write so that the first signature, its comment and its time are never
  // overwritten.
  if (row.driver_signed_at !== null) throw conflict('This notice has already been signed.');
  // Taken once so that driver_signed_at and updated_at are identical.
  const now = nowText();
  const signed: InfringementRow = {
    ...row,
    driver_signed_at: now,
    driver_comment: comment,
    driver_signature_url: signatureUrl,
    updated_at: now,
  };
  // Only the acknowledgement columns and updated_at are written; the infringement's own facts stay
  // untouched.
  db.prepare(
    `UPDATE infringements SET driver_signed_at = @driver_signed_at, driver_comment = @driver_comment,
       driver_signature_url = @driver_signature_url, updated_at = @updated_at WHERE id = @id`,
  ).run(signed);
  return signed;
}

/** A driver's own tachograph infringement notices. */
export function tachoRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const driversOnly = { preHandler: app.requireRole('driver') };

    app.get('/tacho/driver/infringements', driversOnly, async (request) => {
      // Latest infringement first, with the id giving a steady order within the same date.
      const rows = db
        .prepare('SELECT * FROM infringements WHERE driver_id = ? ORDER BY infringement_date DESC, id')
        .all(caller(request).id) as InfringementRow[];
      return rows.map(noticeJson);
    });

    app.get('/tacho/driver/infringements/:id', driversOnly, async (request) =>
      noticeJson(findNotice(db, caller(request), param(request, 'id'))),
    );

    app.patch('/tacho/driver/infringements/:id/sign', driversOnly, async (request) => {
      const row = findNotice(db, caller(request), param(request, 'id'));
      return noticeJson(signNotice(db, row, request.body));
    });
  };
}

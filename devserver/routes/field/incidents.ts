/*
 * Takes in incident reports and lists them back, in full for the company or narrowed to the
 * caller's own. A posted body is checked and turned into a row by incidentRow, written by
 * insertIncident and formatted by incidentJson, which also serves the two reads. OPTIONAL_TEXTS
 * drives both directions, so one entry there covers the validation, the column and the reply key
 * of a field. Rows are plain records keyed by column name, and those keys become the column list
 * of the INSERT.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { badRequest } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import {
  bodyObject,
  caller,
  compact,
  newId,
  notFound,
  nowText,
  optionalNumber,
  optionalText,
  optionalTimestamp,
  optionalTrimmed,
  type JsonObject,
  param,
} from './input.ts';
import { requireCompanyAsset } from './summaries.ts';

/** The optional texts of a report: JSON key, column and length limit. */
const OPTIONAL_TEXTS: ReadonlyArray<readonly [string, string, number]> = [
  ['thirdPartyName', 'third_party_name', 200],
  ['thirdPartyAddress', 'third_party_address', 500],
  ['thirdPartyPhone', 'third_party_phone', 50],
  ['thirdPartyCompanyName', 'third_party_company_name', 200],
  ['thirdPartyCompanyAddress', 'third_party_company_address', 500],
  ['thirdPartyVehicleRegistration', 'third_party_vehicle_registration', 20],
  ['vehicleDamage', 'vehicle_damage', 4000],
  ['nonVehicleDamage', 'non_vehicle_damage', 4000],
  ['policeOfficerName', 'police_officer_name', 200],
  ['policeOfficerNumber', 'police_officer_number', 50],
  ['ownVehicleNearsidePhoto', 'own_vehicle_nearside_photo', 2000],
  ['ownVehicleOffsidePhoto', 'own_vehicle_offside_photo', 2000],
  ['ownVehicleFrontPhoto', 'own_vehicle_front_photo', 2000],
  ['ownVehicleRearPhoto', 'own_vehicle_rear_photo', 2000],
  ['thirdPartyVehiclePhoto1', 'third_party_vehicle_photo_1', 2000],
  ['thirdPartyVehiclePhoto2', 'third_party_vehicle_photo_2', 2000],
  ['thirdPartyVehiclePhoto3', 'third_party_vehicle_photo_3', 2000],
  ['thirdPartyVehiclePhoto4', 'third_party_vehicle_photo_4', 2000],
];

/**
 * Looser than a fixed interface because the optional columns are filled in by a loop; the compiler
 * therefore won't notice a misspelled column name.
 */
type IncidentRow = Record<string, string | number | null>;

/** Drivers and mechanics see the reports they made; managers and admins see the company's. */
const seesOwnOnly = (user: AuthUser): boolean => user.role === 'driver' || user.role === 'mechanic';

/**
 * Works on a row read from the table as well as on one just built by incidentRow, since both use
 * the column names as keys. Columns not named here or in OPTIONAL_TEXTS don't reach the reply.
 */
export function incidentJson(row: IncidentRow): JsonObject {
  const record: JsonObject = {
    id: row.id,
    companyId: row.company_id,
    reportedBy: row.reported_by,
    assetId: row.asset_id,
    incidentDate: row.incident_date,
    accidentLocation: row.accident_location,
    incidentDetails: row.incident_details,
  };
  for (const [key, column] of OPTIONAL_TEXTS) record[key] = row[column];
  Object.assign(record, {
    latitude: row.latitude,
    longitude: row.longitude,
    locationTown: row.location_town,
    locationAddress: row.location_address,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
  return compact(record);
}

/** Text that must be sent and not be empty; blanks are the reporter's business. */
function requiredRaw(body: JsonObject, key: string, max: number): string {
  // optionalText doesn't trim, so the text is stored exactly as sent. A text of three spaces
  // passes, while "" is refused along with null and an absent key.
  const text = optionalText(body, key, max);
  if (text === undefined || text === null || text === '') throw badRequest(`"${key}" is required`);
  return text;
}

/** A report as the incident form posts it (and the sync replays it); device-only keys are ignored. */
function incidentRow(db: Database, user: AuthUser, input: unknown): IncidentRow {
  const body = bodyObject(input, 'describing the incident');
  // The asset is optional: absent, null and blank all lead to a null asset_id. An id that is given
  // has to pass requireCompanyAsset for the caller's company.
  const assetId = optionalTrimmed(body, 'assetId', 60);
  const now = nowText();
  // An incident without a date is taken to have happened at the moment of posting, so
  // incident_date then equals created_at. Company and reporter come from the signed-in user and
  // never from the body.
  const row: IncidentRow = {
    id: newId(),
    company_id: user.companyId,
    reported_by: user.id,
    asset_id: assetId ? requireCompanyAsset(db, user.companyId, assetId) : null,
    incident_date: optionalTimestamp(body, 'incidentDate') ?? now,
    accident_location: requiredRaw(body, 'accidentLocation', 1000),
    incident_details: requiredRaw(body, 'incidentDetails', 8000),
    latitude: optionalNumber(body, 'latitude', { min: -90, max: 90 }) ?? null,
    longitude: optionalNumber(body, 'longitude', { min: -180, max: 180 }) ?? null,
    location_town: optionalTrimmed(body, 'locationTown', 200) ?? null,
    location_address: optionalTrimmed(body, 'locationAddress', 500) ?? null,
    status: 'open',
    created_at: now,
    updated_at: now,
  };
  // Sets each listed column, with null for what wasn't sent, so every row carries the same set of
  // keys and yields the same INSERT.
  for (const [key, column, max] of OPTIONAL_TEXTS) row[column] = optionalTrimmed(body, key, max) ?? null;
  return row;
}

function insertIncident(db: Database, row: IncidentRow): void {
  // The keys go into the SQL text as column names, while the values are bound as parameters. Keys
  // must therefore come from the fixed names in incidentRow and OPTIONAL_TEXTS, never from the
  // request body.
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO incidents (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  ).run(row);
}

export function incidentRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const signedIn = { preHandler: app.requireRole() };

    // The listing is wrapped as {"data": [...]}, a form every reader of it accepts.
    app.get('/incidents', signedIn, async (request) => {
      // Own-only callers are filtered in the query itself. The company condition stays in both
      // forms, so no role reads across companies.
      const user = caller(request);
      const rows = (
        seesOwnOnly(user)
          ? db
              .prepare('SELECT * FROM incidents WHERE company_id = ? AND reported_by = ? ORDER BY incident_date DESC')
              .all(user.companyId, user.id)
          : db.prepare('SELECT * FROM incidents WHERE company_id = ? ORDER BY incident_date DESC').all(user.companyId)
      ) as IncidentRow[];
      return { data: rows.map(incidentJson) };
    });

    app.get('/incidents/:id', signedIn, async (request) => {
      const user = caller(request);
      const row = db
        .prepare('SELECT * FROM incidents WHERE id = ? AND company_id = ?')
        .get(param(request, 'id'), user.companyId) as IncidentRow | undefined;
      // A driver or mechanic asking for a colleague's report gets the same 404 as for an unknown
      // id, so the reply doesn't reveal that the report exists.
      if (row === undefined || (seesOwnOnly(user) && row.reported_by !== user.id)) throw notFound('Incident');
      return incidentJson(row);
    });

    app.post('/incidents', signedIn, async (request, reply) => {
      const row = incidentRow(db, caller(request), request.body);
      insertIncident(db, row);
      return reply.code(201).send(incidentJson(row));
    });
  };
}

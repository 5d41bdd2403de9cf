/*
 * Reads jobs and their loads from SQLite and shapes them into JSON replies. The find and visible
 * functions apply the company and driver limits and return raw rows, which the Json functions then
 * format. A Summaries object is handed through one reply, so that people and assets shared by
 * several records are looked up once. Nothing here writes to the database.
 */
import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../../plugins/auth.ts';
import { compact, notFound, type JsonObject } from './input.ts';
import { assetSummary, personSummary } from './summaries.ts';

export const JOB_STATUSES = ['pending', 'accepted', 'started', 'completed', 'cancelled'] as const;
/**
 * Derived from the list above, so adding a status there widens this type too. The active filter in
 * visibleJobs names its statuses by hand and needs its own change.
 */
export type JobStatus = (typeof JOB_STATUSES)[number];

export interface JobRow {
  id: string;
  company_id: string;
  job_reference_number: string;
  pickup_location: string;
  dropoff_location: string;
  scheduled_datetime: string;
  notes: string | null;
  delivery_paperwork_photo_url: string | null;
  assigned_driver_id: string | null;
  asset_id: string | null;
  status: JobStatus;
  accepted_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  total_loads_required: number | null;
  total_tonnage: number | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface LoadRow {
  id: string;
  job_id: string;
  company_id: string;
  load_number: number;
  assigned_driver_id: string | null;
  asset_id: string | null;
  /**
   * Unlike a job, a load has no 'cancelled' status.
   */
  status: 'pending' | 'accepted' | 'started' | 'completed';
  notes: string | null;
  delivery_photo_url: string | null;
  tonnage: number | null;
  accepted_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

// The summaries carry only the keys that the app's job readers know.
function jobAsset(db: Database, assetId: string | null): JsonObject | null {
  const asset = assetSummary(db, assetId);
  // Compacted here because the compact call around the whole record doesn't reach into nested
  // objects. A missing asset stays null, and the outer call then drops the key.
  return asset && compact({ id: asset.id, assetNumber: asset.assetNumber, licensePlate: asset.licensePlate, assetType: asset.assetType });
}

function jobUser(db: Database, userId: string | null): JsonObject | null {
  const person = personSummary(db, userId);
  return person && { id: person.id, firstName: person.firstName, lastName: person.lastName, email: person.email };
}

/** The people and vehicles of one reply, each looked up once however many records name them. */
class Summaries {
  private readonly people = new Map<string | null, JsonObject | null>();
  private readonly assets = new Map<string | null, JsonObject | null>();

  constructor(private readonly db: Database) {}

  user(id: string | null): JsonObject | null {
    // Tests has() and not the value, so a lookup that found nothing is remembered as null and not
    // repeated. The cache never refreshes, so an instance should live no longer than the reply it
    // serves.
    if (!this.people.has(id)) this.people.set(id, jobUser(this.db, id));
    return this.people.get(id) ?? null;
  }

  asset(id: string | null): JsonObject | null {
    if (!this.assets.has(id)) this.assets.set(id, jobAsset(this.db, id));
    return this.assets.get(id) ?? null;
  }
}

/**
 * Without a passed Summaries each call starts an empty cache, which suits a single load; for
 * several, loadListJson shares one.
 */
export function loadJson(db: Database, row: LoadRow, summaries = new Summaries(db)): JsonObject {
  return compact({
    id: row.id,
    jobId: row.job_id,
    companyId: row.company_id,
    loadNumber: row.load_number,
    assignedDriverId: row.assigned_driver_id,
    assetId: row.asset_id,
    status: row.status,
    notes: row.notes,
    deliveryPhotoUrl: row.delivery_photo_url,
    tonnage: row.tonnage,
    acceptedAt: row.accepted_at,
    startedAt: row.started_at,
    completedAt: row.completed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    assignedDriver: summaries.user(row.assigned_driver_id),
    asset: summaries.asset(row.asset_id),
  });
}

export function jobLoads(db: Database, jobId: string): LoadRow[] {
  return db.prepare('SELECT * FROM job_loads WHERE job_id = ? ORDER BY load_number').all(jobId) as LoadRow[];
}

export function loadListJson(db: Database, rows: readonly LoadRow[]): JsonObject[] {
  const summaries = new Summaries(db);
  return rows.map((row) => loadJson(db, row, summaries));
}

/**
 * The defaults serve a single job: a fresh cache and a query for its loads. The loads are
 * formatted with the same cache, so a driver named on the job and on five of its loads is looked
 * up once.
 */
export function jobJson(
  db: Database,
  row: JobRow,
  summaries = new Summaries(db),
  loads: readonly LoadRow[] = jobLoads(db, row.id),
): JsonObject {
  return compact({
    id: row.id,
    companyId: row.company_id,
    jobReferenceNumber: row.job_reference_number,
    pickupLocation: row.pickup_location,
    dropoffLocation: row.dropoff_location,
    scheduledDatetime: row.scheduled_datetime,
    notes: row.notes,
    deliveryPaperworkPhotoUrl: row.delivery_paperwork_photo_url,
    assignedDriverId: row.assigned_driver_id,
    assetId: row.asset_id,
    status: row.status,
    acceptedAt: row.accepted_at,
    startedAt: row.started_at,
    completedAt: row.completed_at,
    totalLoadsRequired: row.total_loads_required,
    totalTonnage: row.total_tonnage,
    createdBy: row.created_by,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    asset: summaries.asset(row.asset_id),
    assignedDriver: summaries.user(row.assigned_driver_id),
    creator: summaries.user(row.created_by),
    loads: loads.map((load) => loadJson(db, load, summaries)),
  });
}

/** A list of jobs: their loads in one query, each person and vehicle looked up once. */
export function jobListJson(db: Database, rows: readonly JobRow[]): JsonObject[] {
  const loadsByJob = new Map<string, LoadRow[]>();
  // The ids travel as one JSON array in a single parameter, so the statement is the same for any
  // number of jobs. An empty list becomes "[]" and matches no loads.
  const loads = db
    .prepare('SELECT * FROM job_loads WHERE job_id IN (SELECT value FROM json_each(?)) ORDER BY job_id, load_number')
    .all(JSON.stringify(rows.map((row) => row.id))) as LoadRow[];
  // Groups the loads by job and keeps the query's order, so each list stays sorted by load_number.
  // Loads 1 and 2 of job A and load 1 of job B give A two entries and B one.
  for (const load of loads) {
    const list = loadsByJob.get(load.job_id);
    if (list) list.push(load);
    else loadsByJob.set(load.job_id, [load]);
  }
  const summaries = new Summaries(db);
  // The "?? []" matters for jobs without loads: passing undefined would trigger jobJson's default
  // and run an extra query for each of them.
  return rows.map((row) => jobJson(db, row, summaries, loadsByJob.get(row.id) ?? []));
}

/** A driver sees the jobs assigned to them and the jobs in which they carry a load; others see the company's. */
const DRIVER_SCOPE = `(jobs.assigned_driver_id = @userId
  OR EXISTS (SELECT 1 FROM job_loads WHERE job_loads.job_id = jobs.id AND job_loads.assigned_driver_id = @userId))`;

export function visibleJobs(db: Database, user: AuthUser, activeOnly: boolean): JobRow[] {
  const conditions = ['jobs.company_id = @companyId'];
  // The conditions are joined with AND, which binds tighter than OR. The outer brackets in
  // DRIVER_SCOPE keep its OR from letting in jobs of other companies.
  if (user.role === 'driver') conditions.push(DRIVER_SCOPE);
  // Leaves out completed and cancelled jobs.
  if (activeOnly) conditions.push("jobs.status IN ('pending', 'accepted', 'started')");
  return db
    .prepare(`SELECT * FROM jobs WHERE ${conditions.join(' AND ')} ORDER BY scheduled_datetime, job_reference_number`)
    .all({ companyId: user.companyId, userId: user.id }) as JobRow[];
}

/**
 * Applies the same company and driver limits as visibleJobs, but no status filter, so finished and
 * cancelled jobs can still be opened. A job outside the caller's scope is reported as not found.
 */
export function findVisibleJob(db: Database, user: AuthUser, jobId: string): JobRow {
  const conditions = ['jobs.id = @jobId', 'jobs.company_id = @companyId'];
  if (user.role === 'driver') conditions.push(DRIVER_SCOPE);
  const row = db
    .prepare(`SELECT * FROM jobs WHERE ${conditions.join(' AND ')}`)
    .get({ jobId, companyId: user.companyId, userId: user.id }) as JobRow | undefined;
  if (row === undefined) throw notFound('Job');
  return row;
}

/**
 * Takes the job's row and not just its id, so a caller would normally fetch it through
 * findVisibleJob first; this query checks neither company nor driver. A load that belongs to
 * another job counts as not found.
 */
export function findLoad(db: Database, job: JobRow, loadId: string): LoadRow {
  const row = db.prepare('SELECT * FROM job_loads WHERE id = ? AND job_id = ?').get(loadId, job.id) as
    | LoadRow
    | undefined;
  if (row === undefined) throw notFound('Load');
  return row;
}

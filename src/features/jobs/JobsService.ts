import { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { markWrites } from '../../core/repository/writeMarks';
import { isCurrentSession, sessionGeneration, StaleSessionError } from '../../core/session';
import { downloadedId } from '../../core/sync/downloadStep';
import { SyncService, type Outbox } from '../../core/sync';
import { StorageService } from '../../core/storage/StorageService';
import { nowIso } from '../../core/time';
import { AppException, errorText, NetworkException } from '../../kernel/errors';
import { activeListWrites, activeRows, changedRows, heldJobIds, isHeld, JOBS_TABLE, staleJobIds, writableRows } from './jobCache';
import { Job, JobStatus } from './Job';
import { jobRow, rowJson } from './jobRow';
import { Load } from './Load';

/** The client operations the jobs service uses. */
export type JobsApi = Pick<
  ApiClient,
  'getActiveJobs' | 'getJob' | 'acceptJob' | 'startJob' | 'completeJob' | 'getJobLoads' | 'acceptLoad' | 'startLoad' | 'completeLoad'
>;

export interface JobsServiceDeps {
  api?: JobsApi;
  /** None on a platform without the local database: every cache step is skipped. */
  database?: DatabaseHelper | null;
  outbox?: () => Outbox;
}

const log = (message: string) => debugLog('JobsService', message);

export const NOT_CACHED_MESSAGE = 'Job not found in local cache – cannot update offline';

/**
 * The driver's jobs, local-first: the active list from the "jobs" table, refreshed from
 * the backend without losing status changes not yet sent; status changes offline go into
 * the cached row and the outbox together. Loads are online only and never cached.
 */
export class JobsService {
  /** Whether the last `getActiveJobs` result did not come fresh from the backend. */
  isFromCache = false;

  private readonly api: JobsApi;
  private readonly database: DatabaseHelper | null;
  private readonly outbox: () => Outbox;

  constructor(deps: JobsServiceDeps = {}) {
    this.api = deps.api ?? defaultApi();
    this.database = deps.database === undefined ? DatabaseHelper.instance : deps.database;
    this.outbox = deps.outbox ?? (() => SyncService.instance.outbox);
  }

  /** The one mapping of a backend job object to its "jobs" row (synced 1). */
  static jobToRow(json: JsonObject): Row {
    return jobRow(json, nowIso());
  }

  /** A cached row as a job: its `raw_json` when there is one, else its columns. */
  static jobFromRow(row: Row): Job {
    return Job.fromJson(rowJson(row));
  }

  /**
   * The cache when it holds active jobs (unless `forceRefresh`), else the backend's list
   * with each job that has an unsent change in its cached version. Without a network the
   * cache is read again, so a job finished offline leaves the list at once.
   */
  async getActiveJobs(options: { forceRefresh?: boolean } = {}): Promise<Job[]> {
    if (!options.forceRefresh && this.database) {
      const cached = await this.getLocalActiveJobs();
      if (cached.length > 0) {
        this.isFromCache = true;
        return cached;
      }
    }
    const session = sessionGeneration();
    let listing: unknown[];
    try {
      listing = await this.api.getActiveJobs();
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      const cached = await this.getLocalActiveJobs();
      if (cached.length === 0) log('API fetch failed (offline), no local data');
      this.isFromCache = true;
      return cached;
    }
    if (!isCurrentSession(session)) throw new StaleSessionError();
    await this.cacheJobs(listing);
    this.isFromCache = false;
    return this.withUnsentChanges(readJobs(listing));
  }

  /**
   * Writes a backend list into the cache in one transaction: held rows (an unsent change
   * on its way) stay, active rows no longer listed go, a job the table would refuse is
   * skipped. Never raises.
   */
  async cacheJobs(listing: readonly unknown[]): Promise<void> {
    if (!this.database) return;
    const session = sessionGeneration();
    try {
      const now = nowIso();
      const objects = listing.filter(isJsonObject);
      if (objects.length < listing.length) log(`Skipped ${listing.length - objects.length} list elements that are not objects`);
      const all = objects.map((json) => jobRow(json, now));
      const listed = new Set(all.flatMap((row) => downloadedId(row.id) ?? []));
      const rows = writableRows(all, await heldJobIds(this.database), log);
      const changed = await changedRows(this.database, rows);
      const stale = await staleJobIds(this.database, listed);
      if (!isCurrentSession(session)) return log('Cache write dropped: the session ended');
      await this.database.transaction(activeListWrites(changed, listed));
      for (const id of stale) log(`Removed stale job ${id} (no longer in active list)`);
      log(`Cached ${listing.length} jobs locally`);
    } catch (error) {
      log(`Cache write failed: ${errorText(error)}`);
    }
  }

  /** The cached active jobs, earliest scheduled first, of any driver. Never raises. */
  async getLocalActiveJobs(): Promise<Job[]> {
    if (!this.database) return [];
    try {
      return (await activeRows(this.database)).map((row) => JobsService.jobFromRow(row));
    } catch (error) {
      log(`Local read failed: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The backend's copy, cached, unless the job has an unsent change: then the cached
   * version. When the backend fails, the cached copy, else the failure.
   */
  async getJobById(id: string): Promise<Job> {
    const session = sessionGeneration();
    try {
      const reply = await this.api.getJob(id);
      if (this.database && (await isHeld(this.database, id))) return await this.cachedJob(id, reply);
      const job = Job.fromJson(reply);
      if (isCurrentSession(session)) await this.writeReply(reply);
      return job;
    } catch (error) {
      const cached = await this.cachedJson(id).catch(() => null);
      if (cached === null) throw error;
      return Job.fromJson(cached);
    }
  }

  acceptJob(id: string): Promise<Job> {
    return this.changeStatus(id, JobStatus.accepted, 'acceptedAt', () => this.api.acceptJob(id), null);
  }

  startJob(id: string): Promise<Job> {
    return this.changeStatus(id, JobStatus.started, 'startedAt', () => this.api.startJob(id), null);
  }

  /**
   * `localProofPath`: the device file of a proof whose upload failed. Without an uploaded
   * address the completion is queued at once, never posted: the replay uploads the file
   * first, so the job is not completed on the backend without its proof.
   */
  completeJob(id: string, deliveryPaperworkPhotoUrl?: string | null, localProofPath?: string | null): Promise<Job> {
    const extra: JsonObject = {};
    if (deliveryPaperworkPhotoUrl != null) extra.deliveryPaperworkPhotoUrl = deliveryPaperworkPhotoUrl;
    if (localProofPath != null) extra.localProofPath = localProofPath;
    if (localProofPath != null && deliveryPaperworkPhotoUrl == null) {
      return this.saveStatusOffline(id, JobStatus.completed, 'completedAt', extra);
    }
    const post = () => this.api.completeJob(id, deliveryPaperworkPhotoUrl ?? undefined);
    return this.changeStatus(id, JobStatus.completed, 'completedAt', post, extra);
  }

  /**
   * The change into the cached row ("synced" 0) and its queue entry, in one transaction:
   * when either cannot be written, neither is, and the failure rises.
   */
  async saveStatusOffline(id: string, status: JobStatus, timestampKey: string, extra: JsonObject | null = null): Promise<Job> {
    log(`Offline – saving ${status} for job ${id} locally`);
    const session = sessionGeneration();
    const at = nowIso();
    const cached = await this.cachedJson(id);
    if (cached === null) throw new AppException(NOT_CACHED_MESSAGE);
    const changed: JsonObject = { ...cached, status, [timestampKey]: at, ...(extra ?? {}) };
    const row = { ...JobsService.jobToRow(changed), synced: 0 };
    const payload: JsonObject = { id, status, [timestampKey]: at, ...(extra ?? {}) };
    if (!isCurrentSession(session)) throw new StaleSessionError();
    try {
      await this.outbox().enqueue(
        { operation: 'UPDATE', entityType: `jobs/${id}/status`, entityId: id, data: payload },
        [{ op: 'insert', table: JOBS_TABLE, values: row }],
      );
    } catch (error) {
      log(`Failed to queue sync: ${errorText(error)}`);
      throw error;
    }
    return Job.fromJson(changed);
  }

  /** One unreadable load fails the whole list. */
  async getLoads(jobId: string): Promise<Load[]> {
    return (await this.api.getJobLoads(jobId)).map((element) => Load.fromJson(element));
  }

  async acceptLoad(jobId: string, loadId: string): Promise<Load> {
    return Load.fromJson(await this.api.acceptLoad(jobId, loadId));
  }

  async startLoad(jobId: string, loadId: string): Promise<Load> {
    return Load.fromJson(await this.api.startLoad(jobId, loadId));
  }

  async completeLoad(jobId: string, loadId: string, deliveryPhotoUrl?: string | null, tonnage?: number | null): Promise<Load> {
    return Load.fromJson(await this.api.completeLoad(jobId, loadId, deliveryPhotoUrl, tonnage));
  }

  private async changeStatus(
    id: string,
    status: JobStatus,
    timestampKey: string,
    post: () => Promise<JsonObject>,
    extra: JsonObject | null,
  ): Promise<Job> {
    const session = sessionGeneration();
    let reply: JsonObject;
    try {
      reply = await post();
    } catch (error) {
      if (error instanceof NetworkException) return this.saveStatusOffline(id, status, timestampKey, extra);
      throw error;
    }
    const job = Job.fromJson(reply);
    if (isCurrentSession(session)) await this.writeReply(reply);
    return job;
  }

  /** The backend's copy over the cached row; a sync download asked before it will not undo it. */
  private async writeReply(reply: JsonObject): Promise<void> {
    if (!this.database) return;
    const row = JobsService.jobToRow(reply);
    await this.database.insert(JOBS_TABLE, row);
    markWrites(JOBS_TABLE, [String(row.id)]);
  }

  /** The decoded `raw_json` of the cached row, or null when there is none. */
  private async cachedJson(id: string): Promise<JsonObject | null> {
    if (!this.database) return null;
    const [row] = await this.database.query(JOBS_TABLE, { where: 'id = ?', whereArgs: [id] });
    if (row?.raw_json === null || row?.raw_json === undefined) return null;
    const json: unknown = JSON.parse(String(row.raw_json));
    return isJsonObject(json) ? json : null;
  }

  private async cachedJob(id: string, reply: unknown): Promise<Job> {
    const cached = await this.cachedJson(id);
    return Job.fromJson(cached ?? reply);
  }

  /** The listed jobs, each with an unsent change in its cached version; one no longer active leaves. */
  private async withUnsentChanges(jobs: Job[]): Promise<Job[]> {
    if (!this.database) return jobs;
    const held = await heldJobIds(this.database).catch(() => new Set<string>());
    if (held.size === 0) return jobs;
    const local = new Map((await this.getLocalActiveJobs()).map((job) => [job.id, job]));
    return jobs.flatMap((job) => (held.has(job.id) ? (local.has(job.id) ? [local.get(job.id)!] : []) : [job]));
  }
}

/** The backend's jobs in its order; one that does not read is logged and left out. */
function readJobs(listing: readonly unknown[]): Job[] {
  const jobs: Job[] = [];
  for (const element of listing) {
    try {
      jobs.push(Job.fromJson(element));
    } catch (error) {
      log(`Failed to parse job: ${errorText(error)}`);
    }
  }
  return jobs;
}

// The app's start-up has initialised the storage service by the time a jobs screen opens.
function defaultApi(): JobsApi {
  return new ApiClient(new StorageService());
}

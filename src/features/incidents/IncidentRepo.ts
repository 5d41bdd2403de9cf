import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/apiPath';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import { isJsonObject, jsonTypeName } from '../../core/json';
import { debugLog } from '../../core/log';
import { LocalFirstStore } from '../../core/repository';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../../core/session';
import { SyncService, UNSENT } from '../../core/sync';
import { FormatException, errorText } from '../../kernel/errors';
import { Incident } from './Incident';
import { INCIDENTS_TABLE, localPhotoPathsOf } from './incidentRow';
import { INCIDENT_TABLE } from './incidentTable';

/** What the repository asks of the backend client. */
export type IncidentApi = Pick<ApiClient, 'get'>;

/** Whose incidents a read is for: drivers and mechanics see only the reports they made. */
export interface IncidentViewer {
  role: string;
  userId: string | null;
}

export const isOwnReportsUser = (role: string): boolean => role === 'driver' || role === 'mechanic';

/** One incident as the detail screen shows it, and whether it came from the local table. */
export interface LoadedIncident {
  incident: Incident;
  fromCache: boolean;
  /** The device files of a report saved offline, by local-path key. */
  localPhotoPaths: Readonly<Record<string, string>>;
}

const log = (message: string) => debugLog('Incidents', message);

/**
 * Incidents local-first: the "incidents" table is read first, the backend's listing
 * replaces its synced rows, and reports saved on the device stay until they are sent.
 */
export class IncidentRepo {
  private readonly store: LocalFirstStore;

  constructor(
    private readonly api: IncidentApi,
    database: DatabaseHelper = DatabaseHelper.instance,
  ) {
    // The outbox is never asked for here: offline reports are queued by the report form.
    this.store = new LocalFirstStore(INCIDENT_TABLE, database, () => SyncService.instance.outbox);
  }

  /** The viewer's cached incidents, newest first; a row that does not read is left out. `limit`: the first rows only. */
  async cached(viewer: IncidentViewer, limit?: number): Promise<Incident[]> {
    return readRows(await this.query(viewer, null, limit));
  }

  /**
   * The backend's incidents in its order, after the viewer's reports not yet sent. The listing
   * replaces the cached synced rows (an offline row already sent goes with them); an element
   * that does not read as an incident is left out and logged.
   */
  async fetch(viewer: IncidentViewer): Promise<Incident[]> {
    const session = sessionGeneration();
    const listing = listingOf(await this.api.get('/incidents'));
    const incidents = readListing(listing);
    if (!isCurrentSession(session)) throw new StaleSessionError();
    await this.store.refresh(async () => listing);
    const unsent = readRows(await this.query(viewer, UNSENT));
    return [...unsent, ...incidents];
  }

  /** The backend's copy (then cached), else the cached row; else the backend's failure rises. */
  async incident(id: string): Promise<LoadedIncident> {
    const session = sessionGeneration();
    let incident: Incident;
    let reply: unknown;
    try {
      reply = await this.api.get(apiPath`/incidents/${id}`);
      incident = Incident.fromJson(reply);
    } catch (error) {
      return this.cachedOne(id, error);
    }
    try {
      if (isJsonObject(reply)) await this.store.cacheOne(reply, session);
    } catch (error) {
      debugLog(null, `Warning: Failed to cache incident: ${errorText(error)}`);
    }
    return { incident, fromCache: false, localPhotoPaths: {} };
  }

  private async cachedOne(id: string, failure: unknown): Promise<LoadedIncident> {
    try {
      const row = await this.store.row(id);
      if (row !== null) return { incident: Incident.fromRow(row), fromCache: true, localPhotoPaths: localPhotoPathsOf(row) };
    } catch (error) {
      log(`Cached incident ${id} cannot be read: ${errorText(error)}`);
    }
    throw failure;
  }

  private query(viewer: IncidentViewer, extra: string | null, limit?: number): Promise<Row[]> {
    const conditions: string[] = [];
    const args: unknown[] = [];
    if (isOwnReportsUser(viewer.role)) {
      conditions.push('reported_by = ?');
      args.push(viewer.userId ?? '');
    }
    if (extra !== null) conditions.push(extra);
    return this.store.database.query(INCIDENTS_TABLE, {
      where: conditions.length === 0 ? undefined : conditions.join(' AND '),
      whereArgs: args,
      orderBy: 'created_at DESC',
      limit,
    });
  }
}

/** A bare list, or an object's "data" list (none when it is missing or null). */
function listingOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isJsonObject(reply)) throw new FormatException(`Unexpected reply to GET /incidents: ${jsonTypeName(reply)}`);
  const data = reply.data ?? [];
  if (!Array.isArray(data)) throw new FormatException(`Unexpected reply to GET /incidents: "data" is ${jsonTypeName(data)}`);
  return data;
}

function readListing(listing: readonly unknown[]): Incident[] {
  const incidents: Incident[] = [];
  listing.forEach((element, index) => {
    try {
      incidents.push(Incident.fromJson(element));
    } catch (error) {
      log(`Skipped incident #${index + 1} of the listing: ${errorText(error)}`);
    }
  });
  return incidents;
}

function readRows(rows: readonly Row[]): Incident[] {
  const incidents: Incident[] = [];
  for (const row of rows) {
    try {
      incidents.push(Incident.fromRow(row));
    } catch {
      // A row that does not read is left out of the list.
    }
  }
  return incidents;
}

import { platform } from '../../platform/registry';
import { AppException, FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName, type JsonObject } from '../json';
import { apiPath } from './apiPath';
import type { RequestOptions } from './ApiTransport';
import { FleetOperations, type NamedBlob, type UploadSource } from './fleetOperations';
import { asJsonMap, copyObject, requireList, requireObject } from './jsonShapes';

export type { TokenStore, HttpMethod, QueryParams, RequestOptions, ApiRequest, ApiTimeouts } from './ApiTransport';

/** The optional bounds of a timesheet listing, sent as given. */
export interface TimesheetRange {
  startDate?: string | null;
  endDate?: string | null;
}

/** Where a clock-in or clock-out happened; each value is sent only when given. */
export interface ClockLocation {
  latitude?: number | null;
  longitude?: number | null;
  locationTown?: string | null;
  locationAddress?: string | null;
}

const isGiven = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** An object of the entries whose value is given, in the order listed. */
function givenEntries(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  return Object.fromEntries(entries.filter(([, value]) => isGiven(value)));
}

/**
 * The app's only way to the backend: one operation per endpoint. This file holds
 * the operations of defects, incidents, jobs, timesheets, notifications,
 * compliance, notices and contacts; the rest sit in the classes it extends.
 */
export class ApiClient extends FleetOperations {
  // ---- defects ----

  async getDefects(): Promise<unknown[]> {
    return replyOf('GET /defects', requireList, await this.send({ method: 'GET', path: '/defects', query: {} }));
  }

  async updateDefect(id: string, data: JsonObject): Promise<JsonObject> {
    return this.request('PATCH', apiPath`/defects/${id}`, requireObject, data);
  }

  async addDefectComment(id: string, content: string): Promise<JsonObject> {
    return this.request('POST', apiPath`/defects/${id}/comments`, requireObject, { content });
  }

  // ---- jobs and loads ----

  async getActiveJobs(): Promise<unknown[]> {
    return this.request('GET', '/jobs/active', requireList);
  }

  async getJob(id: string): Promise<JsonObject> {
    return this.request('GET', apiPath`/jobs/${id}`, requireObject);
  }

  async acceptJob(id: string, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('POST', apiPath`/jobs/${id}/accept`, requireObject, {}, options);
  }

  async startJob(id: string, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('POST', apiPath`/jobs/${id}/start`, requireObject, {}, options);
  }

  /** Sends the proof's address only when there is one. */
  async completeJob(id: string, deliveryPaperworkPhotoUrl?: string | null, options: RequestOptions = {}): Promise<JsonObject> {
    const body = givenEntries([['deliveryPaperworkPhotoUrl', deliveryPaperworkPhotoUrl]]);
    return this.request('POST', apiPath`/jobs/${id}/complete`, requireObject, body, options);
  }

  async getJobLoads(id: string): Promise<unknown[]> {
    return this.request('GET', apiPath`/jobs/${id}/loads`, requireList);
  }

  async acceptLoad(jobId: string, loadId: string): Promise<JsonObject> {
    return this.request('POST', apiPath`/jobs/${jobId}/loads/${loadId}/accept`, requireObject, {});
  }

  async startLoad(jobId: string, loadId: string): Promise<JsonObject> {
    return this.request('POST', apiPath`/jobs/${jobId}/loads/${loadId}/start`, requireObject, {});
  }

  /** Sends "deliveryPhotoUrl" and "tonnage", each only when given. */
  async completeLoad(
    jobId: string,
    loadId: string,
    deliveryPhotoUrl?: string | null,
    tonnage?: number | null,
  ): Promise<JsonObject> {
    const body = givenEntries([
      ['deliveryPhotoUrl', deliveryPhotoUrl],
      ['tonnage', tonnage],
    ]);
    return this.request('POST', apiPath`/jobs/${jobId}/loads/${loadId}/complete`, requireObject, body);
  }

  // ---- timesheets ----

  async getMyTimesheets(range: TimesheetRange = {}): Promise<unknown[]> {
    const path = '/timesheets/my-timesheets';
    const query = { startDate: range.startDate, endDate: range.endDate };
    return replyOf(`GET ${path}`, requireList, await this.send({ method: 'GET', path, query }));
  }

  async getTimesheet(id: string): Promise<JsonObject> {
    return this.request('GET', apiPath`/timesheets/${id}`, requireObject);
  }

  async updateTimesheet(id: string, data: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('PUT', apiPath`/timesheets/${id}`, requireObject, data, options);
  }

  /** "notes" is always sent: null when there are none. */
  async confirmTimesheet(id: string, notes?: string | null, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('POST', apiPath`/timesheets/${id}/confirm`, requireObject, { notes: notes ?? null }, options);
  }

  async clockIn(location: ClockLocation = {}): Promise<JsonObject> {
    return this.request('POST', '/timesheets/clock-in', asJsonMap, clockBody(location));
  }

  async clockOut(location: ClockLocation = {}): Promise<JsonObject> {
    return this.request('POST', '/timesheets/clock-out', asJsonMap, clockBody(location));
  }

  /** The running shift, or null when there is none (404, no body, an empty text). */
  async getActiveShift(): Promise<JsonObject | null> {
    const path = '/timesheets/active-shift';
    const body = await this.send({ method: 'GET', path, nullWhenNotFound: true });
    if (body === null || body === undefined || body === '') return null;
    return replyOf(`GET ${path}`, asJsonMap, body);
  }

  async generateTimesheet(): Promise<JsonObject> {
    return this.request('POST', '/timesheets/generate', requireObject, { date: null });
  }

  // ---- notifications ----

  async getNotifications(): Promise<unknown[]> {
    return this.request('GET', '/notifications', requireList);
  }

  /** A whole-number body, or an object's "count" (0 when absent); any other body counts 0. */
  async getUnreadNotificationCount(): Promise<number> {
    return this.request('GET', '/notifications/unread-count', unreadCountOf);
  }

  async markNotificationRead(id: string): Promise<void> {
    await this.send({ method: 'PATCH', path: apiPath`/notifications/${id}/read` });
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.send({ method: 'PATCH', path: '/notifications/read-all' });
  }

  // ---- driver compliance ----

  async getMyCompliance(): Promise<JsonObject> {
    return this.request('GET', '/compliance/driver/me', copyObject);
  }

  /** Sends a copy of the details with "signatureData" added when given; the caller's object stays as it was. */
  async updateMyLicense(data: JsonObject, signatureData?: string | null): Promise<JsonObject> {
    const body = isGiven(signatureData) ? { ...data, signatureData } : { ...data };
    return this.request('PUT', '/compliance/driver/me/license', copyObject, body);
  }

  async updateMyCpc(data: JsonObject): Promise<JsonObject> {
    return this.request('PUT', '/compliance/driver/me/cpc', copyObject, data);
  }

  /** Multipart: "file", then "documentType" and "side". */
  async uploadComplianceDocumentPhoto(documentType: string, file: UploadSource, side: string): Promise<JsonObject> {
    const path = '/compliance/document/photo';
    const { blob, name } = await uploadFileOf(file);
    return replyOf(`POST ${path}`, copyObject, await this.uploadForm(path, blob, name, { documentType, side }));
  }

  // ---- infringement notices ----

  async getInfringements(): Promise<JsonObject[]> {
    return this.request('GET', '/tacho/driver/infringements', objectListOf);
  }

  async getInfringement(id: string): Promise<JsonObject> {
    return this.request('GET', apiPath`/tacho/driver/infringements/${id}`, copyObject);
  }

  /** Sends "comment" and "signatureUrl", each only when given. */
  async signInfringement(id: string, comment?: string | null, signatureUrl?: string | null): Promise<JsonObject> {
    const body = givenEntries([
      ['comment', comment],
      ['signatureUrl', signatureUrl],
    ]);
    return this.request('PATCH', apiPath`/tacho/driver/infringements/${id}/sign`, copyObject, body);
  }

  // ---- contacts ----

  async getContacts(): Promise<unknown[]> {
    return this.request('GET', '/contacts', requireList);
  }

  async seedDefaultContacts(): Promise<JsonObject> {
    return this.request('POST', '/contacts/seed-defaults', copyObject);
  }

  async createContact(data: JsonObject): Promise<JsonObject> {
    return this.request('POST', '/contacts', copyObject, data);
  }

  async updateContact(id: string, data: JsonObject): Promise<JsonObject> {
    return this.request('PATCH', apiPath`/contacts/${id}`, copyObject, data);
  }

  async deleteContact(id: string): Promise<void> {
    await this.delete(apiPath`/contacts/${id}`);
  }

  /** One request whose reply must pass `check`; a body is sent only when given. */
  private async request<T>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    path: string,
    check: (value: unknown) => T,
    data?: JsonObject,
    options: RequestOptions = {},
  ): Promise<T> {
    return replyOf(`${method} ${path}`, check, await this.send({ ...options, method, path, data }));
  }
}

function clockBody(location: ClockLocation): JsonObject {
  return givenEntries([
    ['latitude', location.latitude],
    ['longitude', location.longitude],
    ['locationTown', location.locationTown],
    ['locationAddress', location.locationAddress],
  ]);
}

function unreadCountOf(body: unknown): number {
  if (typeof body === 'number' && Number.isInteger(body)) return body;
  if (!isJsonObject(body)) return 0;
  const count = body.count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    throw new FormatException(`"count" must be a whole number, got ${jsonTypeName(count)}`);
  }
  return count;
}

/** A new list of new objects: every element must be a JSON object. */
function objectListOf(body: unknown): JsonObject[] {
  return requireList(body).map((element, index) => {
    if (!isJsonObject(element) || element instanceof Map) {
      throw new FormatException(`Element ${index} is not a JSON object, got ${jsonTypeName(element)}`);
    }
    return { ...element };
  });
}

/** Checks a reply's shape; a failure names the request, so logs say which endpoint answered wrongly. */
function replyOf<T>(request: string, check: (value: unknown) => T, value: unknown): T {
  try {
    return check(value);
  } catch (error) {
    if (error instanceof FormatException) throw new FormatException(`Unexpected reply to ${request}: ${error.message}`);
    throw error;
  }
}

/** The bytes and part name of an upload: a store file is named by its base name. */
async function uploadFileOf(source: UploadSource): Promise<NamedBlob> {
  if (typeof source !== 'string') return source;
  const blob = await platform().fileStore.read(source);
  if (blob === null) throw new AppException(`File to upload not found: ${source}`);
  return { blob, name: source.slice(source.lastIndexOf('/') + 1) };
}

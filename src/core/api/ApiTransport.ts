import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { JsonObject } from '../json';
import { sessionSignal } from '../session';
import { settings } from '../settings';
import { mapHttpFailure, type ApiFailure } from './httpFailure';
import { asJsonMap, decodeBody, normalizeJson, requireObject } from './jsonShapes';
import { currentRefresh, joinRefresh, type TokenStore } from './tokenRefresh';

export type { TokenStore } from './tokenRefresh';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Query values; an undefined or null value leaves its key out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  /** Aborting it fails the call with ApiException "Request cancelled". */
  signal?: AbortSignal;
  /** Extra request headers (the sync replay's "Idempotency-Key"). */
  headers?: Record<string, string>;
}

/** One request as an operation describes it; paths come from `apiPath`. */
export interface ApiRequest extends RequestOptions {
  method: HttpMethod;
  path: string;
  query?: QueryParams;
  /** A JSON object, or a FormData for a multipart upload. */
  data?: unknown;
  /** Answer a 404 with null instead of raising. */
  nullWhenNotFound?: boolean;
}

export interface ApiTimeouts {
  requestMs: number;
  uploadMs: number;
}

// One axios timeout covers connecting, sending and receiving.
const DEFAULT_TIMEOUTS: ApiTimeouts = { requestMs: 8_000, uploadMs: 90_000 };

const LOGIN_PATH = '/auth/login';
const REFRESH_PATH = '/auth/refresh';

interface QuelmConfig extends InternalAxiosRequestConfig {
  /** Set on a request sent again after a refresh, so its own 401 passes on. */
  quelmRetried?: boolean;
  /** The access token the request went out with, to tell a stale 401 from a refused token. */
  quelmToken?: string | null;
}

/** Neither sign-in nor the refresh itself is ever answered with a refresh. */
const isAuthPath = (url: string | undefined): boolean => url === LOGIN_PATH || url === REFRESH_PATH;

/**
 * The transport every ApiClient has: base URL, bearer token, token refresh, error
 * mapping, generic verbs. Each owner builds its own client; tokens live only in
 * storage and the refresh under way is one per process, so every client shares both.
 */
export class ApiTransport {
  readonly baseUrl: string;
  protected readonly httpClient: AxiosInstance;
  private readonly timeouts: ApiTimeouts;

  constructor(
    protected readonly storage: TokenStore,
    timeouts: Partial<ApiTimeouts> = {},
  ) {
    this.baseUrl = settings().apiBaseUrl;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
    this.httpClient = axios.create({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: this.timeouts.requestMs,
      responseType: 'text',
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
    });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  static normalizeJson(value: unknown): unknown {
    return normalizeJson(value);
  }

  static asJsonMap(value: unknown): JsonObject {
    return asJsonMap(value);
  }

  // ---- generic verbs ----

  /** The decoded reply body, unchanged. */
  get(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ ...options, method: 'GET', path });
  }

  async post(path: string, data: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return requireObject(await this.send({ ...options, method: 'POST', path, data }));
  }

  async patch(path: string, data: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return requireObject(await this.send({ ...options, method: 'PATCH', path, data }));
  }

  async delete(path: string, options: RequestOptions = {}): Promise<void> {
    await this.send({ ...options, method: 'DELETE', path });
  }

  // ---- operations ----

  async login(email: string, password: string): Promise<JsonObject> {
    return requireObject(await this.send({ method: 'POST', path: LOGIN_PATH, data: { email, password } }));
  }

  /** Posts a multipart form: the field "file", then any plain text fields. */
  async uploadForm(
    path: string,
    file: Blob,
    fileName: string,
    extraFields: Record<string, string> = {},
  ): Promise<JsonObject> {
    const form = new FormData();
    form.append('file', file, fileName);
    for (const [name, value] of Object.entries(extraFields)) form.append(name, value);
    return requireObject(await this.send({ method: 'POST', path, data: form }));
  }

  // ---- transport ----

  /** Sends one request and returns its decoded body; HTTP failures become the three exceptions. */
  protected async send(request: ApiRequest): Promise<unknown> {
    const isUpload = request.data instanceof FormData;
    try {
      const response = await this.httpClient.request({
        method: request.method,
        url: request.path,
        params: request.query ? definedParams(request.query) : undefined,
        data: request.data,
        signal: request.signal,
        // The adapter sets the boundary; a JSON content type would turn the form into JSON.
        headers: { ...request.headers, ...(isUpload ? { 'Content-Type': 'multipart/form-data' } : {}) },
        timeout: isUpload ? this.timeouts.uploadMs : this.timeouts.requestMs,
      });
      return response.data as unknown;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (request.nullWhenNotFound && error.response?.status === 404) return null;
      throw this.handleError(error);
    }
  }

  handleError(error: unknown): ApiFailure {
    return mapHttpFailure(error);
  }

  /**
   * Puts the stored access token on every request, an empty one included, and the
   * signal of the session current when it is sent, so that session's end cancels it.
   */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const session = sessionSignal();
    const own = config.signal as AbortSignal | undefined;
    config.signal = own === undefined || own === session ? session : eitherSignal(own, session);
    const token = await this.storage.getToken();
    (config as QuelmConfig).quelmToken = token;
    if (token === null || token === undefined) config.headers.delete('Authorization');
    else config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  /**
   * On a 401 (not from sign-in or the refresh, not a retry): one refresh shared by
   * every client, then one retry. A refresh that could not be answered fails the
   * call with its own failure and keeps the tokens.
   */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config: QuelmConfig = error.config;
    if (error.response?.status !== 401 || isAuthPath(config.url) || config.quelmRetried) throw error;
    if (!(await this.renewedAfter(config.quelmToken ?? null))) throw error;
    // The retry passes through onRequest again, which puts the new token on it.
    config.quelmRetried = true;
    return this.httpClient.request(config);
  }

  /** True when a new access token was stored; false when the refresh was refused or failed. */
  async refreshToken(): Promise<boolean> {
    try {
      return await joinRefresh(this.storage, (refreshToken) => this.sendRefresh(refreshToken));
    } catch {
      return false;
    }
  }

  /**
   * Whether a token newer than `sentToken` can be used: one stored by a refresh that
   * ended while the request was out, else the outcome of the refresh under way or a new one.
   */
  private async renewedAfter(sentToken: string | null): Promise<boolean> {
    if (currentRefresh(this.storage) === null) {
      const stored = await this.storage.getToken();
      if (stored !== null && stored !== sentToken) return true;
    }
    return joinRefresh(this.storage, (refreshToken) => this.sendRefresh(refreshToken));
  }

  private async sendRefresh(refreshToken: string): Promise<unknown> {
    const response = await this.httpClient.post(REFRESH_PATH, { refresh_token: refreshToken });
    return response.data as unknown;
  }
}

/** Aborted when either is; by hand where the browser has no AbortSignal.any. */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([first, second]);
  const either = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) either.abort(signal.reason);
    else signal.addEventListener('abort', () => either.abort(signal.reason), { once: true });
  }
  return either.signal;
}

function definedParams(query: QueryParams): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params[key] = value;
  }
  return params;
}

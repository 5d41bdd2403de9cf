import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../log';
import { isJsonObject, type JsonObject } from '../json';
import { settings } from '../settings';
import type { StorageService } from '../storage/StorageService';
import { mapHttpFailure, type ApiFailure } from './httpFailure';
import { asJsonMap, decodeBody, normalizeJson, requireObject } from './jsonShapes';

/** The part of the storage service that the client needs: the two tokens. */
export type TokenStore = Pick<
  StorageService,
  'getToken' | 'getRefreshToken' | 'saveToken' | 'saveRefreshToken' | 'clearSession'
>;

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

/** Set on a request sent again after a refresh, so its own 401 passes on. */
interface RetriedConfig extends InternalAxiosRequestConfig {
  quelmRetried?: boolean;
}

/**
 * The app's one way to the REST backend. Each owner builds its own client; tokens
 * live only in storage, so a token stored by one client serves every other.
 */
/** The transport every ApiClient has: base URL, bearer token, token refresh, error mapping, generic verbs. */
export class ApiTransport {
  readonly baseUrl: string;
  protected readonly httpClient: AxiosInstance;
  private readonly timeouts: ApiTimeouts;
  private isRefreshing = false;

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

  /** Puts the stored access token on every request, an empty one included. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.getToken();
    if (token === null || token === undefined) config.headers.delete('Authorization');
    else config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  /** On a 401 (not from sign-in, not a retry): one silent refresh, then one retry. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config: RetriedConfig = error.config;
    if (error.response?.status !== 401 || config.url === LOGIN_PATH || config.quelmRetried) throw error;
    if (!(await this.refreshToken())) {
      await this.storage.clearSession();
      throw error;
    }
    // The retry passes through onRequest again, which puts the new token on it.
    config.quelmRetried = true;
    return this.httpClient.request(config);
  }

  /** True when a new access token was stored. Single-flight per client: a second caller gets false. */
  async refreshToken(): Promise<boolean> {
    if (this.isRefreshing) return false;
    this.isRefreshing = true;
    try {
      return await this.storeRefreshedTokens();
    } catch {
      return false;
    } finally {
      this.isRefreshing = false;
    }
  }

  private async storeRefreshedTokens(): Promise<boolean> {
    const refreshToken = await this.storage.getRefreshToken();
    if (refreshToken === null || refreshToken === undefined) return false;
    const response = await this.httpClient.post(REFRESH_PATH, { refresh_token: refreshToken });
    const body: unknown = response.data;
    if (!isJsonObject(body)) return false;
    const accessToken = optionalToken(body.access_token);
    const nextRefreshToken = optionalToken(body.refresh_token);
    if (accessToken === null) return false;
    await this.storage.saveToken(accessToken);
    if (nextRefreshToken !== null) await this.storage.saveRefreshToken(nextRefreshToken);
    debugLog('ApiClient', 'Token refreshed silently');
    return true;
  }
}

/** Text, or null when absent; anything else fails the refresh. */
function optionalToken(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('token is not text');
  return value;
}

function definedParams(query: QueryParams): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params[key] = value;
  }
  return params;
}

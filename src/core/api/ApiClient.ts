import { FleetOperations } from './fleetOperations';

export type { TokenStore, HttpMethod, QueryParams, RequestOptions, ApiRequest, ApiTimeouts } from './ApiTransport';

/**
 * The app's only way to the backend: one operation per endpoint. This file holds
 * the operations of defects, incidents, jobs, timesheets, notifications,
 * compliance, notices and contacts; the rest sit in the classes it extends.
 */
export class ApiClient extends FleetOperations {}

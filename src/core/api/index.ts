export { ApiClient } from './ApiClient';
export type { ApiRequest, ApiTimeouts, HttpMethod, QueryParams, RequestOptions, TokenStore } from './ApiClient';
export { apiPath } from './apiPath';
export type { ApiFailure } from './httpFailure';
export { asJsonMap, copyObject, normalizeJson, requireList, requireObject } from './jsonShapes';

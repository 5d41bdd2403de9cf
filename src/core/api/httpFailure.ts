import axios from 'axios';
import { ApiException, NetworkException, UnauthorizedException } from '../../kernel/errors';
import { isJsonObject } from '../json';

export type ApiFailure = ApiException | UnauthorizedException | NetworkException;

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);

// Node reports TLS verification failures by these codes; a browser cannot tell
// them from a network error.
const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function isCertificateCode(code: string): boolean {
  return CERTIFICATE_CODES.has(code) || code.startsWith('CERT_');
}

/** Maps a failure of the HTTP client to the one exception its caller sees. */
export function mapHttpFailure(error: unknown): ApiFailure {
  if (!axios.isAxiosError(error)) return new NetworkException('No internet connection');
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return new NetworkException('Connection timeout');
  // A refused certificate is no outage: it must not send work down the offline path.
  if (isCertificateCode(code)) return new ApiException("The server's certificate was not accepted");
  if (error.response) return fromStatus(error.response.status, error.response.data);
  if (axios.isCancel(error)) return new ApiException('Request cancelled');
  return new NetworkException('No internet connection');
}

function fromStatus(status: number, body: unknown): ApiFailure {
  if (status === 401) return new UnauthorizedException('Unauthorized');
  if (status === 404) return new ApiException('Resource not found', status);
  if (status >= 500) return new ApiException('Server error', status);
  return new ApiException(bodyMessage(body) ?? 'Server error', status);
}

function bodyMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  if (Array.isArray(message)) return message.map(textForm).join(', ');
  return typeof message === 'string' ? message : null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

import { isJsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import type { StorageService } from '../../core/storage/StorageService';

/** The "role" claim of a JWT access token, or null when the token or its payload says none. */
export function roleFromToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1]!.replaceAll('-', '+').replaceAll('_', '/');
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(payload)) return null;
    return typeof payload.role === 'string' ? payload.role : null;
  } catch {
    return null;
  }
}

/**
 * The user's role as stored, else the token's claim (then stored for the next time). It only
 * chooses what the screens offer; the backend decides what is allowed.
 */
export async function resolveUserRole(storage: StorageService): Promise<string | null> {
  let role: string | null;
  try {
    role = storage.getUserRole();
  } catch {
    role = null;
  }
  if (role === null) {
    const token = await storage.getToken();
    role = token === null ? null : roleFromToken(token);
    if (role !== null) await storage.saveUserRole(role);
  }
  debugLog('DefectsList', `User role: ${role ?? 'null'}`);
  return role;
}

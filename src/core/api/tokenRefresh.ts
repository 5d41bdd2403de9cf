import axios from 'axios';
import { ApiException } from '../../kernel/errors';
import { isJsonObject } from '../json';
import { debugLog } from '../log';
import { endSession, isCurrentSession, reportSessionExpired, sessionGeneration } from '../session';
import type { StorageService } from '../storage/StorageService';
import { mapHttpFailure } from './httpFailure';

/**
 * A refresh under way: true when a usable token is stored afterwards, false when
 * the backend refused the session (it is over); rejects with the failure of a
 * refresh that could not be answered (the tokens stay).
 */
export type RefreshFlight = Promise<boolean>;

/** The token half of the storage service, plus its process-wide slot for the refresh under way. */
export type TokenStore = Pick<
  StorageService,
  'getToken' | 'getRefreshToken' | 'saveToken' | 'saveRefreshToken' | 'clearSession'
> &
  Partial<Pick<StorageService, 'refreshFlight' | 'setRefreshFlight'>>;

/** Sends the refresh request; resolves with its decoded body, rejects with the HTTP client's failure. */
export type RefreshSender = (refreshToken: string) => Promise<unknown>;

// Stores without a slot of their own (test doubles) get one per store object.
const slots = new WeakMap<TokenStore, RefreshFlight>();

export function currentRefresh(store: TokenStore): RefreshFlight | null {
  return store.refreshFlight ? store.refreshFlight() : (slots.get(store) ?? null);
}

function setCurrentRefresh(store: TokenStore, flight: RefreshFlight | null): void {
  if (store.setRefreshFlight) return store.setRefreshFlight(flight);
  if (flight === null) slots.delete(store);
  else slots.set(store, flight);
}

/** The refresh under way, or a new one: every 401 meanwhile waits for the same reply. */
export function joinRefresh(store: TokenStore, send: RefreshSender): RefreshFlight {
  const running = currentRefresh(store);
  if (running !== null) return running;
  const flight = runRefresh(store, send).finally(() => {
    if (currentRefresh(store) === flight) setCurrentRefresh(store, null);
  });
  setCurrentRefresh(store, flight);
  return flight;
}

async function runRefresh(store: TokenStore, send: RefreshSender): RefreshFlight {
  const generation = sessionGeneration();
  const refreshToken = await store.getRefreshToken();
  if (refreshToken === null) {
    await endRefusedSession(store);
    return false;
  }
  let body: unknown;
  try {
    body = await send(refreshToken);
  } catch (error) {
    if (!isRefusal(error)) throw mapHttpFailure(error);
    // Another client may have stored a newer pair meanwhile: that one still stands.
    if (!isCurrentSession(generation) || (await store.getRefreshToken()) !== refreshToken) return true;
    await endRefusedSession(store);
    return false;
  }
  const tokens = refreshedTokens(body);
  // A reply that lands after the session ended must not bring its tokens back.
  if (!isCurrentSession(generation)) throw new ApiException('Request cancelled');
  await store.saveToken(tokens.accessToken);
  if (tokens.refreshToken !== null) await store.saveRefreshToken(tokens.refreshToken);
  debugLog('ApiClient', 'Token refreshed silently');
  return true;
}

/** Only an answered 401 or 403 says the session is over; anything else may pass. */
function isRefusal(error: unknown): boolean {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

/** The backend will not renew the session: the tokens go, the local data stays. */
async function endRefusedSession(store: TokenStore): Promise<void> {
  await store.clearSession();
  endSession();
  reportSessionExpired();
}

interface RefreshedTokens {
  accessToken: string;
  refreshToken: string | null;
}

/** The reply's tokens; a reply without a usable access token is the server's fault, not a refusal. */
function refreshedTokens(body: unknown): RefreshedTokens {
  if (!isJsonObject(body)) throw new ApiException('Server error');
  const accessToken = body.access_token;
  const refreshToken = body.refresh_token ?? null;
  if (typeof accessToken !== 'string' || (refreshToken !== null && typeof refreshToken !== 'string')) {
    throw new ApiException('Server error');
  }
  return { accessToken, refreshToken };
}

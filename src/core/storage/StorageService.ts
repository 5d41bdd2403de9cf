import { platform } from '../../platform/registry';
import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import { digestPassword, passwordMatches } from './passwordDigest';

const AUTH_TOKEN = 'auth_token';
const REFRESH_TOKEN = 'refresh_token';
const OFFLINE_EMAIL = 'stored_email_for_offline';
const OFFLINE_PASSWORD_HASH = 'stored_password_hash';
const PROBE_KEY = '__ss_probe__';

const USER_ID = 'user_id';
const USER_EMAIL = 'user_email';
const USER_ROLE = 'user_role';
const COMPANY_ID = 'company_id';
const USER_FIRST_NAME = 'user_first_name';
const USER_LAST_NAME = 'user_last_name';
const LOCAL_DATA_OWNER = 'local_data_owner';

/** The user whose session wrote the local tables and the sync queue. */
export interface LocalDataOwner {
  userId: string;
  companyId: string;
  /** The user's full name, for the question asked before another user's sign-in drops it. */
  name: string;
}

/** One state for the whole process, shared by every StorageService object. */
interface SharedState {
  preferences: Map<string, string> | null;
  secureStoreWorks: boolean;
  initDone: boolean;
  /** The init in progress, so callers arriving meanwhile wait for the same run. */
  initRunning: Promise<void> | null;
  /**
   * Where secure values go while the secure store does not work. Memory only:
   * they must never reach the plain preferences, so they last until the app stops.
   */
  fallback: Map<string, string>;
  /**
   * The token refresh under way, shared by every API client: a second refresh with
   * the same refresh token would be refused and end the session the first renewed.
   */
  refreshFlight: Promise<boolean> | null;
}

function freshState(): SharedState {
  return {
    preferences: null,
    secureStoreWorks: false,
    initDone: false,
    initRunning: null,
    fallback: new Map(),
    refreshFlight: null,
  };
}

let shared: SharedState = freshState();

/**
 * The tokens and offline credentials (secure store) and the signed-in user's
 * fields (plain preferences) that must outlive a restart.
 */
export class StorageService {
  /** Forgets the process-wide state, as a restart of the app would. */
  static resetForTests(): void {
    shared = freshState();
  }

  /** Loads the preferences and probes the secure store; runs once per process. */
  init(): Promise<void> {
    if (shared.initDone) return Promise.resolve();
    const state = shared;
    state.initRunning ??= runInit(state).catch((error: unknown) => {
      state.initRunning = null;
      throw error;
    });
    return state.initRunning;
  }

  getToken(): Promise<string | null> {
    return secureRead(AUTH_TOKEN);
  }

  saveToken(token: string): Promise<void> {
    return secureWrite(AUTH_TOKEN, token);
  }

  getRefreshToken(): Promise<string | null> {
    return secureRead(REFRESH_TOKEN);
  }

  saveRefreshToken(token: string): Promise<void> {
    return secureWrite(REFRESH_TOKEN, token);
  }

  /** The token refresh under way in this process, or null. */
  refreshFlight(): Promise<boolean> | null {
    return shared.refreshFlight;
  }

  setRefreshFlight(flight: Promise<boolean> | null): void {
    shared.refreshFlight = flight;
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await secureRead(AUTH_TOKEN);
    return token !== null && token !== '';
  }

  /** Signs the session out; the offline credentials stay for the next offline sign-in. */
  async clearSession(): Promise<void> {
    await secureDelete(AUTH_TOKEN);
    await secureDelete(REFRESH_TOKEN);
    debugLog('StorageService', 'Session cleared (offline credentials preserved)');
  }

  async saveOfflineCredentials(email: string, password: string): Promise<void> {
    await secureWrite(OFFLINE_PASSWORD_HASH, await digestPassword(password));
    await secureWrite(OFFLINE_EMAIL, email);
  }

  /** True when both offline values are stored, the e-mail is exactly the stored one and the password matches. */
  async verifyOfflineCredentials(email: string, password: string): Promise<boolean> {
    const storedEmail = await secureRead(OFFLINE_EMAIL);
    const storedDigest = await secureRead(OFFLINE_PASSWORD_HASH);
    if (storedEmail === null || storedDigest === null || storedEmail !== email) return false;
    return passwordMatches(password, storedDigest);
  }

  getUserId(): string | null {
    return plainRead(USER_ID);
  }

  getUserEmail(): string | null {
    return plainRead(USER_EMAIL);
  }

  getUserRole(): string | null {
    return plainRead(USER_ROLE);
  }

  getCompanyId(): string | null {
    return plainRead(COMPANY_ID);
  }

  getUserFirstName(): string | null {
    return plainRead(USER_FIRST_NAME);
  }

  getUserLastName(): string | null {
    return plainRead(USER_LAST_NAME);
  }

  saveUserId(value: string): Promise<void> {
    return plainWrite(USER_ID, value);
  }

  saveUserEmail(value: string): Promise<void> {
    return plainWrite(USER_EMAIL, value);
  }

  saveUserRole(value: string): Promise<void> {
    return plainWrite(USER_ROLE, value);
  }

  saveCompanyId(value: string): Promise<void> {
    return plainWrite(COMPANY_ID, value);
  }

  async saveUserName(first: string, last: string): Promise<void> {
    await plainWrite(USER_FIRST_NAME, first);
    await plainWrite(USER_LAST_NAME, last);
  }

  /** The owner stamped on the local data, or null when none is (or it cannot be read). */
  getLocalDataOwner(): LocalDataOwner | null {
    const text = plainRead(LOCAL_DATA_OWNER);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { userId, companyId, name } = value as Record<string, unknown>;
      if (typeof userId !== 'string' || typeof companyId !== 'string' || typeof name !== 'string') return null;
      return { userId, companyId, name };
    } catch {
      return null;
    }
  }

  /** Stamps the local data with its owner; null removes the stamp (the data was emptied). */
  async saveLocalDataOwner(owner: LocalDataOwner | null): Promise<void> {
    if (owner === null) return plainRemove(LOCAL_DATA_OWNER);
    return plainWrite(LOCAL_DATA_OWNER, JSON.stringify(owner));
  }
}

async function runInit(state: SharedState): Promise<void> {
  const preferences = await platform().preferences.load();
  state.preferences = preferences;
  await probeSecureStorage(state);
  state.initDone = true;
}

async function probeSecureStorage(state: SharedState): Promise<void> {
  const store = platform().secureStore;
  try {
    await store.write(PROBE_KEY, 'ok');
    const readBack = await store.read(PROBE_KEY);
    await store.delete(PROBE_KEY);
    if (readBack !== 'ok') throw new Error('read-back mismatch');
    state.secureStoreWorks = true;
    debugLog('StorageService', 'Secure storage: OK');
  } catch (error) {
    state.secureStoreWorks = false;
    debugLog(
      'StorageService',
      `Secure storage UNAVAILABLE on this device (${typeName(error)}). Using SharedPreferences fallback.`,
    );
  }
}

function loadedPreferences(): Map<string, string> {
  if (shared.preferences === null) throw new Error('StorageService.init has not completed');
  return shared.preferences;
}

async function secureRead(key: string): Promise<string | null> {
  const state = shared;
  loadedPreferences();
  if (state.secureStoreWorks) {
    try {
      return await platform().secureStore.read(key);
    } catch (error) {
      debugLog('StorageService', `secureRead failed (${key}): ${errorText(error)} – using fallback`);
      state.secureStoreWorks = false;
    }
  }
  return state.fallback.get(key) ?? null;
}

async function secureWrite(key: string, value: string): Promise<void> {
  const state = shared;
  loadedPreferences();
  if (state.secureStoreWorks) {
    try {
      await platform().secureStore.write(key, value);
      return;
    } catch (error) {
      debugLog('StorageService', `secureWrite failed (${key}): ${errorText(error)} – using fallback`);
      state.secureStoreWorks = false;
    }
  }
  state.fallback.set(key, value);
}

async function secureDelete(key: string): Promise<void> {
  const state = shared;
  loadedPreferences();
  try {
    await platform().secureStore.delete(key);
  } catch {
    // The secure store may be the broken part; the fallback copy is removed below either way.
  }
  state.fallback.delete(key);
}

function plainRead(key: string): string | null {
  return loadedPreferences().get(key) ?? null;
}

/** Writes through to the store first, so the loaded copy never shows a value that was not kept. */
async function plainWrite(key: string, value: string): Promise<void> {
  const preferences = loadedPreferences();
  await platform().preferences.set(key, value);
  preferences.set(key, value);
}

async function plainRemove(key: string): Promise<void> {
  const preferences = loadedPreferences();
  await platform().preferences.remove(key);
  preferences.delete(key);
}

/** The error's type, as the probe's log line names it. */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}

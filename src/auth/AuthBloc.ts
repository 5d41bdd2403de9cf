import { Bloc } from '../core/bloc';
import { errorText, NetworkException, UnauthorizedException, ApiException } from '../kernel/errors';
import { expectObject, isJsonObject, optionalText, requireText } from '../core/json';
import { debugLog } from '../core/log';
import { endSession, onSessionExpired } from '../core/session';
import { checkDigestAvailable } from '../core/storage/passwordDigest';
import type { ApiClient } from '../core/api/ApiClient';
import type { StorageService } from '../core/storage/StorageService';
import { DateTime } from '../core/time';
import { afterSignIn } from './afterSignIn';
import { AuthEvents, AuthStates, type AuthEvent, type AuthState } from './authTypes';
import { deviceLocalData, type LocalData } from './localData';
import { ownsLocalData, previousOwner } from './localDataOwner';
import { storeSignIn } from './signInStore';
import { User } from './User';

type Emit = (state: AuthState) => void;

/** Asks whether another user's sign-in may drop `count` unsent changes of `ownerName`; true goes on. */
export type DiscardConfirmer = (count: number, ownerName: string) => Promise<boolean>;

export interface AuthBlocOptions {
  localData?: LocalData;
  /** Without one, unsent changes of another user are never dropped. */
  confirmDiscard?: DiscardConfirmer;
  /** Runs after each sign-in and restored sign-in. */
  afterSignIn?: () => void;
}

/** Token placed in the state after an offline sign-in when no access token is stored. */
export const OFFLINE_SESSION_TOKEN = 'offline-session';

/** The sign-in state machine: restores, signs in online or offline, signs out, follows an expired session. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly localData: LocalData;
  private readonly confirmDiscard: DiscardConfirmer;
  private readonly signedIn: () => void;
  private readonly stopListening: () => void;

  constructor(
    private readonly api: Pick<ApiClient, 'login'>,
    private readonly storage: StorageService,
    options: AuthBlocOptions = {},
  ) {
    super(AuthStates.initial());
    this.localData = options.localData ?? deviceLocalData;
    this.confirmDiscard = options.confirmDiscard ?? (async () => false);
    this.signedIn = options.afterSignIn ?? afterSignIn;
    this.on('AuthCheckRequested', (_event, emit) => this.onAuthCheckRequested(emit));
    this.on('LoginRequested', (event, emit) => this.onLoginRequested(event.email, event.password, emit));
    this.on('LogoutRequested', (_event, emit) => this.onLogoutRequested(emit));
    this.on('SessionExpired', (_event, emit) => this.onSessionExpired(emit));
    // The API client reports a refused refresh; it has cleared the tokens already.
    this.stopListening = onSessionExpired(() => void this.add(AuthEvents.sessionExpired()));
  }

  /** Stops following the API client's session reports. */
  close(): void {
    this.stopListening();
    this.changes.close();
  }

  async onAuthCheckRequested(emit: Emit): Promise<void> {
    emit(AuthStates.loading());
    try {
      if (!(await this.storage.isLoggedIn())) return emit(AuthStates.unauthenticated());
      const token = await this.storage.getToken();
      const user = this.storedUser();
      if (token === null || user === null) return emit(AuthStates.unauthenticated());
      emit(AuthStates.authenticated(user, token, false));
    } catch {
      return emit(AuthStates.unauthenticated());
    }
    this.signedIn();
  }

  async onLoginRequested(email: string, password: string, emit: Emit): Promise<void> {
    emit(AuthStates.loading());
    let reply: unknown;
    try {
      reply = await this.api.login(email, password);
    } catch (error) {
      if (error instanceof NetworkException) return this.signInOffline(email, password, error.message, emit);
      return emit(AuthStates.error(loginFailureMessage(error)));
    }
    try {
      const { accessToken, refreshToken, user } = readLoginReply(reply);
      // Nothing is stored, and nothing emptied, where the offline credentials cannot be made.
      await checkDigestAvailable();
      if (!(await this.takeOverLocalData(user))) return emit(AuthStates.unauthenticated());
      await storeSignIn(this.storage, { accessToken, refreshToken, user, email, password });
      emit(AuthStates.authenticated(user, accessToken, false));
    } catch (error) {
      return emit(AuthStates.error(loginFailureMessage(error)));
    }
    this.signedIn();
  }

  /** The confirmed sign-out: the session ends and everything it left on the device goes. */
  async onLogoutRequested(emit: Emit): Promise<void> {
    emit(AuthStates.loading());
    endSession();
    try {
      await this.localData.empty();
      await this.storage.clearSession();
      await this.storage.saveLocalDataOwner(null);
      emit(AuthStates.unauthenticated());
    } catch (error) {
      emit(AuthStates.error(`Logout failed: ${errorText(error)}`));
    }
  }

  /**
   * A session that ended without the user asking: the tokens go, the local tables,
   * the queue and their owner stay for the same user's next sign-in.
   */
  async onSessionExpired(emit: Emit): Promise<void> {
    if (this.state.kind !== 'Authenticated') return;
    emit(AuthStates.loading());
    endSession();
    try {
      await this.storage.clearSession();
    } catch (error) {
      debugLog(null, `Clearing the expired session failed: ${errorText(error)}`);
    }
    emit(AuthStates.unauthenticated(true));
  }

  /**
   * Before `user` signs in over another user's local data: that data goes, after
   * the user confirms when it holds unsent changes. False: the user kept it.
   */
  private async takeOverLocalData(user: User): Promise<boolean> {
    const owner = previousOwner(this.storage);
    if (owner === null || ownsLocalData(owner, user)) return true;
    const unsent = await this.localData.countUnsent();
    if (unsent > 0 && !(await this.confirmDiscard(unsent, owner.name))) return false;
    endSession();
    await this.localData.empty();
    await this.storage.saveLocalDataOwner(null);
    debugLog(null, `Local data of another user emptied (${unsent} unsent changes dropped)`);
    return true;
  }

  private async signInOffline(email: string, password: string, reason: string, emit: Emit): Promise<void> {
    try {
      if (!(await this.storage.verifyOfflineCredentials(email, password))) {
        return emit(AuthStates.error(`${reason}. Cannot authenticate offline.`));
      }
      const user = this.storedUser();
      const token = await this.storage.getToken();
      if (user === null) return emit(AuthStates.error(reason));
      emit(AuthStates.authenticated(user, token ?? OFFLINE_SESSION_TOKEN, true));
    } catch {
      // The stored credentials could not be read: there is nothing to sign in with.
      return emit(AuthStates.error(`${reason}. Cannot authenticate offline.`));
    }
    this.signedIn();
  }

  /** The user kept in the plain preferences, or null when a required field is missing. */
  private storedUser(): User | null {
    const id = this.storage.getUserId();
    const email = this.storage.getUserEmail();
    const role = this.storage.getUserRole();
    const companyId = this.storage.getCompanyId();
    if (id === null || email === null || role === null || companyId === null) return null;
    const now = DateTime.now();
    const firstName = this.storage.getUserFirstName() ?? 'Driver';
    const lastName = this.storage.getUserLastName() ?? 'User';
    return new User(id, email, firstName, lastName, role, companyId, true, now, now);
  }
}

function readLoginReply(reply: unknown): { accessToken: string; refreshToken: string | null; user: User } {
  const body = expectObject(reply, 'login reply');
  const accessToken = requireText(body, 'access_token');
  const refreshToken = optionalText(body, 'refresh_token');
  if (!isJsonObject(body.user)) throw new TypeError('"user" must be an object');
  return { accessToken, refreshToken, user: User.fromJson(body.user) };
}

function loginFailureMessage(error: unknown): string {
  if (error instanceof UnauthorizedException) return 'Unauthorized';
  if (error instanceof ApiException) return error.message;
  return `An unexpected error occurred: ${errorText(error)}`;
}

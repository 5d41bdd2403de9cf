import { Bloc } from '../core/bloc';
import { errorText, NetworkException, UnauthorizedException, ApiException } from '../core/errors';
import { expectObject, isJsonObject, optionalText, requireText } from '../core/json';
import { DateTime } from '../core/time';
import type { ApiClient } from '../core/api/ApiClient';
import type { StorageService } from '../core/storage/StorageService';
import { DatabaseHelper } from '../core/db/DatabaseHelper';
import { AuthStates, type AuthEvent, type AuthState } from './authTypes';
import { User } from './User';

type Emit = (state: AuthState) => void;
type LocalData = Pick<DatabaseHelper, 'clearAllData'>;

/** Token placed in the state after an offline sign-in when no access token is stored. */
export const OFFLINE_SESSION_TOKEN = 'offline-session';

/** The sign-in state machine: restores, signs in online or offline, signs out. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly api: Pick<ApiClient, 'login'>,
    private readonly storage: StorageService,
    private readonly localData: LocalData = DatabaseHelper.instance,
  ) {
    super(AuthStates.initial());
    this.on('AuthCheckRequested', (_event, emit) => this.onAuthCheckRequested(emit));
    this.on('LoginRequested', (event, emit) => this.onLoginRequested(event.email, event.password, emit));
    this.on('LogoutRequested', (_event, emit) => this.onLogoutRequested(emit));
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
      emit(AuthStates.unauthenticated());
    }
  }

  async onLoginRequested(email: string, password: string, emit: Emit): Promise<void> {
    emit(AuthStates.loading());
    try {
      const reply = await this.api.login(email, password);
      const { accessToken, refreshToken, user } = readLoginReply(reply);
      await this.storeSignIn(accessToken, refreshToken, user, email, password);
      emit(AuthStates.authenticated(user, accessToken, false));
    } catch (error) {
      if (error instanceof NetworkException) return this.signInOffline(email, password, error.message, emit);
      emit(AuthStates.error(loginFailureMessage(error)));
    }
  }

  async onLogoutRequested(emit: Emit): Promise<void> {
    emit(AuthStates.loading());
    try {
      await this.localData.clearAllData();
      await this.storage.clearSession();
      emit(AuthStates.unauthenticated());
    } catch (error) {
      emit(AuthStates.error(`Logout failed: ${errorText(error)}`));
    }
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
      emit(AuthStates.error(`${reason}. Cannot authenticate offline.`));
    }
  }

  private async storeSignIn(
    accessToken: string,
    refreshToken: string | null,
    user: User,
    email: string,
    password: string,
  ): Promise<void> {
    await this.storage.saveToken(accessToken);
    if (refreshToken !== null) await this.storage.saveRefreshToken(refreshToken);
    await this.storage.saveUserId(user.id);
    await this.storage.saveUserEmail(user.email);
    await this.storage.saveUserRole(user.role);
    await this.storage.saveCompanyId(user.companyId);
    await this.storage.saveUserName(user.firstName, user.lastName);
    await this.storage.saveOfflineCredentials(email, password);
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

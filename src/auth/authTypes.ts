/*
 * Defines the events the AuthBloc accepts and the states it emits, with a factory for each.
 * Screens add events and read states; the kind field selects the handler and narrows a state to
 * its own fields.
 */
import type { User } from './User';

export type AuthEvent =
  | { readonly kind: 'LoginRequested'; readonly email: string; readonly password: string }
  | { readonly kind: 'LogoutRequested' }
  | { readonly kind: 'AuthCheckRequested' }
  /** The session ended without the user asking (a refused refresh, no token left): the local data stays. */
  | { readonly kind: 'SessionExpired' };

/**
 * A token or user exists only in Authenticated, so code has to check kind before reaching for
 * either.
 */
export type AuthState =
  | { readonly kind: 'AuthInitial' }
  | { readonly kind: 'AuthLoading' }
  | { readonly kind: 'Authenticated'; readonly user: User; readonly token: string; readonly isOffline: boolean }
  /** sessionExpired: the last session ended without the user signing out. */
  | { readonly kind: 'Unauthenticated'; readonly sessionExpired: boolean }
  | { readonly kind: 'AuthError'; readonly message: string };

export const AuthEvents = {
  loginRequested: (email: string, password: string): AuthEvent => ({ kind: 'LoginRequested', email, password }),
  logoutRequested: (): AuthEvent => ({ kind: 'LogoutRequested' }),
  authCheckRequested: (): AuthEvent => ({ kind: 'AuthCheckRequested' }),
  sessionExpired: (): AuthEvent => ({ kind: 'SessionExpired' }),
};

export const AuthStates = {
  initial: (): AuthState => ({ kind: 'AuthInitial' }),
  loading: (): AuthState => ({ kind: 'AuthLoading' }),
  // With isOffline true the token may be AuthBloc's OFFLINE_SESSION_TOKEN placeholder, not one the
  // backend issued.
  authenticated: (user: User, token: string, isOffline: boolean): AuthState => ({
    kind: 'Authenticated',
    user,
    token,
    isOffline,
  }),
  // Defaults to false, so only the expired-session path, which passes true, makes the login screen
  // show its note.
  unauthenticated: (sessionExpired = false): AuthState => ({ kind: 'Unauthenticated', sessionExpired }),
  error: (message: string): AuthState => ({ kind: 'AuthError', message }),
};

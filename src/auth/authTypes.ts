import type { User } from './User';

export type AuthEvent =
  | { readonly kind: 'LoginRequested'; readonly email: string; readonly password: string }
  | { readonly kind: 'LogoutRequested' }
  | { readonly kind: 'AuthCheckRequested' };

export type AuthState =
  | { readonly kind: 'AuthInitial' }
  | { readonly kind: 'AuthLoading' }
  | { readonly kind: 'Authenticated'; readonly user: User; readonly token: string; readonly isOffline: boolean }
  | { readonly kind: 'Unauthenticated' }
  | { readonly kind: 'AuthError'; readonly message: string };

export const AuthEvents = {
  loginRequested: (email: string, password: string): AuthEvent => ({ kind: 'LoginRequested', email, password }),
  logoutRequested: (): AuthEvent => ({ kind: 'LogoutRequested' }),
  authCheckRequested: (): AuthEvent => ({ kind: 'AuthCheckRequested' }),
};

export const AuthStates = {
  initial: (): AuthState => ({ kind: 'AuthInitial' }),
  loading: (): AuthState => ({ kind: 'AuthLoading' }),
  authenticated: (user: User, token: string, isOffline: boolean): AuthState => ({
    kind: 'Authenticated',
    user,
    token,
    isOffline,
  }),
  unauthenticated: (): AuthState => ({ kind: 'Unauthenticated' }),
  error: (message: string): AuthState => ({ kind: 'AuthError', message }),
};

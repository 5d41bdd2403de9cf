import type { AuthState } from '../auth/authTypes';

export type RootScreen = 'splash' | 'login' | 'home';

/**
 * The root's screen for a state change. A sign-in started from the login
 * screen (Unauthenticated or AuthError to AuthLoading) keeps the login screen.
 */
export function screenAfter(current: AuthState, next: AuthState, shown: RootScreen): RootScreen {
  switch (next.kind) {
    case 'Authenticated':
      return 'home';
    case 'AuthInitial':
      return 'splash';
    case 'AuthLoading':
      return current.kind === 'Unauthenticated' || current.kind === 'AuthError' ? shown : 'splash';
    case 'Unauthenticated':
    case 'AuthError':
      return 'login';
  }
}

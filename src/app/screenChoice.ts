import type { AuthState } from '../auth/authTypes';

export type RootScreen = 'splash' | 'login' | 'home';

/**
 * The root's screen for a state change. A sign-in started from the login
 * screen (Unauthenticated or AuthError to AuthLoading) keeps the login screen.
 */
export function screenAfter(current: AuthState, next: AuthState, shown: RootScreen): RootScreen {
  if (next.kind === 'AuthLoading') {
    return current.kind === 'Unauthenticated' || current.kind === 'AuthError' ? shown : 'splash';
  }
  return screenFor(next, shown);
}

/**
 * The screen for a state met without its change, as when the chooser starts after
 * the bloc has moved on: a loading state keeps a login screen already shown (a
 * sign-in it started) and is the splash otherwise.
 */
export function screenFor(state: AuthState, shown: RootScreen): RootScreen {
  switch (state.kind) {
    case 'Authenticated':
      return 'home';
    case 'AuthInitial':
      return 'splash';
    case 'AuthLoading':
      return shown === 'login' ? 'login' : 'splash';
    case 'Unauthenticated':
    case 'AuthError':
      return 'login';
  }
}

/** What the chooser shows; `loginVisit` counts the arrivals at the login screen, each of which starts it empty. */
export interface RootView {
  screen: RootScreen;
  loginVisit: number;
}

export function viewOf(view: RootView, screen: RootScreen): RootView {
  if (screen === view.screen) return view;
  return { screen, loginVisit: screen === 'login' ? view.loginVisit + 1 : view.loginVisit };
}

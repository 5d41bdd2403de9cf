/*
 * Checks the pure functions that pick the root screen from the sign-in state, with tables of
 * states and expected screens. screenAfter is given both ends of a change, screenFor a state
 * alone, and viewOf turns the chosen screen into the view with its count of login visits. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AuthStates, type AuthState } from '../auth/authTypes';
import { User } from '../auth/User';
import { DateTime } from '../core/time';
import { screenAfter, screenFor, viewOf, type RootScreen } from './screenChoice';

const user = new User('u', 'e', 'f', 'l', 'driver', 'c', true, DateTime.now(), DateTime.now());
/**
 * One value for each state the tables use; expired comes from the same factory as unauth with its
 * flag set, and is expected to lead to the same login screen.
 */
const S = {
  initial: AuthStates.initial(),
  loading: AuthStates.loading(),
  authed: AuthStates.authenticated(user, 't', false),
  unauth: AuthStates.unauthenticated(),
  expired: AuthStates.unauthenticated(true),
  error: AuthStates.error('x'),
};

describe('root screen choice', () => {
  // The columns are the label, the state before, the state after, the screen shown and the screen
  // expected. The state before matters when the next one is loading: from unauth or error the
  // shown screen stays, while from authed the same loading state gives the splash.
  it.each<[string, AuthState, AuthState, RootScreen, RootScreen]>([
    ['check at start', S.initial, S.loading, 'splash', 'splash'],
    ['restored sign-in', S.loading, S.authed, 'splash', 'home'],
    ['nothing stored', S.loading, S.unauth, 'splash', 'login'],
    ['sign-in from the login screen keeps it', S.unauth, S.loading, 'login', 'login'],
    ['a retry after a failure keeps it', S.error, S.loading, 'login', 'login'],
    ['sign-in failed', S.loading, S.error, 'login', 'login'],
    ['sign-out shows the splash', S.authed, S.loading, 'home', 'splash'],
    ['sign-out done', S.loading, S.unauth, 'splash', 'login'],
    ['an expired session ends at the login screen', S.loading, S.expired, 'splash', 'login'],
  ])('%s', (_name, current, next, shown, expected) => {
    expect(screenAfter(current, next, shown)).toBe(expected);
  });

  // The chooser may start after the bloc answered: a fast check at start must not leave the splash up.
  it.each<[string, AuthState, RootScreen, RootScreen]>([
    ['the check already found nobody', S.unauth, 'splash', 'login'],
    ['the check already restored a user', S.authed, 'splash', 'home'],
    ['the check already failed', S.error, 'splash', 'login'],
    ['the check is still running', S.loading, 'splash', 'splash'],
    ['a sign-in runs from the login screen', S.loading, 'login', 'login'],
    ['nothing has happened yet', S.initial, 'splash', 'splash'],
  ])('met without its change: %s', (_name, state, shown, expected) => {
    expect(screenFor(state, shown)).toBe(expected);
  });

  // The count goes up on arrival at the login screen and is carried unchanged through the others:
  // from login at 1, home and splash keep 1, and the next login makes it 2.
  it('starts the login screen anew only when it is reached from another screen', () => {
    const atSplash = { screen: 'splash' as const, loginVisit: 0 };
    const atLogin = viewOf(atSplash, 'login');
    expect(atLogin).toEqual({ screen: 'login', loginVisit: 1 });
    // toBe compares identity: choosing the screen already shown must return the same object, not
    // an equal copy.
    expect(viewOf(atLogin, 'login')).toBe(atLogin);
    expect(viewOf(viewOf(viewOf(atLogin, 'home'), 'splash'), 'login')).toEqual({ screen: 'login', loginVisit: 2 });
  });
});

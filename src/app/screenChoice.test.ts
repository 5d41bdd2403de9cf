import { describe, expect, it } from 'vitest';
import { AuthStates, type AuthState } from '../auth/authTypes';
import { User } from '../auth/User';
import { DateTime } from '../core/time';
import { screenAfter, type RootScreen } from './screenChoice';

const user = new User('u', 'e', 'f', 'l', 'driver', 'c', true, DateTime.now(), DateTime.now());
const S = {
  initial: AuthStates.initial(),
  loading: AuthStates.loading(),
  authed: AuthStates.authenticated(user, 't', false),
  unauth: AuthStates.unauthenticated(),
  error: AuthStates.error('x'),
};

describe('root screen choice', () => {
  it.each<[string, AuthState, AuthState, RootScreen, RootScreen]>([
    ['check at start', S.initial, S.loading, 'splash', 'splash'],
    ['restored sign-in', S.loading, S.authed, 'splash', 'home'],
    ['nothing stored', S.loading, S.unauth, 'splash', 'login'],
    ['sign-in from the login screen keeps it', S.unauth, S.loading, 'login', 'login'],
    ['a retry after a failure keeps it', S.error, S.loading, 'login', 'login'],
    ['sign-in failed', S.loading, S.error, 'login', 'login'],
    ['sign-out shows the splash', S.authed, S.loading, 'home', 'splash'],
    ['sign-out done', S.loading, S.unauth, 'splash', 'login'],
  ])('%s', (_name, current, next, shown, expected) => {
    expect(screenAfter(current, next, shown)).toBe(expected);
  });
});

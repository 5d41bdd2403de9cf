import type { AuthBloc } from '../auth/AuthBloc';
import { AuthEvents, type AuthState } from '../auth/authTypes';
import type { Account, AccountState } from '../ui/account';

/** The features' view of the sign-in state machine. */
export function accountOf(bloc: AuthBloc): Account {
  let seen: AuthState | null = null;
  let derived: AccountState = { user: null, isOffline: false };
  return {
    state: () => {
      // One object per bloc state, as a store's snapshot must be.
      if (bloc.state !== seen) {
        seen = bloc.state;
        derived =
          seen.kind === 'Authenticated'
            ? { user: { id: seen.user.id, fullName: seen.user.fullName, role: seen.user.role }, isOffline: seen.isOffline }
            : { user: null, isOffline: false };
      }
      return derived;
    },
    subscribe: (listener) => bloc.subscribe(listener),
    signOut: () => void bloc.add(AuthEvents.logoutRequested()),
    sessionExpired: () => void bloc.add(AuthEvents.sessionExpired()),
  };
}

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthBloc } from './AuthBloc';
import type { AuthState } from './authTypes';

export const AuthBlocContext = createContext<AuthBloc | null>(null);

/** The one AuthBloc provided above every screen. */
export function useAuthBloc(): AuthBloc {
  const bloc = useContext(AuthBlocContext);
  if (!bloc) throw new Error('AuthBloc is not provided');
  return bloc;
}

/** The AuthBloc's current state; re-renders after each change. */
export function useAuthState(): AuthState {
  const bloc = useAuthBloc();
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

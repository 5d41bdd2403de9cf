import { createContext, useContext, useSyncExternalStore } from 'react';

/** The signed-in user as the feature screens see it. */
export interface AccountState {
  /** Null while no user is signed in. */
  user: { id: string; fullName: string; role: string } | null;
  /** Signed in without the backend (no token may be stored). */
  isOffline: boolean;
}

/** The sign-in as the features use it; the app fills it from its sign-in state machine. */
export interface Account {
  state(): AccountState;
  subscribe(listener: () => void): () => void;
  /** The user asked to sign out. */
  signOut(): void;
  /** The session ended without the user asking (no stored token): their unsent work stays. */
  sessionExpired(): void;
}

export const AccountContext = createContext<Account | null>(null);

export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (!account) throw new Error('AccountContext is missing');
  return account;
}

/** The account's state, kept current. */
export function useAccountState(): AccountState {
  const account = useAccount();
  return useSyncExternalStore(account.subscribe, account.state);
}

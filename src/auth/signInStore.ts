import { errorText } from '../kernel/errors';
import { debugLog } from '../core/log';
import type { LocalDataOwner, StorageService } from '../core/storage/StorageService';
import { ownerOf } from './localDataOwner';
import type { User } from './User';

export interface SignIn {
  accessToken: string;
  refreshToken: string | null;
  user: User;
  /** As typed for the offline credentials, not the server's. */
  email: string;
  password: string;
}

/** The plain fields a failed store puts back. */
interface PlainFields {
  userId: string | null;
  email: string | null;
  role: string | null;
  companyId: string | null;
  firstName: string | null;
  lastName: string | null;
  owner: LocalDataOwner | null;
}

/**
 * Stores a sign-in whole or not at all. The tokens go last, so a failure never
 * leaves a token behind; the user fields go before the offline credentials, so a
 * failure before those can put the previous user's fields back, and the fields and
 * credentials never name two different users.
 */
export async function storeSignIn(storage: StorageService, signIn: SignIn): Promise<void> {
  const before = plainFields(storage);
  let credentialsStored = false;
  try {
    const { user } = signIn;
    await storage.saveUserId(user.id);
    await storage.saveUserEmail(user.email);
    await storage.saveUserRole(user.role);
    await storage.saveCompanyId(user.companyId);
    await storage.saveUserName(user.firstName, user.lastName);
    await storage.saveLocalDataOwner(ownerOf(user));
    await storage.saveOfflineCredentials(signIn.email, signIn.password);
    credentialsStored = true;
    await storage.saveToken(signIn.accessToken);
    if (signIn.refreshToken !== null) await storage.saveRefreshToken(signIn.refreshToken);
  } catch (error) {
    await undo(storage, before, credentialsStored);
    throw error;
  }
}

function plainFields(storage: StorageService): PlainFields {
  return {
    userId: storage.getUserId(),
    email: storage.getUserEmail(),
    role: storage.getUserRole(),
    companyId: storage.getCompanyId(),
    firstName: storage.getUserFirstName(),
    lastName: storage.getUserLastName(),
    owner: storage.getLocalDataOwner(),
  };
}

/** Best effort: each step is tried whatever the one before it did. */
async function undo(storage: StorageService, before: PlainFields, credentialsStored: boolean): Promise<void> {
  await attempt('clear the tokens', () => storage.clearSession());
  // Once the new credentials are stored, the new fields must stay beside them.
  if (credentialsStored) return;
  const restores: Array<[string | null, (value: string) => Promise<void>]> = [
    [before.userId, (v) => storage.saveUserId(v)],
    [before.email, (v) => storage.saveUserEmail(v)],
    [before.role, (v) => storage.saveUserRole(v)],
    [before.companyId, (v) => storage.saveCompanyId(v)],
  ];
  for (const [value, restore] of restores) if (value !== null) await attempt('restore a user field', () => restore(value));
  if (before.firstName !== null && before.lastName !== null) {
    const [first, last] = [before.firstName, before.lastName];
    await attempt('restore the user name', () => storage.saveUserName(first, last));
  }
  await attempt('restore the data owner', () => storage.saveLocalDataOwner(before.owner));
}

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(null, `After a failed sign-in, could not ${what}: ${errorText(error)}`);
  }
}

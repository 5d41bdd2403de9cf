import type { LocalDataOwner, StorageService } from '../core/storage/StorageService';
import type { User } from './User';

/**
 * Whose session wrote the local data: the stamped owner, else (data written before
 * the stamp existed) the user kept in the plain preferences; null when neither is known.
 */
export function previousOwner(storage: StorageService): LocalDataOwner | null {
  const stamped = storage.getLocalDataOwner();
  if (stamped !== null) return stamped;
  const userId = storage.getUserId();
  const companyId = storage.getCompanyId();
  if (userId === null || companyId === null) return null;
  const name = `${storage.getUserFirstName() ?? 'Driver'} ${storage.getUserLastName() ?? 'User'}`;
  return { userId, companyId, name };
}

export function ownerOf(user: User): LocalDataOwner {
  return { userId: user.id, companyId: user.companyId, name: user.fullName };
}

export function ownsLocalData(owner: LocalDataOwner, user: User): boolean {
  return owner.userId === user.id && owner.companyId === user.companyId;
}

/** The question asked before another user's sign-in drops unsent changes. */
export function discardQuestion(count: number, ownerName: string): string {
  return `${count} changes by ${ownerName} have not been sent and will be lost.`;
}

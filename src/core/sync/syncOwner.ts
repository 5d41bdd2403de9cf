import type { StorageService } from '../storage/StorageService';

/** What the owner check reads of the storage service. */
export type OwnerStore = Pick<StorageService, 'getToken' | 'getLocalDataOwner' | 'getUserId' | 'getCompanyId'>;

/**
 * Why a run must neither send the queue nor fill the local tables now, or null when the
 * signed-in user owns the local data. Sign-in stamps the owner and empties another
 * user's data, so the two agree in practice; this is the last guard against sending one
 * user's work under another's account.
 */
export async function ownerHold(storage: OwnerStore): Promise<string | null> {
  const token = await storage.getToken();
  if (token === null || token === '') return 'no one is signed in';
  const owner = storage.getLocalDataOwner();
  // Data from before the stamp existed belongs to the user the preferences name.
  if (owner === null) return null;
  if (owner.userId === storage.getUserId() && owner.companyId === storage.getCompanyId()) return null;
  return 'the local data belongs to another user';
}

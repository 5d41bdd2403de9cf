import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';

/** A client over a storage service whose start-up has completed, and that storage. */
export async function openIncidentClient(): Promise<{ client: ApiClient; storage: StorageService }> {
  const storage = new StorageService();
  await storage.init();
  return { client: new ApiClient(storage), storage };
}

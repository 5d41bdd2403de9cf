import { ApiClient } from '../../../../core/api';
import { StorageService } from '../../../../core/storage/StorageService';

/** The screen's own client, built over its own storage service at its first use (again after a failed start). */
export function screenClient(): () => Promise<ApiClient> {
  let client: Promise<ApiClient> | null = null;
  return () => {
    client ??= (async () => {
      const storage = new StorageService();
      await storage.init();
      return new ApiClient(storage);
    })();
    client.catch(() => (client = null));
    return client;
  };
}

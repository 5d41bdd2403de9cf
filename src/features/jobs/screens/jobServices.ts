import { useCallback, useRef } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { JobsService } from '../JobsService';

/** What a job screen builds for itself when it opens: its storage, its own client, and the signed-in user's id. */
export interface JobServices {
  storage: StorageService;
  api: ApiClient;
  /** A service over the screen's client; one per call, so each call reads its own `isFromCache`. */
  jobs(): JobsService;
  /** The stored "user_id", read afresh; null when none is stored. */
  userId(): string | null;
}

export async function openJobServices(): Promise<JobServices> {
  const storage = new StorageService();
  await storage.init();
  const api = new ApiClient(storage);
  return { storage, api, jobs: () => new JobsService({ api }), userId: () => storage.getUserId() };
}

/** The screen's services, opened once on first use; a failed opening is tried again by the next use. */
export function useJobServices(): () => Promise<JobServices> {
  const services = useRef<Promise<JobServices> | null>(null);
  return useCallback(() => {
    if (services.current === null) {
      const opening = openJobServices();
      services.current = opening;
      opening.catch(() => {
        if (services.current === opening) services.current = null;
      });
    }
    return services.current;
  }, []);
}

import { useCallback, useRef } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { OfflineAssetRepo } from '../../assets';
import { DefectRepo } from '../DefectRepo';

/** What a defect screen builds for itself when it opens: its own client and repositories. */
export interface DefectServices {
  storage: StorageService;
  client: ApiClient;
  repo: DefectRepo;
  assets: OfflineAssetRepo;
}

export async function openDefectServices(): Promise<DefectServices> {
  const storage = new StorageService();
  await storage.init();
  const client = new ApiClient(storage);
  return { storage, client, repo: new DefectRepo(client), assets: new OfflineAssetRepo(client) };
}

/** The screen's services, opened once on first use; a failed start-up is tried again by the next use. */
export function useDefectServices(): () => Promise<DefectServices> {
  const services = useRef<Promise<DefectServices> | null>(null);
  return useCallback(() => {
    if (services.current === null) {
      const opening = openDefectServices();
      services.current = opening;
      opening.catch(() => {
        if (services.current === opening) services.current = null;
      });
    }
    return services.current;
  }, []);
}

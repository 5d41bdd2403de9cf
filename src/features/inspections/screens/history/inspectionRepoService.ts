import { useCallback, useRef } from 'react';
import { ApiClient } from '../../../../core/api';
import { DatabaseHelper } from '../../../../core/db/DatabaseHelper';
import { StorageService } from '../../../../core/storage/StorageService';
import { OfflineInspectionRepo } from '../../OfflineInspectionRepo';

/** A repository over the screen's own client, whose storage service has started. */
async function openInspectionRepo(): Promise<OfflineInspectionRepo> {
  const storage = new StorageService();
  await storage.init();
  return new OfflineInspectionRepo(new ApiClient(storage), DatabaseHelper.instance);
}

/** The screen's repository, opened on first use; a failed opening is tried again by the next read. */
export function useInspectionRepo(): () => Promise<OfflineInspectionRepo> {
  const opened = useRef<Promise<OfflineInspectionRepo> | null>(null);
  return useCallback(() => {
    if (opened.current === null) {
      const opening = openInspectionRepo();
      opened.current = opening;
      opening.catch(() => {
        if (opened.current === opening) opened.current = null;
      });
    }
    return opened.current;
  }, []);
}

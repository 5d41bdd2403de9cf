import { useCallback, useRef } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { FuelService } from '../FuelService';

export interface FuelServices {
  client: ApiClient;
  service: FuelService;
}

/** A client over a started storage service, and the fuel service over it. */
async function openFuelServices(): Promise<FuelServices> {
  const storage = new StorageService();
  await storage.init();
  const client = new ApiClient(storage);
  return { client, service: new FuelService(client) };
}

/** The screen's own client and service, opened on first use; a failed opening is tried again next time. */
export function useFuelServices(): () => Promise<FuelServices> {
  const opened = useRef<Promise<FuelServices> | null>(null);
  return useCallback(() => {
    if (opened.current === null) {
      const opening = openFuelServices();
      opened.current = opening;
      opening.catch(() => {
        if (opened.current === opening) opened.current = null;
      });
    }
    return opened.current;
  }, []);
}

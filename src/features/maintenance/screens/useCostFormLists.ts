import { useEffect, useState } from 'react';
import type { ApiClient } from '../../../core/api';
import { defectOptions, vehicleOptions, type FormOption } from './formOptions';

/**
 * The vehicles and defects the form offers, both straight from the backend and loaded
 * together. Null while a list loads; a failed load is silent and offers none.
 */
export function useCostFormLists(client: () => Promise<ApiClient>) {
  const [vehicles, setVehicles] = useState<FormOption[] | null>(null);
  const [defects, setDefects] = useState<FormOption[] | null>(null);
  useEffect(() => {
    let shown = true;
    const fill = (read: (api: ApiClient) => Promise<unknown[]>, toOptions: (list: unknown[]) => FormOption[], set: (options: FormOption[]) => void) =>
      client()
        .then(read)
        .then(
          (list) => shown && set(toOptions(list)),
          () => shown && set([]),
        );
    void fill((api) => api.getAssets(), vehicleOptions, setVehicles);
    void fill((api) => api.getDefects(), defectOptions, setDefects);
    return () => {
      shown = false;
    };
  }, [client]);
  return { vehicles, defects };
}

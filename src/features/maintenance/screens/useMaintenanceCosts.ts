import { useCallback, useEffect, useRef, useState } from 'react';
import { isCurrentSession, sessionGeneration } from '../../../core/session';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useMounted } from '../../../ui/common/useMounted';
import type { MaintenanceCost } from '../MaintenanceCost';
import { MaintenanceService, openMaintenanceClient } from '../MaintenanceService';
import type { MaintenanceType } from '../MaintenanceType';

export interface CostsState {
  /** The costs of the last load that answered, in the order of the reply. */
  costs: readonly MaintenanceCost[];
  isLoading: boolean;
  /** The text of the last failed load. */
  error: string | null;
  /** The filter; null is "All". */
  selectedType: MaintenanceType | null;
}

const START: CostsState = { costs: [], isLoading: true, error: null, selectedType: null };

/**
 * The costs screen's loads. Only the load asked for last is applied: the late reply of an
 * earlier one (another filter, a reload) is dropped. A failed load keeps the costs shown
 * before it, so their summary stays above the error.
 */
export function useMaintenanceCosts() {
  const mounted = useMounted();
  const [state, setState] = useState<CostsState>(START);
  const service = useRef<Promise<MaintenanceService> | null>(null);
  const latest = useRef(0);
  const selectedType = useRef<MaintenanceType | null>(null);

  const openService = useCallback(() => {
    if (service.current === null) {
      const opening = openMaintenanceClient().then((client) => new MaintenanceService(client));
      service.current = opening;
      // A failed start-up is tried again by the next load.
      opening.catch(() => {
        if (service.current === opening) service.current = null;
      });
    }
    return service.current;
  }, []);

  const load = useCallback(
    async (type: MaintenanceType | null) => {
      const ticket = ++latest.current;
      const session = sessionGeneration();
      selectedType.current = type;
      setState((current) => ({ ...current, isLoading: true, error: null, selectedType: type }));
      const applies = () => ticket === latest.current && mounted() && isCurrentSession(session);
      try {
        const costs = await (await openService()).getMaintenanceCosts(type);
        if (applies()) setState((current) => ({ ...current, costs, isLoading: false }));
      } catch (error) {
        if (applies()) setState((current) => ({ ...current, error: friendlyErrorMessage(error), isLoading: false }));
      }
    },
    [mounted, openService],
  );

  /** Loads again with the current filter. */
  const reload = useCallback(() => load(selectedType.current), [load]);

  /** Sends the deletion; the caller reloads and tells the user. */
  const deleteCost = useCallback(async (cost: MaintenanceCost) => (await openService()).deleteMaintenanceCost(cost.id), [openService]);

  useEffect(() => {
    void load(null);
  }, [load]);

  return { state, load, reload, deleteCost };
}

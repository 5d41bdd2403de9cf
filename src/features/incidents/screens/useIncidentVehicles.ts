import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../kernel/errors';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { OfflineAssetRepo, type Asset } from '../../assets';
import type { ApiClient } from '../../../core/api';

export interface VehicleMenu {
  /** True while the vehicles are read; the menu is empty until then. */
  isLoading: boolean;
  /** The active vehicles, in the order received. */
  vehicles: readonly Asset[];
}

/** The vehicles offered, read once when the form opens: the fleet's active ones, local-first. */
export function useIncidentVehicles(client: () => Promise<ApiClient>): VehicleMenu {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const started = useRef(false);
  const [menu, setMenu] = useState<VehicleMenu>({ isLoading: false, vehicles: [] });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setMenu({ isLoading: true, vehicles: [] });
    client()
      .then((api) => new OfflineAssetRepo(api).getAssetModels())
      .then(
        (assets) => mounted() && setMenu({ isLoading: false, vehicles: assets.filter((asset) => asset.status === 'active') }),
        (error: unknown) => {
          if (!mounted()) return;
          setMenu({ isLoading: false, vehicles: [] });
          snackbar.show({ message: `Failed to load assets: ${errorText(error)}`, tone: 'error' });
        },
      );
  }, [client, mounted, snackbar]);
  return menu;
}

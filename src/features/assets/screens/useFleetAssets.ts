import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Asset, OfflineAssetRepo } from '..';
import { deleteAssetEverywhere, openAssetRepo } from './assetServices';
import { readFleetPreview } from './fleetPreview';
import { fleetCounts, fleetRows, groupAssets, type FleetCounts, type FleetRow } from './fleetView';

export interface FleetState {
  rows: FleetRow[];
  counts: FleetCounts;
  isLoading: boolean;
  error: string | null;
}

const EMPTY: FleetState = {
  rows: [],
  counts: { total: 0, active: 0, maintenance: 0 },
  isLoading: true,
  error: null,
};

interface Services {
  client: ApiClient;
  repo: OfflineAssetRepo;
}

/** The fleet list's state: the first read at start, reloads, and deletion through the backend. */
export function useFleetAssets() {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const [state, setState] = useState<FleetState>(EMPTY);
  const services = useRef<Promise<Services> | null>(null);
  // Only the latest of overlapping reads may set the list.
  const latestRead = useRef(0);

  const openServices = useCallback(() => {
    if (services.current === null) {
      const opening = openAssetRepo();
      services.current = opening;
      // A failed start-up is tried again by the next read.
      opening.catch(() => {
        if (services.current === opening) services.current = null;
      });
    }
    return services.current;
  }, []);

  const loadAssets = useCallback(async () => {
    const read = ++latestRead.current;
    setState((current) => ({ ...current, isLoading: true, error: null }));
    try {
      const { repo } = await openServices();
      const current = () => mounted() && read === latestRead.current;
      // A large fleet shows its top at once; the full read below replaces it.
      const preview = await readFleetPreview().catch(() => null);
      if (preview !== null && current()) setState({ ...preview, isLoading: false, error: null });
      // The repository skips (and logs) an asset it cannot read, so one cannot blank the list.
      const assets = await repo.getAssetModels();
      if (!current()) return;
      setState({ rows: fleetRows(groupAssets(assets)), counts: fleetCounts(assets), isLoading: false, error: null });
    } catch (error) {
      if (!mounted() || read !== latestRead.current) return;
      setState((current) => ({ ...current, isLoading: false, error: errorText(error) }));
    }
  }, [mounted, openServices]);

  const deleteAsset = useCallback(
    async (asset: Asset) => {
      if (mounted()) snackbar.show({ message: 'Deleting asset...', tone: 'info', durationMs: 1000 });
      try {
        const { client } = await openServices();
        await deleteAssetEverywhere(client, asset.id);
        if (!mounted()) return;
        await loadAssets();
        if (!mounted()) return;
        snackbar.show({ message: `✓ ${asset.displayName()} deleted successfully`, tone: 'success' });
      } catch (error) {
        if (mounted()) snackbar.show({ message: `Failed to delete asset: ${friendlyErrorMessage(error)}`, tone: 'error' });
      }
    },
    [loadAssets, mounted, openServices, snackbar],
  );

  useEffect(() => {
    void loadAssets();
  }, [loadAssets]);

  return { state, loadAssets, deleteAsset };
}

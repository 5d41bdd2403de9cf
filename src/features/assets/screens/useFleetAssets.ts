/*
 * Reads the fleet into rows and counts for a list screen and deletes assets from it. Reads and
 * deletions await one shared opening of the client and repository, kept in a ref. A read may
 * publish a preview before its full result, and a successful deletion reloads the list through the
 * same query.
 */
import { useCallback, useRef } from 'react';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useScreenQuery, type ScreenRead } from '../../../ui/common/read';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Asset } from '../Asset';
import type { OfflineAssetRepo } from '../OfflineAssetRepo';
import { deleteAssetEverywhere, openAssetRepo } from './assetServices';
import { readFleetPreview } from './fleetPreview';
import { fleetCounts, fleetRows, groupAssets, type FleetCounts, type FleetRow } from './fleetView';

/** What the list shows. */
export interface FleetView {
  rows: FleetRow[];
  counts: FleetCounts;
}

export interface FleetState extends FleetView {
  isLoading: boolean;
  error: string | null;
}

/**
 * Stands in while the query has no data, so the state has rows and counts from the first render.
 */
const NO_ASSETS: FleetView = { rows: [], counts: { total: 0, active: 0, maintenance: 0 } };
const FLEET_KEY = ['fleet-assets'] as const;

interface Services {
  client: ApiClient;
  repo: OfflineAssetRepo;
}

/** The fleet list's state: the first read at start, reloads, and deletion through the backend. */
export function useFleetAssets() {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  // Keeps the promise, not its result, so a read and a deletion that overlap during start-up share
  // one opening.
  const services = useRef<Promise<Services> | null>(null);

  const openServices = useCallback(() => {
    if (services.current === null) {
      const opening = openAssetRepo();
      services.current = opening;
      // A failed start-up is tried again by the next read.
      opening.catch(() => {
        // Clears the ref only if it still holds this failed opening; a newer one stays.
        if (services.current === opening) services.current = null;
      });
    }
    // Callers get the original promise, not the one `catch` made, so a failed opening still
    // rejects for them.
    return services.current;
  }, []);

  const readFleet = useCallback(
    async ({ show }: ScreenRead<FleetView>): Promise<FleetView> => {
      const { repo } = await openServices();
      // A large fleet shows its top at once; the full read below replaces it.
      const preview = await readFleetPreview().catch(() => null);
      // A failed preview has become null by here and leaves the full read to go on.
      if (preview !== null) show(preview);
      // The repository skips (and logs) an asset it cannot read, so one cannot blank the list.
      const assets = await repo.getAssetModels();
      return { rows: fleetRows(groupAssets(assets)), counts: fleetCounts(assets) };
    },
    [openServices],
  );

  const query = useScreenQuery(FLEET_KEY, readFleet);
  const state: FleetState = {
    ...(query.data ?? NO_ASSETS),
    isLoading: query.isLoading,
    error: query.error === null ? null : errorText(query.error),
  };
  const loadAssets = query.refetch;

  const deleteAsset = useCallback(
    async (asset: Asset) => {
      if (mounted()) snackbar.show({ message: 'Deleting asset...', tone: 'info', durationMs: 1000 });
      try {
        const { client } = await openServices();
        await deleteAssetEverywhere(client, asset.id);
        // The deletion is already done here; with the screen gone there is no list to reload and
        // nowhere to report.
        if (!mounted()) return;
        await loadAssets();
        if (!mounted()) return;
        snackbar.show({ message: `✓ ${asset.displayName()} deleted successfully`, tone: 'success' });
      } catch (error) {
        // A failed opening lands here too, since it is awaited inside the `try`.
        if (mounted()) snackbar.show({ message: `Failed to delete asset: ${friendlyErrorMessage(error)}`, tone: 'error' });
      }
    },
    [loadAssets, mounted, openServices, snackbar],
  );

  return { state, loadAssets, deleteAsset };
}

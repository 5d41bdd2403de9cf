import { useCallback, useEffect, useRef, useState } from 'react';
import { LocationService, type LocationResult } from '../../../core/location';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Asset } from '../../assets';
import { activeAssets, locationCapturedText } from './defectFormRules';
import type { DefectServices } from './defectServices';

const log = (message: string) => debugLog('StandaloneDefectForm', message);
const LOCATION_MESSAGE_MS = 3000;

/**
 * The device's position, asked once when the form opens; a report takes the one known when
 * it is submitted. A found position is announced; none leaves the report without one.
 */
export function useCapturedLocation() {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const location = useRef<LocationResult | null>(null);
  useEffect(() => {
    const service = new LocationService();
    service.getCurrentLocation().then(
      (found) => {
        if (found === null || !mounted()) return;
        location.current = found;
        const message = locationCapturedText(found, (lat, lng) => service.formatCoordinates(lat, lng));
        snackbar.show({ message, tone: 'success', durationMs: LOCATION_MESSAGE_MS });
      },
      (error: unknown) => log(`Failed to capture location: ${errorText(error)}`),
    );
  }, [mounted, snackbar]);
  return location;
}

/** The active assets a report may name, loaded when the form opens and on a retry. */
export function useActiveAssets(services: () => Promise<DefectServices>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const [state, setState] = useState<{ isLoading: boolean; assets: Asset[] }>({ isLoading: true, assets: [] });

  /** The active assets, or none after a failure (shown in red). */
  const readAssets = useCallback(async (): Promise<Asset[]> => {
    log('DEBUG: Loading assets for defect form...');
    try {
      const all = await (await services()).assets.getAssetModels();
      log(`DEBUG: Loaded ${all.length} assets, filtering active...`);
      const active = activeAssets(all);
      log(`DEBUG: ${active.length} active assets available`);
      return active;
    } catch (error) {
      log(`ERROR: Failed to load assets: ${errorText(error)}`);
      if (mounted()) snackbar.show({ message: `Failed to load assets: ${friendlyErrorMessage(error)}`, tone: 'error' });
      return [];
    }
  }, [mounted, services, snackbar]);

  const show = useCallback((assets: Asset[]) => mounted() && setState({ isLoading: false, assets }), [mounted]);

  useEffect(() => {
    void readAssets().then(show);
  }, [readAssets, show]);

  const reload = useCallback(() => {
    setState((current) => ({ ...current, isLoading: true }));
    void readAssets().then(show);
  }, [readAssets, show]);

  return { ...state, reload };
}

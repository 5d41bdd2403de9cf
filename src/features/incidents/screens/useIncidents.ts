import { useCallback, useRef } from 'react';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { useScreenQuery, type ScreenRead } from '../../../ui/common/read';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Incident } from '../Incident';
import { IncidentRepo, type IncidentViewer } from '../IncidentRepo';
import { openIncidentClient } from './incidentServices';

/** Enough cards to fill a phone's screen and a little more. */
const PREVIEW_ROWS = 30;
const INCIDENTS_KEY = ['incidents'] as const;

/** The incidents held, before the filter, and whether they are the cached rows not yet refreshed. */
export interface IncidentsView {
  incidents: readonly Incident[];
  isOfflineData: boolean;
}

const log = (message: string) => debugLog('Incidents', message);

/**
 * The list's loads: the cached rows at once (their first screenful before the rest), then the
 * backend's listing behind them; with nothing cached, the backend's listing is waited for.
 */
export function useIncidents(role: string) {
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // What the last load held: a failed load with nothing cached keeps it.
  const held = useRef<readonly Incident[]>([]);

  const read = useCallback(
    async ({ show, signal }: ScreenRead<IncidentsView>): Promise<IncidentsView> => {
      const { client, storage } = await openIncidentClient();
      const repo = new IncidentRepo(client);
      const viewer: IncidentViewer = { role, userId: storage.getUserId() };
      const keep = (view: IncidentsView) => {
        held.current = view.incidents;
        return view;
      };
      const cached = await readCached(repo, viewer, show);
      if (cached.length > 0) return keep(await refreshed(repo, viewer, cached));
      try {
        return keep({ incidents: await repo.fetch(viewer), isOfflineData: false });
      } catch (error) {
        if (mounted() && !signal.aborted) snackbar.show({ message: `Failed to load incidents: ${errorText(error)}`, tone: 'error' });
        return { incidents: held.current, isOfflineData: false };
      }
    },
    [mounted, role, snackbar],
  );

  const query = useScreenQuery(INCIDENTS_KEY, read);
  return {
    view: query.data ?? null,
    isLoading: query.isLoading,
    reload: query.refetch,
  };
}

async function readCached(repo: IncidentRepo, viewer: IncidentViewer, show: (view: IncidentsView) => void): Promise<readonly Incident[]> {
  try {
    const first = await repo.cached(viewer, PREVIEW_ROWS);
    if (first.length === 0) return [];
    show({ incidents: first, isOfflineData: true });
    const all = await repo.cached(viewer);
    if (all.length > first.length) show({ incidents: all, isOfflineData: true });
    return all;
  } catch (error) {
    log(`Local DB read failed: ${errorText(error)}`);
    return [];
  }
}

/** The backend's listing over the cached one; a failure keeps the cached list and its banner. */
async function refreshed(repo: IncidentRepo, viewer: IncidentViewer, cached: readonly Incident[]): Promise<IncidentsView> {
  try {
    return { incidents: await repo.fetch(viewer), isOfflineData: false };
  } catch (error) {
    log(`Background refresh failed: ${errorText(error)}`);
    return { incidents: cached, isOfflineData: true };
  }
}

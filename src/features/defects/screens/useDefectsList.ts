import { useCallback, useEffect, useRef } from 'react';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { useScreenQuery, type ScreenRead } from '../../../ui/common/read';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Defect } from '../Defect';
import { defectCounts, type DefectCounts } from '../defectCounts';
import { resolveUserRole } from '../userRole';
import type { DefectServices } from './defectServices';

/** What the list shows: the defects in order, their counts, and whether they are the device's copy awaiting the backend's. */
export interface DefectsView {
  defects: Defect[];
  counts: DefectCounts;
  isShowingCachedData: boolean;
}

const NO_DEFECTS: DefectsView = { defects: [], counts: { open: 0, inProgress: 0, resolved: 0 }, isShowingCachedData: false };
/** Enough cards to fill a phone's screen and a little more. */
const PREVIEW_ROWS = 30;

const viewOf = (defects: Defect[], isShowingCachedData: boolean): DefectsView => ({ defects, counts: defectCounts(defects), isShowingCachedData });
const DEFECTS_KEY = ['defects-list'] as const;

const log = (message: string) => debugLog('DefectsList', message);

/**
 * The list's read: the cached rows at once (newest first) while the backend's list is fetched
 * and cached, which then replaces them; with nothing cached, the backend's list, or the red
 * message and an empty list. A failed refresh leaves the cached rows and their banner.
 */
export function useDefectsList(services: () => Promise<DefectServices>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();

  const read = useCallback(
    async ({ show, signal }: ScreenRead<DefectsView>): Promise<DefectsView> => {
      const failed = (error: unknown) => {
        if (!signal.aborted && mounted()) snackbar.show({ message: `Failed to load defects: ${errorText(error)}`, tone: 'error' });
        return NO_DEFECTS;
      };
      let repo: DefectServices['repo'];
      try {
        ({ repo } = await services());
      } catch (error) {
        return failed(error);
      }
      let cached: Defect[] = [];
      try {
        // A large table shows its top and its counts at once; the full read then replaces them.
        const preview = await repo.cachedPreview(PREVIEW_ROWS);
        if (preview !== null && preview.defects.length > 0) show({ ...preview, isShowingCachedData: true });
        if (preview !== null) cached = await repo.cachedDefects();
      } catch (error) {
        log(`Local DB read failed: ${errorText(error)}`);
      }
      if (cached.length > 0) {
        const shown = viewOf(cached, true);
        show(shown);
        // The kit logs how the refresh went.
        return repo.fetchDefects().then(
          (defects) => viewOf(defects, false),
          () => shown,
        );
      }
      try {
        return viewOf(await repo.fetchDefects(), false);
      } catch (error) {
        return failed(error);
      }
    },
    [mounted, services, snackbar],
  );

  const query = useScreenQuery(DEFECTS_KEY, read);
  return { view: query.data ?? NO_DEFECTS, isLoading: query.isLoading, reload: query.refetch };
}

/** The user's role, as stored or claimed by the token, read once per screen; none when it cannot be read. */
export function useUserRole(services: () => Promise<DefectServices>): () => Promise<string | null> {
  const role = useRef<Promise<string | null> | null>(null);
  const read = useCallback(() => {
    role.current ??= services()
      .then(({ storage }) => resolveUserRole(storage))
      .catch((error: unknown) => {
        log(`User role not read: ${errorText(error)}`);
        return null;
      });
    return role.current;
  }, [services]);
  // Read when the screen opens, before the first card can be tapped.
  useEffect(() => void read(), [read]);
  return read;
}

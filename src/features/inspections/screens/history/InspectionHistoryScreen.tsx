/*
 * Puts the history together: the signed-in user decides the filter, the filter drives the query,
 * and ReadState picks between loading, failure and the list. The totals, the offline banner and
 * the cards are all derived from the same `records`, so they change together. Every way of
 * reloading goes through one `load` callback.
 */
import { useCallback } from 'react';
import { Home, Refresh } from '@mui/icons-material';
import { Box } from '@mui/material';
import { useAccountState } from '../../../../ui/account';
import { useAppLifecycle } from '../../../../ui/common/appLifecycle';
import { GradientBackground } from '../../../../ui/common/GradientBackground';
import { ReadState } from '../../../../ui/common/read';
import { AppBarAction, ScreenAppBar } from '../../../../ui/common/ScreenAppBar';
import { useOneAtATime } from '../../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../../ui/navigation';
import { screenElement } from '../../../../ui/registry';
import { HistoryList } from './HistoryList';
import { HistoryTotalsRow } from './HistoryTotalsRow';
import { historyFilter, historyTotals, isOfflineList } from './historyView';
import { OfflineDataBanner } from './OfflineDataBanner';
import { useInspectionHistory } from './useInspectionHistory';

/**
 * Past inspections with their totals: a driver's own, unsent ones too; every inspector's for the
 * other roles. Loads at start, by "Refresh", by a pull, by "Retry" and when the app comes back
 * to the foreground; returning from the details does not reload.
 */
export function InspectionHistoryScreen() {
  const navigator = useNavigator();
  // A driver's own id, or null for other roles and when nobody is signed in; null means no
  // restriction to one inspector.
  const inspectorId = historyFilter(useAccountState().user);
  const { records, isLoading, error, reload } = useInspectionHistory(inspectorId);
  // A double tap on a card opens its details once.
  const oneAtATime = useOneAtATime();
  // `void` drops the promise so that `load` fits handlers that expect no result. Its identity
  // follows `reload`, which keeps the props passed down stable between renders.
  const load = useCallback(() => void reload(), [reload]);
  useAppLifecycle((state) => {
    if (state === 'resumed') load();
  });

  // Memoised because it reaches each memoised card as `onOpen`; a new function per render would
  // make all visible cards render again.
  const openDetails = useCallback(
    (inspectionId: string) => oneAtATime(() => navigator.push(screenElement('inspectionDetails', { inspectionId }))),
    [navigator, oneAtATime],
  );

  // "Refresh" is offered only once a list is shown. While loading there is nothing to refresh, and
  // after a failure "Retry" takes its place. "Home" stays available throughout.
  const loaded = !isLoading && error === null;
  const actions = (
    <>
      {loaded && (
        <AppBarAction label="Refresh" onPress={load}>
          <Refresh />
        </AppBarAction>
      )}
      <AppBarAction label="Home" onPress={() => navigator.popToFirst()}>
        <Home />
      </AppBarAction>
    </>
  );

  // `minHeight: 0` on both containers lets them shrink below their content's height, so the list
  // scrolls inside the screen instead of stretching it. The content is passed as a function, so
  // banner, totals and cards are built only when ReadState calls it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Inspection History" logo leading={{ kind: 'back', onPress: () => navigator.pop() }} actions={actions} />
      <GradientBackground sx={{ minHeight: 0 }}>
        <ReadState
          isLoading={isLoading}
          error={error}
          loadingLabel="Loading inspections"
          failureTitle="Error loading inspections"
          onRetry={load}
        >
          {() => (
            <>
              {isOfflineList(records) && <OfflineDataBanner text="Viewing offline data – pull to refresh when online" />}
              <HistoryTotalsRow totals={historyTotals(records)} />
              <HistoryList records={records} onOpen={openDetails} onRefresh={load} />
            </>
          )}
        </ReadState>
      </GradientBackground>
    </Box>
  );
}

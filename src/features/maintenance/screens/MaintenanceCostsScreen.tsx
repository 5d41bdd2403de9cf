/*
 * Lists maintenance costs and lets the user filter, add and delete them. The hook owns the list,
 * the selected type and the loading state; the screen turns taps into its calls and draws what it
 * returns. Choosing a type calls `load` with it, while a saved form, a deletion, a retry and a
 * refresh call `reload`. The total and the count are worked out from the costs held in that state,
 * so they follow the filter.
 */
import { Add, ReceiptLong } from '@mui/icons-material';
import { Box, Fab, Typography } from '@mui/material';
import { useNavigator } from '../../../ui/navigation';
import { useDialog } from '../../../ui/common/dialog';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ReadState } from '../../../ui/common/read';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { screenElement } from '../../../ui/registry';
import type { MaintenanceCost } from '../MaintenanceCost';
import { CostList } from './CostList';
import { CostSummaryCard } from './CostSummaryCard';
import { deleteQuestion, emptyCostsText, totalSpend } from './costView';
import { TypeFilterBar } from './TypeFilterBar';
import { useMaintenanceCosts } from './useMaintenanceCosts';

// The floating button (48) and its margin (20), so a message never covers it.
const FAB_CLEARANCE = 76;

/** The driver's maintenance costs from the backend, with their total, a filter by type and deletion. */
export function MaintenanceCostsScreen() {
  const navigator = useNavigator();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // Opening the form and deleting run one at a time, so a double tap does either once.
  const oneAtATime = useOneAtATime();
  const { state, load, reload, deleteCost } = useMaintenanceCosts();
  useSnackbarClearance(FAB_CLEARANCE);

  const openForm = () =>
    oneAtATime(async () => {
      // Resolves when the form closes, so the guard is held for as long as the form is open.
      const saved = await navigator.push<boolean>(screenElement('maintenanceCostForm', {}));
      // Only an explicit true reloads; going back gives no value and leaves the list alone.
      if (saved === true && mounted()) void reload();
    });

  // Reached by a long press on a card. It shares its guard with `openForm`, so the form cannot be
  // opened while the question is waiting for an answer, nor the reverse.
  const askToDelete = (cost: MaintenanceCost) =>
    oneAtATime(async () => {
      const confirmed = await dialog.confirm({
        title: 'Delete Entry',
        message: deleteQuestion(cost),
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
        destructive: true,
      });
      // The screen may have gone while the question was open, and then nothing is deleted even
      // after a yes.
      if (!confirmed || !mounted()) return;
      try {
        // Awaited before the reload, so the list is read again only after the deletion has
        // succeeded. A failure skips both the reload and the success message.
        await deleteCost(cost);
        if (!mounted()) return;
        // Not awaited, so the message appears at once and the guard is released without waiting
        // for the new list.
        void reload();
        snackbar.show({ message: '✓ Entry deleted', tone: 'success' });
      } catch (error) {
        if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
      }
    });

  // Hidden while loading and for an empty list, so no £0.00 total stands above the text that says
  // there are no costs.
  const showSummary = !state.isLoading && state.costs.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Maintenance Costs" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground sx={{ minHeight: 0 }}>
        <TypeFilterBar selected={state.selectedType} onSelect={(type) => void load(type)} />
        {showSummary && <CostSummaryCard total={totalSpend(state.costs)} entries={state.costs.length} />}
        <ReadState
          isLoading={state.isLoading}
          error={state.error}
          loadingLabel="Loading maintenance costs"
          failureTitle="Failed to load maintenance costs"
          onRetry={() => void reload()}
        >
          {() =>
            state.costs.length === 0 ? (
              <NoCosts text={emptyCostsText(state.selectedType)} />
            ) : (
              <CostList costs={state.costs} onLongPress={askToDelete} onRefresh={() => void reload()} />
            )
          }
        </ReadState>
        <Fab
          color="primary"
          variant="extended"
          onClick={openForm}
          sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <Add aria-hidden />
          Log Cost
        </Fab>
      </GradientBackground>
    </Box>
  );
}

/**
 * `m: 'auto'` centres the block in the free space of its flex parent. The text depends on the
 * filter, the hint below it does not.
 */
function NoCosts({ text }: { text: string }) {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <ReceiptLong sx={{ fontSize: 80, color: 'grey.400' }} aria-hidden />
      <Typography sx={{ mt: 1, color: 'grey.700', fontSize: 18 }}>{text}</Typography>
      <Typography sx={{ mt: 0.5, color: 'grey.700', fontSize: 14 }}>Tap &quot;Log Cost&quot; to add one</Typography>
    </Box>
  );
}

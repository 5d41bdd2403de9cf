/*
 * Shows the logged fill-ups and ties together reading, deleting and adding. The hook owns the
 * entries and their loading state; this screen passes its reload to both the retry button and
 * pull-to-refresh, and its delete to the list. Adding happens on a separate screen, whose result
 * decides whether the entries are read again.
 */
import { useCallback } from 'react';
import { LocalGasStation } from '@mui/icons-material';
import { Box, Fab, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigator } from '../../../ui/navigation';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ReadState } from '../../../ui/common/read';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { screenElement } from '../../../ui/registry';
import { featurePalette } from '../../../ui/featurePalette';
import { FuelEntryList } from './FuelEntryList';
import { useFuelLog } from './useFuelLog';

// The extended button (48) and its margin (20), so a message never covers it.
const LOG_BUTTON_CLEARANCE = 76;

/** The driver's fill-ups with the backend's figures; logs a new one, deletes one by a swipe. */
export function FuelLogScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // A double tap on "Log Fuel" opens one form.
  const oneAtATime = useOneAtATime();
  const { entries, isLoading, error, reload, deleteEntry } = useFuelLog();
  useSnackbarClearance(LOG_BUTTON_CLEARANCE);

  // Drops the promise to fit callbacks that return nothing, and keeps the same identity for as
  // long as reload does.
  const refresh = useCallback(() => void reload(), [reload]);

  const openForm = async () => {
    // Waits until the form closes. Only an exact true counts as logged; leaving by the back button
    // gives no such result, so there is no reload and no message.
    const logged = await navigator.push<boolean>(screenElement('fuelEntryForm', {}));
    if (logged !== true || !mounted()) return;
    // Not awaited, so the success message shows without waiting for the new list. The entry is not
    // added locally: it appears once the reload brings it from the backend.
    void reload();
    snackbar.show({ message: '✓ Fuel entry logged', tone: 'success' });
  };

  // minHeight 0 lets this column shrink to the space it is given, so the list scrolls inside it
  // instead of stretching the page. The button sits outside ReadState, so a fill-up can be logged
  // while the entries load or after they failed to.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Fuel Log" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground sx={{ minHeight: 0 }}>
        <ReadState
          isLoading={isLoading}
          error={error}
          loadingLabel="Loading fuel entries"
          failureTitle="Failed to load fuel entries"
          onRetry={refresh}
        >
          {() => (entries.length === 0 ? <NoEntries /> : <FuelEntryList entries={entries} onRefresh={refresh} onDelete={deleteEntry} />)}
        </ReadState>
        <Fab
          variant="extended"
          color="primary"
          onClick={() => oneAtATime(openForm)}
          sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <LocalGasStation aria-hidden />
          Log Fuel
        </Fab>
      </GradientBackground>
    </Box>
  );
}

/**
 * Takes the place of the whole list when a read succeeds with zero entries. The pump picture is
 * hidden from screen readers because the heading already says it.
 */
function NoEntries() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 360 }}>
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          mx: 'auto',
          borderRadius: 4,
          display: 'grid',
          placeItems: 'center',
          fontSize: 40,
          bgcolor: alpha(featurePalette.fuel.diesel, 0.15),
        }}
      >
        ⛽
      </Box>
      <Typography component="h2" variant="h6" sx={{ mt: 2, fontWeight: 600 }}>
        No fuel entries yet
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>Tap &quot;Log Fuel&quot; to record your first fill-up</Typography>
    </Box>
  );
}

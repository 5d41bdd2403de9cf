/*
 * Shows the driver's shift as the backend reports it and lets the driver start or end it. The
 * reply to a clock action is kept in `changed` and wins over the query's data until a reload
 * clears it, so the view follows an action without a new fetch. No shift gives the clock-in view,
 * a shift without `clockOutAt` the running view, and one with it the finished view. Both actions
 * capture the position before they send, and fall back on the last one found.
 */
import { useCallback, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { LocationService, type LocationResult } from '../../../core/location';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { useDialog } from '../../../ui/common/dialog';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ReadState, useScreenQuery } from '../../../ui/common/read';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import type { Timesheet } from './timesheetsAccess';
import { ClockInView, FinishedView, RunningView } from './ClockViews';
import { ClockOutDialog } from './ClockOutDialog';
import { townOf } from './ShiftParts';
import { hoursText } from './shiftRules';
import { clockLocationOf, openTimesheetsService, shiftStartOf } from './timesheetsAccess';
import { useShiftTicker } from './useShiftTicker';

const ACTIVE_SHIFT_KEY = ['timesheets', 'activeShift'] as const;
const CLOCK_OUT_MESSAGE_MS = 5000;

/** Starts and ends the driver's shift; shows the running shift with its timer and the break rule. */
export function ClockInOutScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const dialog = useDialog();
  const { location, capture } = useLocationCapture(mounted);
  // Wrapped in an object so that null can mean "no clock action since the last load", apart from a
  // shift that is itself null.
  const [changed, setChanged] = useState<{ shift: Timesheet | null } | null>(null);
  const [busy, setBusy] = useState(false);

  const read = useCallback(async () => {
    const shift = await (await openTimesheetsService()).getActiveShift();
    // Not awaited, so the shift appears without waiting for a position; `capture` catches its own
    // failures, so a failed one does not fail the read.
    void capture();
    return { shift };
  }, [capture]);
  const query = useScreenQuery(ACTIVE_SHIFT_KEY, read);
  const reload = () => {
    // If kept, the last action's reply would go on hiding whatever the refetch brings.
    setChanged(null);
    void query.refetch();
  };

  const shift = changed !== null ? changed.shift : (query.data?.shift ?? null);
  const running = shift !== null && shift.clockOutAt === null;
  const elapsedMs = useShiftTicker(running ? shiftStartOf(shift).millisecondsSinceEpoch : null);

  const clockIn = async () => {
    setBusy(true);
    try {
      const place = await capture();
      const started = await (await openTimesheetsService()).clockIn(clockLocationOf(place));
      // The backend has already started the shift here; leaving the screen skips only the state
      // change and the message.
      if (!mounted()) return;
      setChanged({ shift: started });
      const town = townOf(place);
      snackbar.show({
        message: town !== null ? `Shift started at 📍 ${town} — have a safe drive!` : 'Shift started — have a safe drive!',
        tone: 'success',
      });
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    } finally {
      // Runs after the early return above as well, hence its own mounted check.
      if (mounted()) setBusy(false);
    }
  };

  const clockOut = async () => {
    // The dialog receives the elapsed time of the render whose button was pressed; later ticks do
    // not change this value.
    const confirmed = await dialog.show<boolean>((props) => <ClockOutDialog elapsedMs={elapsedMs} {...props} />);
    // Any answer other than true leaves the shift running, and `busy` has not been set yet.
    if (confirmed !== true || !mounted()) return;
    setBusy(true);
    try {
      const place = await capture();
      const finished = await (await openTimesheetsService()).clockOut(clockLocationOf(place));
      if (!mounted()) return;
      setChanged({ shift: finished });
      const hours = hoursText(finished.totalHours);
      snackbar.show({
        message: finished.autoBreakApplied ? `Shift ended. 45-min break deducted — net ${hours} h.` : `Shift ended. Total: ${hours} h.`,
        tone: 'success',
        durationMs: CLOCK_OUT_MESSAGE_MS,
      });
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Clock In / Out" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground sx={{ minHeight: 0, overflowY: 'auto' }}>
        <ReadState
          isLoading={query.isLoading && changed === null}
          error={query.error !== null && changed === null ? friendlyErrorMessage(query.error) : null}
          loadingLabel="Loading shift"
          failureTitle="Failed to load shift"
          onRetry={reload}
        >
          {() =>
            shift === null ? (
              <ClockInView location={location} busy={busy} onClockIn={() => void clockIn()} />
            ) : running ? (
              <RunningView shift={shift} elapsedMs={elapsedMs} location={location} busy={busy} onClockOut={() => void clockOut()} />
            ) : (
              <FinishedView shift={shift} onRefresh={reload} />
            )
          }
        </ReadState>
      </GradientBackground>
    </Box>
  );
}

/**
 * The last position captured while the screen is shown. A capture that finds none keeps the
 * earlier one, so a clock action sends the last position the screen had.
 */
function useLocationCapture(mounted: () => boolean) {
  const [location, setLocation] = useState<LocationResult | null>(null);
  // The ref lets `capture` return the newest position without depending on the state, so its
  // identity, and that of `read` built on it, does not change with each position.
  const latest = useRef<LocationResult | null>(null);
  const [service] = useState(() => new LocationService());
  const capture = useCallback(async (): Promise<LocationResult | null> => {
    try {
      const found = await service.getCurrentLocation();
      // With position A stored, a capture that gives null skips this block and still returns A;
      // before any position is found the result is null.
      if (found !== null && mounted()) {
        latest.current = found;
        setLocation(found);
      }
    } catch (error) {
      debugLog(null, `Failed to capture location: ${errorText(error)}`);
    }
    // Reached after a caught failure too, so callers get a value rather than a rejection.
    return latest.current;
  }, [mounted, service]);
  return { location, capture };
}

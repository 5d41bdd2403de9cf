/*
 * Lists timesheets for a chosen period and leads to the clock, the details and the generation of a
 * new timesheet. The period is the one piece of state held here; it selects both the query key and
 * the reading function, so changing it loads another list. The same refetch serves retry, pull to
 * refresh, return to the app, return from an opened screen and successful generation. ReadState
 * handles loading and failure, and its content is either the card list or the empty view.
 */
import { useCallback, useState } from 'react';
import { AccessTime } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useAppLifecycle } from '../../../ui/common/appLifecycle';
import { ReadState, useScreenQuery } from '../../../ui/common/read';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { VirtualCardList } from '../../../ui/common/VirtualCardList';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import type { Timesheet } from './timesheetsAccess';
import { NoTimesheets } from './NoTimesheets';
import { PeriodMenu } from './PeriodMenu';
import { readPeriod, type TimesheetPeriod } from './periods';
import { openTimesheetsService } from './timesheetsAccess';
import { TimesheetCard } from './TimesheetCard';

// The extended button (48) and its margin (20), so a message never covers it.
const FAB_CLEARANCE = 76;

/** The driver's timesheets of a week, a month or three months, cached first; opens the clock and the details. */
export function MyTimesheetsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const oneAtATime = useOneAtATime();
  const [period, setPeriod] = useState<TimesheetPeriod>('week');
  useSnackbarClearance(FAB_CLEARANCE);

  // Rebuilt when the period changes, so the function always reads the period named in the query
  // key below. If the two differed, one period's timesheets would be stored under another's key.
  const read = useCallback(async () => readPeriod(await openTimesheetsService(), period), [period]);
  const query = useScreenQuery(['timesheets', 'list', period], read);
  const reload = query.refetch;
  // Timesheets may have changed while the app was in the background, so the list is read again on
  // return.
  useAppLifecycle((state) => {
    if (state === 'resumed') void reload();
  });

  const choose = (chosen: TimesheetPeriod) => {
    // The same period chosen again reads again; another one is read by its new key.
    if (chosen === period) void reload();
    else setPeriod(chosen);
  };
  // The reload runs outside the one-at-a-time guard, so the next screen can be opened while it runs.
  const openThenReload = (open: () => Promise<unknown>) =>
    oneAtATime(async () => {
      // Waits for the promise of the opened screen before reading again, so that changes made
      // there can show in the list. If opening fails, the reload is skipped. The mounted check
      // covers this screen having gone away in the meantime.
      await open();
      if (mounted()) void reload();
    });
  const openClock = () => openThenReload(() => navigator.push(screenElement('clockInOut', {})));
  // Memoised so that the cards receive the same onOpen between renders as long as its dependencies
  // are unchanged, instead of a new function each time.
  const openTimesheet = useCallback(
    (timesheet: Timesheet) => openThenReload(() => navigator.push(screenElement('timesheetDetails', { timesheetId: timesheet.id }))),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opener reads the latest reload when tapped
    [navigator, oneAtATime, reload],
  );
  // Opening the service and generating both sit inside the try, so a failure of either ends in the
  // error message. The final reload is not awaited, so its own failure would not reach this catch.
  // After the await, the screen may be gone, hence the mounted checks before any message.
  const generate = async () => {
    try {
      await (await openTimesheetsService()).generateTimesheet();
      if (!mounted()) return;
      snackbar.show({ message: 'Timesheet generated successfully', tone: 'info' });
      void reload();
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="My Timesheets"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={<PeriodMenu period={period} onChoose={choose} />}
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <ReadState
          isLoading={query.isLoading}
          error={query.error !== null ? friendlyErrorMessage(query.error) : null}
          loadingLabel="Loading timesheets"
          failureTitle="Failed to load timesheets"
          onRetry={() => void reload()}
        >
          {() =>
            (query.data ?? []).length > 0 ? (
              <VirtualCardList
                  items={query.data ?? []}
                  label="Timesheets"
                  itemKey={(timesheet, index) => `${timesheet?.id ?? ''}:${index}`}
                  renderItem={(timesheet) => <TimesheetCard timesheet={timesheet} onOpen={openTimesheet} />}
                  estimatedHeight={150}
                  gap={12}
                  endSpace={96}
                onRefresh={() => void reload()}
              />
            ) : (
              <NoTimesheets onClockIn={openClock} onGenerate={() => void generate()} />
            )
          }
        </ReadState>
        <Fab
          variant="extended"
          onClick={openClock}
          sx={{
            position: 'fixed',
            right: 20,
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            gap: 1,
            bgcolor: featurePalette.timesheets.fab,
            color: 'common.white',
            fontWeight: 700,
            '&:hover': { bgcolor: featurePalette.timesheets.fab },
          }}
        >
          <AccessTime aria-hidden />
          Clock In / Out
        </Fab>
      </GradientBackground>
    </Box>
  );
}

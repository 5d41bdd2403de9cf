/*
 * Loads one timesheet and lays the driver's unsaved edits and the records returned by saving or
 * confirming over it. The query result is the base; `local` holds the overlay and counts only
 * while it belongs to that same load, so a refresh that brings new data drops it. Field edits,
 * picked times, saves and confirmations go through `change`, and the cards and bottom bar draw
 * from the `timesheet` and `draft` derived on each render. Editing and confirming are offered only
 * while `isOpenForDriver` holds.
 */
import { useCallback, useRef, useState } from 'react';
import { Edit } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { DateTime } from '../../../core/time';
import { useTimePicker } from '../../../ui/common/datePicker';
import { useDialog } from '../../../ui/common/dialog';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { PullToRefresh } from '../../../ui/common/gestures/PullToRefresh';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ReadState, useScreenQuery } from '../../../ui/common/read';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import type { Timesheet } from './timesheetsAccess';
import { isOpenForDriver } from './ApprovalChip';
import { ConfirmTimesheetDialog } from './ConfirmTimesheetDialog';
import { DetailsBottomBar } from './DetailsBottomBar';
import { EditHistoryCard, HeaderCard, NotesCard, SourcesCard, WorkHoursCard } from './DetailCards';
import { breakMinutesOf, clockTimeOf, onWorkDate } from './editRules';
import { confirmTimesheet, openTimesheetsService, updateTimesheet } from './timesheetsAccess';

/**
 * The break is held twice: `breakText` is what the field shows and `breakMinutes` is what a save
 * sends. Typing "4.5" keeps that text visible while the minutes become 0, so the two must be set
 * together.
 */
interface Draft {
  start: DateTime;
  end: DateTime | null;
  breakMinutes: number;
  breakText: string;
  notes: string;
  reason: string;
}

/**
 * Null notes become empty text for the input field, and `orNull` turns them back on the way out.
 * The reason starts empty unless one is passed.
 */
const draftOf = (timesheet: Timesheet, reason = ''): Draft => ({
  start: timesheet.shiftStart,
  end: timesheet.shiftEnd,
  breakMinutes: timesheet.breakDurationMinutes,
  breakText: String(timesheet.breakDurationMinutes),
  notes: timesheet.notes ?? '',
  reason,
});

/** What the screen changed since its last load: the record a save or confirmation returned, and the edit values. */
interface Local {
  /**
   * Tells which load the overlay belongs to; it is compared by reference, not by content.
   */
  loaded: Timesheet;
  record: Timesheet;
  draft: Draft;
}

const orNull = (text: string) => (text === '' ? null : text);

/** One timesheet in full; the driver corrects and confirms it while it is open, online or offline. */
export function TimesheetDetailsScreen({ timesheetId }: { timesheetId: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const dialog = useDialog();
  const pickTime = useTimePicker();
  // Both time pickers, save and confirm share this one runner; typing and cancel do not pass
  // through it.
  const oneAtATime = useOneAtATime();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState(false);
  const [local, setLocal] = useState<Local | null>(null);

  // Kept stable per id; each read opens its own service.
  const read = useCallback(async () => (await openTimesheetsService()).getTimesheet(timesheetId), [timesheetId]);
  const query = useScreenQuery(['timesheets', 'details', timesheetId], read);
  const loaded = query.data ?? null;
  // A new load replaces what the screen changed.
  const current = local !== null && local.loaded === loaded ? local : null;
  // The record returned by a save or confirmation wins over the loaded one, so the screen shows it
  // without a refetch.
  const timesheet = current?.record ?? loaded;
  // Before the first change there is no overlay, and the draft is built afresh from the load on
  // each render.
  const draft = current?.draft ?? (loaded !== null ? draftOf(loaded) : null);
  const open = timesheet !== null && isOpenForDriver(timesheet);
  // `editing` can stay true when a refresh brings a timesheet that is no longer open; the fields
  // then turn read-only and the bottom bar goes away.
  const editable = editing && open;

  // Merges a new record, some draft fields or both into the overlay. What is not passed keeps its
  // value, so a new record alone leaves the typed draft as it was.
  const change = (next: { record?: Timesheet; draft?: Partial<Draft> }) => {
    if (loaded === null) return;
    // The updater form lets several changes made before the next render build on one another. An
    // overlay from another load is not used as the base; the merge then starts from the current
    // load.
    setLocal((previous) => {
      const base = previous !== null && previous.loaded === loaded ? previous : { loaded, record: loaded, draft: draftOf(loaded) };
      return { loaded, record: next.record ?? base.record, draft: { ...base.draft, ...next.draft } };
    });
  };

  // Only the hour and minute come from the picker; the day is the work date, so 14:00 picked for a
  // work date of May 15th is held as May 15th, 14:00.
  const pick = async (isStart: boolean) => {
    if (timesheet === null || draft === null) return;
    // A shift without an end opens the picker at the current time.
    const initial = isStart ? draft.start : (draft.end ?? DateTime.now());
    const picked = await pickTime({ initialTime: clockTimeOf(initial), title: isStart ? 'Shift Start' : 'Shift End' });
    // The picker may be dismissed, or the screen left while it is open; neither may touch the
    // draft.
    if (picked === null || !mounted()) return;
    const time = onWorkDate(timesheet.workDate, picked);
    change({ draft: isStart ? { start: time } : { end: time } });
  };

  // Goes back to the latest record, which is the saved one after an earlier save, and clears the
  // reason too.
  const cancel = () => {
    if (timesheet === null) return;
    setEditing(false);
    change({ draft: draftOf(timesheet) });
  };

  // Edit mode ends only after the update succeeds, so a failure leaves the fields open with the
  // typed values for another try. A save stored offline counts as a success and differs only in
  // its message.
  const save = async () => {
    if (timesheet === null || draft === null) return;
    try {
      const { timesheet: saved, offline } = await updateTimesheet(timesheet.id, {
        shiftStart: draft.start,
        shiftEnd: draft.end,
        breakDurationMinutes: draft.breakMinutes,
        notes: orNull(draft.notes),
        changeReason: orNull(draft.reason),
      });
      if (!mounted()) return;
      setEditing(false);
      // Only the reason is cleared, since it explained the edit just saved; the other draft fields
      // keep the values that were sent.
      change({ record: saved, draft: { reason: '' } });
      snackbar.show(
        offline
          ? { message: 'Timesheet saved offline – will sync when online', tone: 'warning' }
          : { message: 'Timesheet updated successfully', tone: 'info' },
      );
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    }
  };

  // Sends the notes from the draft, not from the record, so notes typed but not yet saved go along
  // with the confirmation. Changed times or breaks are not sent here.
  const confirm = async () => {
    if (timesheet === null || draft === null) return;
    const answer = await dialog.show<boolean>((props) => <ConfirmTimesheetDialog {...props} />);
    // Closing the dialog without an answer counts as a no.
    if (answer !== true || !mounted()) return;
    try {
      const { timesheet: confirmed, offline } = await confirmTimesheet(timesheet.id, orNull(draft.notes));
      if (!mounted()) return;
      change({ record: confirmed });
      snackbar.show(
        offline
          ? { message: 'Confirmation saved offline – will sync when online', tone: 'warning' }
          : { message: 'Timesheet confirmed successfully', tone: 'success' },
      );
    } catch (error) {
      if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    }
  };

  // The app bar action only enters edit mode; leaving it is up to cancel or a successful save.
  const actions =
    timesheet !== null && !editing && open ? (
      <AppBarAction label="Edit timesheet" onPress={() => setEditing(true)}>
        <Edit />
      </AppBarAction>
    ) : undefined;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Timesheet Details" leading={{ kind: 'back', onPress: () => navigator.pop() }} actions={actions} />
      <GradientBackground sx={{ minHeight: 0 }}>
        <ReadState
          isLoading={query.isLoading}
          error={query.error !== null ? friendlyErrorMessage(query.error) : null}
          loadingLabel="Loading timesheet"
          failureTitle="Failed to load timesheet"
          onRetry={() => void query.refetch()}
        >
          {() =>
            timesheet === null || draft === null ? (
              <Typography sx={{ m: 'auto' }}>Timesheet not found</Typography>
            ) : (
              <>
                <PullToRefresh scrollRef={scrollRef} onRefresh={() => void query.refetch()}>
                    <Box
                      ref={scrollRef}
                      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
                    >
                      <HeaderCard timesheet={timesheet} />
                      <WorkHoursCard
                        timesheet={timesheet}
                        values={draft}
                        editable={editable}
                        onPickStart={() => oneAtATime(() => pick(true))}
                        onPickEnd={() => oneAtATime(() => pick(false))}
                        onBreakText={(text) => change({ draft: { breakText: text, breakMinutes: breakMinutesOf(text) } })}
                      />
                      <NotesCard timesheet={timesheet} editable={editable} notes={draft.notes} onNotes={(notes) => change({ draft: { notes } })} />
                      <SourcesCard timesheet={timesheet} />
                      <EditHistoryCard logs={timesheet.editLogs} />
                    </Box>
                </PullToRefresh>
                {open && (
                  <DetailsBottomBar
                    editing={editing}
                    reason={draft.reason}
                    onReason={(reason) => change({ draft: { reason } })}
                    onCancel={cancel}
                    onSave={() => oneAtATime(save)}
                    onConfirm={() => oneAtATime(confirm)}
                  />
                )}
              </>
            )
          }
        </ReadState>
      </GradientBackground>
    </Box>
  );
}

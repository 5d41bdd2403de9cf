/*
 * Draws the three states of the clock: not clocked in, shift running and shift finished. The views
 * hold no state and start no requests; the parent passes in the shift, the elapsed time, the
 * location and the busy flag, and gets presses back through callbacks. Clocking in and out share
 * one button component, so both are blocked and relabelled in the same way while a request runs.
 * Break rules and duration formatting come from shiftRules, which keeps the running view in step
 * with the clock-out dialog's source of figures.
 */
import { AccessTime, CheckCircle, Coffee, Refresh } from '@mui/icons-material';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import type { LocationResult } from '../../../core/location';
import { DateTime } from '../../../core/time';
import { featurePalette } from '../../../ui/featurePalette';
import type { Timesheet } from './timesheetsAccess';
import { BreakCountdown, LocationLine, ShiftTimeRow } from './ShiftParts';
import { formatElapsed, hoursText, isBreakDue } from './shiftRules';
import { shiftStartOf } from './timesheetsAccess';
import { formatTime } from '../../../core/timeFormat';

const colors = featurePalette.timesheets;

/** The clock times of a shift are the one place held times are shown in the device's zone. */
const localClock = (time: DateTime) => formatTime(time.toLocal(), 'HH:mm');

interface ClockButtonProps {
  label: string;
  busyLabel: string;
  /**
   * While true, the button is disabled, so a second press cannot call onPress again, and a spinner
   * and busyLabel take the place of the plain label. The caller must set it back to false after a
   * failure, or the button stays locked.
   */
  busy: boolean;
  color: string;
  onPress: () => void;
}

/**
 * The hover colour repeats the resting one because the theme would otherwise apply its own hover
 * background over the colour passed in.
 */
function ClockButton({ label, busyLabel, busy, color, onPress }: ClockButtonProps) {
  return (
    <Button
      fullWidth
      size="large"
      disabled={busy}
      onClick={onPress}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
      sx={{ minHeight: 52, fontWeight: 700, bgcolor: color, '&:hover': { bgcolor: color } }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

export function ClockInView({ location, busy, onClockIn }: { location: LocationResult | null; busy: boolean; onClockIn: () => void }) {
  // Read during render and not held in state, so the date and time shown advance when the parent
  // renders this view again; nothing in here schedules that.
  const now = DateTime.now();
  return (
    <Box sx={{ m: 'auto', p: 3, width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <AccessTime sx={{ fontSize: 80, color: colors.clockIn }} aria-hidden />
      <Typography sx={{ fontSize: 16 }}>{formatTime(now, 'EEEE, d MMMM yyyy')}</Typography>
      <Typography component="p" sx={{ fontSize: 48, fontWeight: 700 }}>
        {formatTime(now, 'HH:mm')}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>You are not currently clocked in.</Typography>
      <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
        Clocking in starts your shift timer. A 45-minute statutory break will be deducted automatically if your shift exceeds
        4 hours 30 minutes.
      </Typography>
      <Box sx={{ width: '100%' }}>
        <LocationLine location={location} />
      </Box>
      <ClockButton label="Clock In" busyLabel="Clocking In…" busy={busy} color={colors.clockIn} onPress={onClockIn} />
    </Box>
  );
}

interface RunningViewProps {
  shift: Timesheet;
  /**
   * Elapsed time in milliseconds, worked out by the parent. The timer text, the break test and the
   * countdown all use this one value, so they cannot drift apart within a render.
   */
  elapsedMs: number;
  location: LocationResult | null;
  busy: boolean;
  onClockOut: () => void;
}

export function RunningView({ shift, elapsedMs, location, busy, onClockOut }: RunningViewProps) {
  // Decided once and used throughout the view: it picks the timer colour, swaps the countdown for
  // the "Break required" box, and changes both the wording and the colour of the line below. Keep
  // these on the one flag, or the screen could count down to a break it already calls due.
  const due = isBreakDue(elapsedMs);
  return (
    <Box sx={{ flex: 1, p: 2, width: '100%', maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card>
        <CardContent sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 600 }}>Shift in progress</Typography>
          <Typography
            role="timer"
            aria-label="Shift time"
            sx={{ fontSize: 48, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: due ? colors.breakDueText : colors.onTrackText }}
          >
            {formatElapsed(elapsedMs)}
          </Typography>
          <Typography sx={{ color: colors.secondaryText }}>Started at {localClock(shiftStartOf(shift))}</Typography>
        </CardContent>
      </Card>
      {due ? (
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 2, bgcolor: colors.breakTint, border: 1, borderColor: colors.breakBorder }}>
          <Coffee sx={{ color: colors.breakDueText }} aria-hidden />
          <Box>
            <Typography sx={{ fontWeight: 700, color: colors.breakDueText }}>Break required</Typography>
            <Typography sx={{ fontSize: 14 }}>EU/UK drivers&apos; hours: you must take a 45-minute break after 4h30m of driving.</Typography>
          </Box>
        </Box>
      ) : (
        <BreakCountdown elapsedMs={elapsedMs} />
      )}
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: due ? colors.breakDueText : colors.secondaryText }}>
        {due ? '45-min break will be auto-deducted on clock-out' : '45-min HGV break applies after 4h 30m'}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <LocationLine location={location} />
      <ClockButton label="Clock Out" busyLabel="Clocking Out…" busy={busy} color={colors.clockOut} onPress={onClockOut} />
    </Box>
  );
}

/**
 * Shows the stored result and calculates nothing: the net hours are the record's totalHours, not
 * the difference between the two times above them. With autoBreakApplied set, the break row has a
 * fixed "45 min (auto-applied)" text and ignores breakDurationMinutes; without it, a stored 30
 * reads "30 min".
 */
export function FinishedView({ shift, onRefresh }: { shift: Timesheet; onRefresh: () => void }) {
  // Can be null on the record, in which case the row shows "--" and localClock is not called, as
  // it needs a real time to convert.
  const clockOut = shift.clockOutAt;
  return (
    <Box sx={{ m: 'auto', p: 3, width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <CheckCircle sx={{ fontSize: 80, color: colors.onTrack }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Shift complete
      </Typography>
      <Card sx={{ width: '100%' }}>
        <CardContent>
          <ShiftTimeRow label="Clock In" value={localClock(shiftStartOf(shift))} />
          <ShiftTimeRow label="Clock Out" value={clockOut === null ? '--' : localClock(clockOut)} />
          <ShiftTimeRow
            label="Break"
            value={shift.autoBreakApplied ? '45 min (auto-applied)' : `${shift.breakDurationMinutes} min`}
            accent={shift.autoBreakApplied}
          />
          <ShiftTimeRow label="Net Hours" value={`${hoursText(shift.totalHours)} h`} bold />
        </CardContent>
      </Card>
      <Typography sx={{ textAlign: 'center', color: colors.secondaryText }}>Your timesheet has been submitted for approval.</Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRefresh}>
        Refresh
      </Button>
    </Box>
  );
}

/*
 * Draws one timesheet as a card that is a single button, so a press anywhere on it hands the whole
 * timesheet to `onOpen`. The card holds no state: what it shows comes from the `timesheet` prop,
 * and rows for a break, vehicles, a manual edit or notes are left out when there is nothing to
 * tell. The row naming the clock source is there for each timesheet, and its icon, colour and
 * wording switch together. The rows that start with an icon share one small layout helper.
 */
import { memo, type ReactNode } from 'react';
import { AccessTime, Badge, Coffee, Edit, LocalShipping, Schedule, TouchApp, AutoAwesome } from '@mui/icons-material';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Timesheet } from './timesheetsAccess';
import { ApprovalChip } from './ApprovalChip';
import { hoursText } from './shiftRules';
import { formatTime } from '../../../core/timeFormat';

const colors = featurePalette.timesheets;
/**
 * Shared by several rows and read-only, so the break icon spreads it into a new object to add its
 * margin.
 */
const ICON = { fontSize: 16, color: 'grey.600' } as const;

/** One day of the list: date and approval, shift times, hours and break, vehicles, edits, source and notes. */
export const TimesheetCard = memo(function TimesheetCard({ timesheet, onOpen }: { timesheet: Timesheet; onOpen: (timesheet: Timesheet) => void }) {
  // `memo` compares both props by reference, so a parent that passes a new `onOpen` function on
  // each render makes the card render again even for an unchanged timesheet.
  const { shiftEnd, vehicleAssetNumbers, vehicleRegistrations, notes } = timesheet;
  // A null `shiftEnd` reads "Ongoing" in place of an end time. The break is tested with `> 0`
  // because React would print a bare 0 as text.
  return (
    <Paper elevation={2} sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(timesheet)}
        sx={{ width: '100%', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75, textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
            {formatTime(timesheet.workDate, 'EEE, MMM d, yyyy')}
          </Typography>
          <ApprovalChip timesheet={timesheet} />
        </Box>
        <Line icon={<AccessTime sx={ICON} aria-hidden />}>
          <Typography component="span" sx={{ fontSize: 14 }}>
            {formatTime(timesheet.shiftStart, 'HH:mm')} - {shiftEnd === null ? 'Ongoing' : formatTime(shiftEnd, 'HH:mm')}
          </Typography>
        </Line>
        <Line icon={<Schedule sx={ICON} aria-hidden />}>
          <Typography component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
            {hoursText(timesheet.totalHours)} hours
          </Typography>
          {timesheet.breakDurationMinutes > 0 && (
            <>
              <Coffee sx={{ ...ICON, ml: 1.5 }} aria-hidden />
              <Typography component="span" sx={{ fontSize: 12, color: colors.secondaryText }}>
                {timesheet.breakDurationMinutes} min break
              </Typography>
            </>
          )}
        </Line>
        {vehicleAssetNumbers !== null && vehicleAssetNumbers.length > 0 && (
          <Line icon={<LocalShipping sx={ICON} aria-hidden />}>
            <Typography component="span" noWrap sx={{ fontSize: 13, fontWeight: 500, minWidth: 0 }}>
              {vehicleAssetNumbers.join(', ')}
            </Typography>
          </Line>
        )}
        {vehicleRegistrations !== null && vehicleRegistrations.length > 0 && (
          <Line icon={<Badge sx={ICON} aria-hidden />}>
            <Typography component="span" noWrap sx={{ fontSize: 12, color: colors.secondaryText, minWidth: 0 }}>
              {vehicleRegistrations.join(', ')}
            </Typography>
          </Line>
        )}
        {timesheet.isManuallyEdited && (
          <Line icon={<Edit sx={{ fontSize: 16, color: colors.edited }} aria-hidden />}>
            <Typography component="span" sx={{ fontSize: 12, color: colors.edited }}>
              Manually edited
            </Typography>
          </Line>
        )}
        <SourceLine timesheet={timesheet} />
        {notes !== null && notes !== '' && (
          <Typography
            component="span"
            sx={{ fontSize: 12, fontStyle: 'italic', color: colors.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {notes}
          </Typography>
        )}
      </ButtonBase>
    </Paper>
  );
});

function SourceLine({ timesheet }: { timesheet: Timesheet }) {
  // Any source other than 'clocked' falls into the inferred branch and gets its colour, icon and
  // text.
  const clocked = timesheet.clockSource === 'clocked';
  const color = clocked ? colors.clocked : colors.inferred;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = clocked ? TouchApp : AutoAwesome;
  // The 45 minutes are fixed wording, not read from `breakDurationMinutes`, and the flag only
  // shows for clocked shifts.
  const text = clocked
    ? `Clocked in/out${timesheet.autoBreakApplied ? ' · 45m break auto-deducted' : ''}`
    : 'Auto-generated from jobs/inspections';
  return (
    <Line icon={<Icon sx={{ fontSize: 14, color }} aria-hidden />}>
      <Typography component="span" sx={{ fontSize: 11, color }}>
        {text}
      </Typography>
    </Line>
  );
}

/**
 * `minWidth: 0` lets the row shrink below the width of its text; without it a long vehicle list
 * marked `noWrap` would push past the card instead of ending in an ellipsis.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {icon}
      {children}
    </Box>
  );
}

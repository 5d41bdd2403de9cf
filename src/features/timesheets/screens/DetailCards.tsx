/*
 * Builds the cards of one timesheet's detail screen: header, work hours, notes, sources and edit
 * history. The cards keep no state. Where editing is possible, the parent holds the draft values,
 * passes them in with an editable flag, and receives changes through callbacks; without the flag,
 * the break and the notes are read from the stored timesheet instead. Section gives the cards
 * their common frame. Sources and history render nothing when they have no entries, so the parent
 * can place them unconditionally.
 */
import type { ReactNode } from 'react';
import { AccessTime, Cancel, Check, CheckCircle, Coffee, Edit, Notes, Assignment, LocalShipping } from '@mui/icons-material';
import { Box, Card, CardContent, Divider, TextField, Typography } from '@mui/material';
import type { DateTime } from '../../../core/time';
import { featurePalette } from '../../../ui/featurePalette';
import { editTypeLabel } from '../Timesheet';
import type { Timesheet, TimesheetEditLog } from './timesheetsAccess';
import { ApprovalChip } from './ApprovalChip';
import { totalHoursText } from './editRules';
import { formatTime } from '../../../core/timeFormat';

const colors = featurePalette.timesheets;

/**
 * Without a title, both the heading and the aria-label are left out. HeaderCard relies on this,
 * because it puts the work date in its own heading beside the approval chip.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {title !== undefined && (
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The colour is set on the box as well as the text, so that an icon without a colour of its own
 * inherits it.
 */
function Note({ icon, color, children }: { icon: ReactNode; color: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
      {icon}
      <Typography sx={{ fontSize: 12, color }}>{children}</Typography>
    </Box>
  );
}

/**
 * The status notes exclude each other, but the "manually edited" note can appear with either. An
 * approved timesheet needs a non-null approvedAt for its note, since the date is part of the text.
 * A rejected one gets its note regardless: a null or empty reason shortens it to "Rejected".
 */
export function HeaderCard({ timesheet }: { timesheet: Timesheet }) {
  const { status, approvedAt, rejectedReason } = timesheet;
  return (
    <Section>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {formatTime(timesheet.workDate, 'EEEE, MMMM d, yyyy')}
        </Typography>
        <ApprovalChip timesheet={timesheet} />
      </Box>
      {timesheet.isManuallyEdited && (
        <Note icon={<Edit sx={{ fontSize: 16 }} aria-hidden />} color={colors.edited}>
          This timesheet has been manually edited
        </Note>
      )}
      {status === 'approved' && approvedAt !== null && (
        <Note icon={<CheckCircle sx={{ fontSize: 16 }} aria-hidden />} color={colors.approvedText}>
          Approved on {formatTime(approvedAt, 'EEE, MMM d, yyyy HH:mm')}
        </Note>
      )}
      {status === 'rejected' && (
        <Note icon={<Cancel sx={{ fontSize: 16 }} aria-hidden />} color={colors.rejectedText}>
          {rejectedReason !== null && rejectedReason !== '' ? `Rejected: ${rejectedReason}` : 'Rejected'}
        </Note>
      )}
    </Section>
  );
}

/** A read-only outlined box with its label; a tap picks a new value while it is editable. */
function TimeBox({ label, value, editable, onPick }: { label: string; value: DateTime | null; editable: boolean; onPick: () => void }) {
  // A missing time is shown as words, so the read-only field is not left blank and its label does
  // not drop into the box.
  const text = value === null ? 'Not set' : formatTime(value, 'HH:mm');
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      onClick={editable ? onPick : undefined}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: editable ? <AccessTime sx={{ mr: 1, color: 'grey.600' }} aria-hidden /> : undefined,
        },
        htmlInput: editable ? { 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } } : undefined,
      }}
      onKeyDown={(event) => {
        // The field is a text input, which does not turn key presses into clicks as a button
        // would, so Enter and Space are mapped to the picker here. Preventing the default stops
        // the key from also having its usual effect, such as submitting a surrounding form.
        if (editable && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onPick();
        }
      }}
    />
  );
}

/**
 * The values currently on display, which may be unsaved edits and so differ from the stored
 * timesheet.
 */
export interface WorkHoursValues {
  start: DateTime;
  /**
   * Null means no shift end is set: the box then reads "Not set", and the null is passed on to
   * totalHoursText as it is.
   */
  end: DateTime | null;
  /**
   * The break as a number, used for the total. It is separate from breakText so that the field can
   * hold whatever is being typed, even an empty string, while the total still has a number to work
   * with. The parent has to update both.
   */
  breakMinutes: number;
  breakText: string;
}

interface WorkHoursCardProps {
  timesheet: Timesheet;
  values: WorkHoursValues;
  editable: boolean;
  onPickStart: () => void;
  onPickEnd: () => void;
  onBreakText: (text: string) => void;
}

/**
 * The total is worked out on each render from the start, end and break in values, so it follows
 * edits before they are saved. In read-only mode the break field shows the timesheet's own
 * breakDurationMinutes while the total still uses values.breakMinutes, so the parent must keep
 * those equal when not editing. The numeric input mode and pattern are hints to the browser and do
 * not filter what onBreakText receives.
 */
export function WorkHoursCard({ timesheet, values, editable, onPickStart, onPickEnd, onBreakText }: WorkHoursCardProps) {
  const breakIcon = <Coffee sx={{ mr: 1, color: 'grey.600' }} aria-hidden />;
  return (
    <Section title="Work Hours">
      <TimeBox label="Shift Start" value={values.start} editable={editable} onPick={onPickStart} />
      <TimeBox label="Shift End" value={values.end} editable={editable} onPick={onPickEnd} />
      {editable ? (
        <TextField
          label="Break Duration (minutes)"
          value={values.breakText}
          onChange={(event) => onBreakText(event.target.value)}
          fullWidth
          slotProps={{ input: { startAdornment: breakIcon }, htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
      ) : (
        <TextField
          label="Break Duration"
          value={`${timesheet.breakDurationMinutes} minutes`}
          fullWidth
          slotProps={{ input: { readOnly: true, startAdornment: breakIcon } }}
        />
      )}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Total Hours</Typography>
        <Typography aria-label="Total Hours" role="status" sx={{ fontSize: 20, fontWeight: 700, color: colors.total }}>
          {totalHoursText(values.start, values.end, values.breakMinutes)}
        </Typography>
      </Box>
    </Section>
  );
}

interface NotesCardProps {
  timesheet: Timesheet;
  editable: boolean;
  notes: string;
  onNotes: (text: string) => void;
}

/**
 * While editable, the field shows the parent's draft in notes; otherwise the stored
 * timesheet.notes is shown and the draft is ignored. A stored null and an empty string both read
 * "No notes".
 */
export function NotesCard({ timesheet, editable, notes, onNotes }: NotesCardProps) {
  const held = timesheet.notes;
  return (
    <Section title="Notes">
      {editable ? (
        <TextField
          value={notes}
          onChange={(event) => onNotes(event.target.value)}
          placeholder="Add notes about your shift..."
          multiline
          minRows={3}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Notes' } }}
        />
      ) : held !== null && held !== '' ? (
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{held}</Typography>
      ) : (
        <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: colors.secondaryText }}>No notes</Typography>
      )}
    </Section>
  );
}

export function SourcesCard({ timesheet }: { timesheet: Timesheet }) {
  // A null or absent list counts as 0, the same as an empty one. With two inspections and no jobs,
  // for example, the card has the single row "2 inspection(s)"; with 0 and 0 the whole card is
  // left out.
  const inspections = timesheet.sourceInspectionIds?.length ?? 0;
  const jobs = timesheet.sourceJobIds?.length ?? 0;
  if (inspections === 0 && jobs === 0) return null;
  return (
    <Section title="Auto-Generated From">
      {inspections > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Assignment sx={{ color: colors.inspections }} aria-hidden />
          <Typography>{inspections} inspection(s)</Typography>
        </Box>
      )}
      {jobs > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalShipping sx={{ color: colors.jobs }} aria-hidden />
          <Typography>{jobs} job(s)</Typography>
        </Box>
      )}
    </Section>
  );
}

// The icons of the known edit types (the labels are the record's); any other type has the edit icon.
const EDIT_ICONS = new Map<string, ReactNode>([
  ['shift_start_changed', <AccessTime key="start" aria-hidden />],
  ['shift_end_changed', <AccessTime key="end" aria-hidden />],
  ['break_duration_changed', <Coffee key="break" aria-hidden />],
  ['notes_changed', <Notes key="notes" aria-hidden />],
  ['confirmed', <Check key="confirmed" aria-hidden />],
]);

/**
 * A null list and an empty one both draw nothing, so the card does not tell "not there yet" from
 * "never edited". Entries appear in the order given, with no sorting here, and their ids must be
 * unique because they serve as React keys.
 */
export function EditHistoryCard({ logs }: { logs: readonly TimesheetEditLog[] | null }) {
  if (logs === null || logs.length === 0) return null;
  return (
    <Section title="Edit History">
      {logs.map((log) => {
        const icon = EDIT_ICONS.get(log.editType) ?? <Edit aria-hidden />;
        return (
          <Box key={log.id} sx={{ display: 'flex', gap: 1.5, color: 'grey.600' }}>
            {icon}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>{editTypeLabel(log.editType)}</Typography>
              {log.changeReason !== null && log.changeReason !== '' && (
                <Typography sx={{ fontSize: 12, color: colors.secondaryText, overflowWrap: 'anywhere' }}>{log.changeReason}</Typography>
              )}
              <Typography sx={{ fontSize: 11, color: colors.secondaryText }}>{formatTime(log.createdAt, 'MMM d, yyyy HH:mm')}</Typography>
            </Box>
          </Box>
        );
      })}
    </Section>
  );
}

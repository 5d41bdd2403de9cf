import { Box } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import { approvalStatusOf, type ApprovalTone } from '../Timesheet';
import type { Timesheet } from './timesheetsAccess';

const TONES: Record<ApprovalTone, { tint: string; text: string }> = {
  green: featurePalette.timesheets.approval.approved,
  red: featurePalette.timesheets.approval.rejected,
  blue: featurePalette.timesheets.approval.confirmed,
  orange: featurePalette.timesheets.approval.pending,
};

/** Open to the driver's edits and confirmation: not approved, and not confirmed unless rejected since. */
export function isOpenForDriver(timesheet: Pick<Timesheet, 'status' | 'isConfirmed'>): boolean {
  return timesheet.status !== 'approved' && (!timesheet.isConfirmed || timesheet.status === 'rejected');
}

/** The approval a timesheet shows, in the dark shade of its colour on a light tint of it. */
export function ApprovalChip({ timesheet }: { timesheet: Pick<Timesheet, 'status' | 'isConfirmed'> }) {
  const { label, tone } = approvalStatusOf(timesheet);
  const { tint, text } = TONES[tone];
  return (
    <Box
      component="span"
      sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: tint, color: text, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

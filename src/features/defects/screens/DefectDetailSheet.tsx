/*
 * Shows one defect in a draggable sheet and, where its status and the user's role allow it, starts
 * a status change. The sheet sends nothing itself: it opens the status dialog, waits for the
 * choice, and passes that to its caller together with a function that closes the sheet. The caller
 * thus decides when a change closes the sheet, while dismissing it closes it directly.
 */
import { useId } from 'react';
import { Edit, InfoOutlined } from '@mui/icons-material';
import { Box, Button, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useDialog, type DialogProps } from '../../../ui/common/dialog';
import { featurePalette } from '../../../ui/featurePalette';
import type { Defect } from '../Defect';
import { canUpdateStatus } from '../defectStatus';
import { SeverityIcon } from './DefectCard';
import { severityLook } from './defectLook';
import { DraggableSheet } from './DraggableSheet';
import { DefectStatusDialog, type StatusChoice } from './DefectStatusDialog';
import { formatTime } from '../../../core/timeFormat';

/**
 * The form's asset card takes its notice colours from the same palette entry, so a change there
 * shows in both places.
 */
const look = featurePalette.defects;

/**
 * The "never" says that the sheet yields no value: it ends through answer() without an argument,
 * whether it was dismissed or a change went through.
 */
interface DefectDetailSheetProps extends DialogProps<never> {
  defect: Defect;
  /** The role as it was when the sheet opened. */
  role: string | null;
  /** Sends a chosen change; `close` takes the sheet away once the change went through. */
  onStatusChange: (change: StatusChoice, close: () => void) => void;
}

/** The labelled rows of the sheet, in order; the ticket number and the town only when known. */
export function detailRows(defect: Defect): Array<{ label: string; value: string }> {
  // Only null drops a row, so an empty text would still show its label beside a blank value. With
  // no ticket number and no town, and the rest filled in, the eight rows become six and the list
  // starts with "Asset". The labels also serve as React keys and have to stay distinct.
  const rows: Array<{ label: string; value: string | null }> = [
    { label: 'Ticket Number', value: defect.ticketNumber },
    { label: 'Asset', value: defect.assetDescription },
    { label: 'Asset ID', value: defect.assetNumber },
    { label: 'Severity', value: defect.severity },
    { label: 'Status', value: defect.status },
    { label: 'Location', value: defect.locationTown },
    { label: 'Reported By', value: defect.reportedBy },
    { label: 'Reported Date', value: formatTime(defect.createdAt, 'MMM d, yyyy h:mm a') },
  ];
  // The predicate narrows "value" to string for the caller. TypeScript takes the stated type on
  // trust, so the test and the type have to be changed together.
  return rows.filter((row): row is { label: string; value: string } => row.value !== null);
}

/**
 * Everything known of one defect as it was when its card was tapped, and what the role may
 * do with it: mechanics, managers and admins change an unresolved defect's status.
 */
export function DefectDetailSheet({ defect, role, onStatusChange, open, answer }: DefectDetailSheetProps) {
  // Ties the heading to the sheet's "labelledBy", so that assistive technology announces the sheet
  // by the defect's title.
  const titleId = useId();
  const dialog = useDialog();
  const severity = severityLook(defect.severity);

  const changeStatus = async () => {
    // These props belong to the dialog: its own "answer" settles this await, while the sheet's
    // "answer" closes the sheet.
    const choice = await dialog.show<StatusChoice>((props) => <DefectStatusDialog defect={defect} {...props} />);
    // Undefined means the dialog was closed without a choice, and the sheet stays as it was.
    // Otherwise the closer is handed over rather than called here, so the sheet can stay open
    // while the change is being sent, or if it fails.
    if (choice !== undefined) onStatusChange(choice, () => answer());
  };

  // The block at the bottom is decided in a fixed order: a "Resolved" defect shows nothing
  // whatever the role, then a permitted role gets the button, and any other role, null included,
  // gets the notice. The comparison uses the display label "Resolved", not the stored value
  // "resolved", so it depends on the defect carrying labels.
  return (
    <DraggableSheet open={open} onClose={() => answer()} labelledBy={titleId}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', mb: 2 }}>
        <SeverityIcon look={severity} size={48} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {defect.title}
          </Typography>
          {defect.ticketNumber !== null && (
            <Box
              component="span"
              sx={{ display: 'inline-block', mt: 0.5, px: 1, borderRadius: 1, fontSize: 13, fontWeight: 700, color: 'primary.main', bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1) }}
            >
              {defect.ticketNumber}
            </Box>
          )}
          <Typography sx={{ fontSize: 12, color: 'grey.700', overflowWrap: 'anywhere' }}>{defect.id}</Typography>
        </Box>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {detailRows(defect).map((row) => (
          <Box key={row.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
            <Typography component="dt" sx={{ color: 'grey.700', flexShrink: 0 }}>
              {row.label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontWeight: 700, textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}>
              {row.value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Description
      </Typography>
      <Typography sx={{ color: 'grey.800', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{defect.description}</Typography>
      <Box sx={{ mt: 3 }}>
        {defect.status === 'Resolved' ? null : canUpdateStatus(role) ? (
          <Button fullWidth startIcon={<Edit />} onClick={() => void changeStatus()} sx={{ minHeight: 48 }}>
            Update Status
          </Button>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: look.noticeTint, border: `1px solid ${look.noticeBorder}` }}>
            <InfoOutlined aria-hidden sx={{ color: look.noticeIcon }} />
            <Typography sx={{ color: look.noticeText }}>Only mechanics, managers and admins can update defect status</Typography>
          </Box>
        )}
      </Box>
    </DraggableSheet>
  );
}

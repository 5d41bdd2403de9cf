/*
 * Draws the CPC part of the compliance page from a record it only reads. With no record it shows
 * an invitation, otherwise the card's details, days left, training hours, first sessions and
 * photos. The texts and colours are worked out by the look and date helpers, so this code just
 * arranges them. Changes leave through two routes: the edit callback, shared by the add and edit
 * buttons, and the photo actions, which work per document.
 */
import { Edit, WorkspacePremium } from '@mui/icons-material';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { CpcRecord, TrainingSession } from '../ComplianceRecord';
import { formatComplianceDate } from '../complianceDates';
import { DOCUMENTS, type ComplianceDocument } from '../complianceDocuments';
import { daysUntilExpiryLook, readableText, sessionHoursText, trainingHoursLook } from '../complianceLook';
import type { PhotoActions } from './LicenseCard';
import { Caption, CardDivider, cardSx, ComplianceInfoRow } from './pageParts';
import { DocumentPhotoTile } from './photoControls';

const look = featurePalette.compliance;
/**
 * With five sessions, three are listed and "+ 2 more sessions" follows; with three or fewer that
 * line is absent.
 */
const SESSIONS_SHOWN = 3;

interface CpcCardProps {
  cpc: CpcRecord | null;
  photos: PhotoActions;
  onEdit: () => void;
}

/** The CPC card with its days left, training and photos; an invitation to add one when none is on file. */
export function CpcCard({ cpc, photos, onEdit }: CpcCardProps) {
  // The CPC documents take their address from the second argument alone, so null can stand in for
  // the licence. Without a record the address is null too. Upload state is asked per document, so
  // front and back are tracked separately.
  const tile = (document: ComplianceDocument) => (
    <DocumentPhotoTile
      document={document}
      url={document.urlOf(null, cpc)}
      uploading={photos.isUploading(document)}
      onUpload={() => photos.upload(document)}
    />
  );
  // Both states of the card use this button with the same callback; only the label and the pencil
  // differ.
  const button = (label: string, icon?: boolean) => (
    <Button variant="contained" fullWidth startIcon={icon ? <Edit /> : undefined} onClick={onEdit} sx={{ minHeight: 48, bgcolor: look.cpcAccent }}>
      {label}
    </Button>
  );
  // Returning here lets the rest of the component read cpc without null checks. The photo tiles
  // are offered in this state as well, so a photo does not have to wait for the details.
  if (cpc === null) {
    return (
      <Box sx={cardSx}>
        <Box sx={{ textAlign: 'center', py: 1 }}>
          <WorkspacePremium aria-hidden sx={{ fontSize: 48, color: look.noCpcIcon }} />
          <Typography sx={{ fontWeight: 700, color: look.slate }}>No CPC record on file</Typography>
          <Typography sx={{ fontSize: 13, color: look.muted }}>Add your CPC details to stay compliant</Typography>
        </Box>
        {button('Add CPC Details')}
        {tile(DOCUMENTS.cpcFront)}
        {tile(DOCUMENTS.cpcBack)}
      </Box>
    );
  }
  // Null when the record gives no day count, and the row is then left out instead of showing a
  // placeholder. A count of 45 gives "45 days" in the due-soon colour, and -3 gives "Expired 3
  // days ago".
  const days = daysUntilExpiryLook(cpc.daysUntilExpiry);
  return (
    <Box sx={cardSx}>
      <ComplianceInfoRow label="Card Number" value={cpc.cpcCardNumber ?? 'N/A'} />
      <ComplianceInfoRow label="Expiry Date" value={formatComplianceDate(cpc.expiryDate)} />
      {days !== null && <ComplianceInfoRow label="Days Until Expiry" value={days.text} color={days.color} />}
      <TrainingHours hours={cpc.trainingHours} />
      {cpc.trainingSessions.length > 0 && <Sessions sessions={cpc.trainingSessions} />}
      <CardDivider />
      <Caption>CPC Card Photos</Caption>
      {tile(DOCUMENTS.cpcFront)}
      {tile(DOCUMENTS.cpcBack)}
      <CardDivider />
      {button('Edit CPC Details', true)}
    </Box>
  );
}

/**
 * For 28 hours the text is "28 / 35 hrs" and the progress 0.8, which becomes 80 because the bar
 * counts from 0 to 100. The helper limits progress to 1, so extra hours cannot overfill the bar.
 * The text uses the readable shade of the colour, the bar the colour itself.
 */
function TrainingHours({ hours }: { hours: number }) {
  const shown = trainingHoursLook(hours);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, color: look.label }}>Training Hours</Typography>
        <Typography sx={{ ml: 'auto', fontSize: 14, fontWeight: 700, color: readableText(shown.color) }}>{shown.text}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={shown.progress * 100}
        aria-label="Training hours"
        sx={{ height: 8, borderRadius: 4, bgcolor: look.track, '& .MuiLinearProgress-bar': { bgcolor: shown.color, borderRadius: 4 } }}
      />
    </Box>
  );
}

function Sessions({ sessions }: { sessions: readonly TrainingSession[] }) {
  // Goes negative for a short list, such as -1 for two sessions, so the line below tests for more
  // than zero and not for a non-zero value.
  const hidden = sessions.length - SESSIONS_SHOWN;
  // The caption counts all sessions, not just those listed. The index can serve as key because the
  // rows hold no state of their own.
  return (
    <>
      <CardDivider />
      <Caption>Training Sessions ({sessions.length})</Caption>
      <Box component="ul" aria-label="Training Sessions" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {sessions.slice(0, SESSIONS_SHOWN).map((session, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', gap: 2 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: look.slate, flex: 1 }}>{session.courseName}</Typography>
            <Typography sx={{ fontSize: 13, color: look.muted }}>{sessionHoursText(session.hours)}</Typography>
          </Box>
        ))}
      </Box>
      {hidden > 0 && <Typography sx={{ fontSize: 13, color: look.muted }}>+ {hidden} more sessions</Typography>}
    </>
  );
}

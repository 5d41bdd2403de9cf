/*
 * Draws one defect as a tappable card, from a severity icon and tags that can also be used on
 * their own. Colours and icon come from the look functions, which get the severity and status just
 * as the defect carries them; the same two strings are the tag texts. The card keeps no state, and
 * a tap hands the whole defect to the caller's callback.
 */
import { LocationOn } from '@mui/icons-material';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { Defect } from '../Defect';
import { severityLook, statusLook, type SeverityLook } from './defectLook';
import { formatTime } from '../../../core/timeFormat';

/** The severity's icon, turned for right-to-left text where its look says so. */
export function SeverityIcon({ look, size }: { look: SeverityLook; size: number }) {
  // JSX reads a lower-case tag as an HTML element, so the component held in the look needs a
  // capitalised name to be rendered.
  const Icon = look.icon;
  // Spreading false adds nothing, so a look that is not mirrored gets no transform rule at all.
  return <Icon aria-hidden sx={{ color: look.color, fontSize: size, ...(look.mirrored && { '[dir="rtl"] &': { transform: 'scaleX(-1)' } }) }} />;
}

/** A rounded tag: the label in its readable shade on the hue's 10 % tint, optionally bordered in the hue. */
export function Tag({ label, color, text, bordered = false }: { label: string; color: string; text: string; bordered?: boolean }) {
  // The hue passes through alpha, which has to parse it: a hex or rgb() value works, a theme path
  // such as "primary.main" does not.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 700,
        color: text,
        bgcolor: alpha(color, 0.1),
        border: bordered ? `1px solid ${color}` : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** One defect of the list; a tap anywhere opens its sheet. */
export function DefectCard({ defect, onOpen }: { defect: Defect; onOpen: (defect: Defect) => void }) {
  const severity = severityLook(defect.severity);
  const status = statusLook(defect.status);
  // The texts are spans because the card is one button, where Typography's default paragraph is
  // not allowed. "minWidth: 0" lets the middle column shrink below its content's width, so the
  // asset line ends in an ellipsis instead of pushing the status tag out.
  return (
    <Paper elevation={1} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase onClick={() => onOpen(defect)} sx={{ width: '100%', p: 2, gap: 1.5, alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'start' }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(severity.color, 0.2) }}>
          <SeverityIcon look={severity} size={24} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {defect.title}
          </Typography>
          {defect.ticketNumber !== null && (
            <Typography component="span" sx={{ color: 'primary.main', fontWeight: 700, fontSize: 13 }}>
              {defect.ticketNumber}
            </Typography>
          )}
          <Typography component="span" noWrap sx={{ fontSize: 14 }}>
            {`${defect.assetDescription} • ${defect.assetNumber}`}
          </Typography>
          {defect.locationTown !== null && (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.700', fontSize: 13 }}>
              <LocationOn aria-hidden sx={{ fontSize: 14 }} />
              {defect.locationTown}
            </Box>
          )}
          <Typography component="span" sx={{ color: 'grey.700', fontSize: 13 }}>
            {`Reported ${formatTime(defect.createdAt, 'MMM d, yyyy')}`}
          </Typography>
          <Box component="span" sx={{ mt: 0.5 }}>
            <Tag label={defect.severity} color={severity.color} text={severity.text} />
          </Box>
        </Box>
        <Tag label={defect.status} color={status.color} text={status.text} bordered />
      </ButtonBase>
    </Paper>
  );
}

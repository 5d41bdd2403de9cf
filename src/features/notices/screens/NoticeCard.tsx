/*
 * Draws a notice as one large button for the list. Whether it is signed decides the badge, the
 * tints and the closing prompt, while the tone from cardTone supplies the icon and the colours of
 * the text. The card keeps no state and reports a tap through onOpen.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { featurePalette } from '../../../ui/featurePalette';
import { cardDate, isSigned, noticeText, SEVERITY_LABELS, severityOf, singleSpaced, type InfringementNotice } from '../InfringementNotice';
import { cardTone } from '../noticeLook';

const look = featurePalette.notices;

/** One notice in the list: its mark, badge, date and rule; an unsigned one asks to be signed. */
export function NoticeCard({ notice, onOpen }: { notice: InfringementNotice; onOpen: () => void }) {
  const signed = isSigned(notice);
  // Already takes the signature into account: a signed notice gets the signed colours here,
  // whatever its severity.
  const tone = cardTone(notice);
  const Icon = tone.icon;
  // Signed cards use fixed palette colours for border and tints; unsigned ones thin the severity
  // colour to 25% for the border, 12% behind the icon and 10% behind the badge. "Signed" replaces
  // the severity label, so a signed serious notice no longer names its severity here. Line breaks
  // in the rule are collapsed before it is clamped to two lines, and a missing rule leaves the
  // heading empty.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.75,
        textAlign: 'left',
        borderRadius: 3,
        bgcolor: look.card,
        border: `1px solid ${signed ? look.signedBorder : alpha(tone.color, 0.25)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          bgcolor: signed ? look.signedTint : alpha(tone.color, 0.12),
        }}
      >
        <Icon sx={{ color: tone.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              fontSize: 12,
              fontWeight: 700,
              color: tone.text,
              bgcolor: signed ? look.signedTint : alpha(tone.color, 0.1),
            }}
          >
            {signed ? 'Signed' : SEVERITY_LABELS[severityOf(notice)]}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Typography component="span" sx={{ fontSize: 13, color: look.muted }}>
            {cardDate(notice)}
          </Typography>
        </Box>
        <Typography
          component="h3"
          sx={{ mt: 0.75, fontSize: 15, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {singleSpaced(noticeText(notice, 'ruleDescription') ?? '')}
        </Typography>
        {!signed && <Typography sx={{ mt: 0.75, fontSize: 13, fontWeight: 600, color: tone.text }}>Tap to review and sign →</Typography>}
      </Box>
    </ButtonBase>
  );
}

/*
 * Provides the building blocks of the single-notice screen: a tinted header, a table of durations
 * and the acknowledgement shown after signing. Each reads its keys straight from the notice
 * through the shared helpers, which turn absent or wrongly typed values into null or a dash, so an
 * incomplete notice still renders.
 */
import { Box, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { featurePalette } from '../../../ui/featurePalette';
import {
  formatDurationSeconds,
  formatNoticeDate,
  noticeSeconds,
  noticeText,
  SEVERITY_LABELS,
  severityOf,
  singleSpaced,
  type InfringementNotice,
} from '../InfringementNotice';
import { severityTone, SignedIcon } from '../noticeLook';

const look = featurePalette.notices;

/**
 * Spread it first and put overrides after it, as the values card does: its later py replaces the
 * vertical part of p.
 */
export const cardSx = { bgcolor: look.card, borderRadius: 3, p: 2, border: `1px solid ${look.padIdleBorder}` } as const;

/** Severity, date, the rule in words and its code, tinted with the severity's colour. */
export function NoticeHeaderCard({ notice }: { notice: InfringementNotice }) {
  // Takes the severity's tone rather than cardTone, so a signed notice keeps its severity colours
  // in the header although its list card turns green.
  const tone = severityTone(notice);
  // The general title stands in when the rule description is absent or not text; an empty text is
  // not replaced and leaves the heading blank.
  return (
    <Box sx={{ borderRadius: 3, p: 2, bgcolor: alpha(tone.color, 0.08), border: `1px solid ${alpha(tone.color, 0.25)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1.5, fontSize: 12, fontWeight: 700, color: look.onSlate, bgcolor: tone.text }}>
          {SEVERITY_LABELS[severityOf(notice)].toUpperCase()}
        </Box>
        <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: tone.text }}>
          {formatNoticeDate(notice.infringementDate)}
        </Typography>
      </Box>
      <Typography component="h2" sx={{ mt: 1.25, fontSize: 17, fontWeight: 700 }}>
        {singleSpaced(noticeText(notice, 'ruleDescription') ?? 'Tachograph Infringement')}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: look.muted }}>Rule: {noticeText(notice, 'ruleCode') ?? '—'}</Typography>
    </Box>
  );
}

/** Actual and limit, and the excess only when the notice gives one. */
export function NoticeValuesCard({ notice }: { notice: InfringementNotice }) {
  // Null hides the row, but zero does not: an excess of 0 shows as "0h 00m", and 1800 as "0h 30m".
  const excess = noticeSeconds(notice, 'excessSeconds');
  // Actual and Limit keep their rows even without a number and then show a dash.
  return (
    <Box sx={{ ...cardSx, py: 0.5 }}>
      <ValueRow label="Actual" value={formatDurationSeconds(noticeSeconds(notice, 'actualValueSeconds'))} />
      <Divider />
      <ValueRow label="Limit" value={formatDurationSeconds(noticeSeconds(notice, 'limitValueSeconds'))} />
      {excess !== null && (
        <>
          <Divider />
          <ValueRow label="Excess" value={formatDurationSeconds(excess)} color={look.excess} />
        </>
      )}
    </Box>
  );
}

function ValueRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // Without a colour the value inherits the surrounding text colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25 }}>
      <Box sx={{ flex: 1, color: look.muted }}>
        {label}
      </Box>
      <Box sx={{ fontWeight: 700, color }}>
        {value}
      </Box>
    </Box>
  );
}

/** The acknowledgement of a signed notice, with the driver's comment when there is one. */
export function SignedBox({ notice }: { notice: InfringementNotice }) {
  // Absent, non-text and empty comments are all left out below; one made of blanks still gets its
  // heading.
  const comment = noticeText(notice, 'driverComment');
  // The date is the UTC day for a time with a zone, so signing at 01:30+03:00 on 5 March shows
  // 04/03/2024. A signing value that is not text still counts as signed and shows a dash.
  return (
    <Box sx={{ borderRadius: 3, p: 2, bgcolor: look.signedTint, border: `1px solid ${look.signedBorder}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SignedIcon aria-hidden sx={{ color: look.signed }} />
        <Typography sx={{ fontWeight: 700, color: look.signedText }}>Signed on {formatNoticeDate(notice.driverSignedAt)}</Typography>
      </Box>
      {comment !== null && comment !== '' && (
        <Box sx={{ mt: 1.25 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: look.signedText }}>Your comment</Typography>
          <Typography sx={{ mt: 0.25 }}>{comment}</Typography>
        </Box>
      )}
    </Box>
  );
}

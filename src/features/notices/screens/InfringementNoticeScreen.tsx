/*
 * Shows a single notice and, depending on whether it already carries a signature, either the
 * acknowledgement or the signing form. The comment, the signature state and the submission all
 * live in the useSignNotice hook; this component passes them down to the form and hands the form's
 * events back. While a submission runs, a progress display lies over the hidden content.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import { isSigned, type InfringementNotice } from '../InfringementNotice';
import { severityTone } from '../noticeLook';
import { NoticeAppBar } from './NoticeAppBar';
import { NoticeHeaderCard, NoticeValuesCard, SignedBox } from './NoticeDetails';
import { SignForm } from './SignForm';
import { useSignNotice } from './useSignNotice';

const look = featurePalette.notices;

/** One notice in full; while unsigned, the driver comments and signs it. Closes with the signed notice. */
export function InfringementNoticeScreen({ notice }: { notice: InfringementNotice }) {
  const navigator = useNavigator();
  const sign = useSignNotice(notice);
  // Read from the notice passed in, not from the hook, so the choice between form and
  // acknowledgement follows that prop.
  const signed = isSigned(notice);

  // Back pops without a result, and the list screen, which takes over nothing but a JSON object,
  // then stays as it was. Submitting needs a signature and no submission under way; the comment
  // plays no part in that condition. The form's accent is the severity colour, the same one that
  // tints the header card.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: look.page }}>
      <NoticeAppBar title="Infringement Notice" onBack={() => navigator.pop()} />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* Hidden, not removed, while submitting: the pad keeps its drawing for a failed submission. */}
        <Box
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', visibility: sign.isSubmitting ? 'hidden' : 'visible' }}
        >
          <NoticeHeaderCard notice={notice} />
          <NoticeValuesCard notice={notice} />
          {signed ? (
            <SignedBox notice={notice} />
          ) : (
            <SignForm
              comment={sign.comment}
              onComment={sign.setComment}
              padRef={sign.padRef}
              hasSignature={sign.hasSignature}
              onSignatureChange={sign.onSignatureChange}
              onClear={sign.clear}
              canSubmit={sign.hasSignature && !sign.isSubmitting}
              onSubmit={() => void sign.submit()}
              accent={severityTone(notice).color}
            />
          )}
        </Box>
        {sign.isSubmitting && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress aria-label="Uploading signature" />
            <Typography>Uploading signature…</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

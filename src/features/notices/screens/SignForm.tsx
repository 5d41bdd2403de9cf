/*
 * Renders the signing part of a notice as a controlled form: the comment, the signature flag and
 * the permission to submit come in as props, and edits go back out through callbacks. The drawing
 * itself stays inside the pad, which the caller reaches through padRef, so all that is known here
 * is whether it holds a stroke. That flag changes the pad's border and the hint below it; the
 * button follows canSubmit alone.
 */
import type { RefObject } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { SignaturePad, type SignaturePadHandle } from '../../../ui/common/SignaturePad';
import { featurePalette } from '../../../ui/featurePalette';
import { cardSx } from './NoticeDetails';
import { SignedIcon } from '../noticeLook';

const look = featurePalette.notices;
/**
 * Counts UTF-16 units, as maxLength, slice and length do, so one emoji can use two of the 1000.
 * Typed text is cut to this, but a comment passed in is not: one of 1200 would show "1200/1000"
 * until it is edited.
 */
export const COMMENT_MAX = 1000;

interface SignFormProps {
  comment: string;
  onComment: (text: string) => void;
  padRef: RefObject<SignaturePadHandle | null>;
  hasSignature: boolean;
  /**
   * Has the opposite sense of hasSignature: true means the pad is empty, so the caller must negate
   * it before storing it.
   */
  onSignatureChange: (isEmpty: boolean) => void;
  /**
   * Only reports the tap; emptying the pad and resetting hasSignature are left to the caller.
   */
  onClear: () => void;
  canSubmit: boolean;
  onSubmit: () => void;
  /** The severity's colour, which rims a pad that holds a stroke. */
  accent: string;
}

/** The optional comment, the signature pad and "Submit & Sign". */
export function SignForm({ comment, onComment, padRef, hasSignature, onSignatureChange, onClear, canSubmit, onSubmit, accent }: SignFormProps) {
  return (
    <>
      <Box sx={cardSx}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Your comment (optional)
        </Typography>
        <Typography sx={{ fontSize: 14, color: look.muted, mb: 1.5 }}>You may add any context or explanation</Typography>
        <TextField
          multiline
          maxRows={4}
          minRows={2}
          value={comment}
          onChange={(event) => onComment(event.target.value.slice(0, COMMENT_MAX))}
          placeholder="Enter your comment here…"
          helperText={`${comment.length}/${COMMENT_MAX}`}
          slotProps={{
            htmlInput: { maxLength: COMMENT_MAX, 'aria-label': 'Your comment', enterKeyHint: 'enter' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
      </Box>
      <Box sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Your signature
            </Typography>
            <Typography sx={{ fontSize: 14, color: look.muted }}>Draw in the box below</Typography>
          </Box>
          <Button variant="text" onClick={onClear}>
            Clear
          </Button>
        </Box>
        <Box
          sx={{
            height: 160,
            borderRadius: 2,
            overflow: 'hidden',
            border: `1.5px solid ${hasSignature ? alpha(accent, 0.5) : look.padIdleBorder}`,
          }}
        >
          <SignaturePad ref={padRef} penColor={look.slate} penWidth={3} aria-label="Signature pad" onChange={onSignatureChange} />
        </Box>
        {!hasSignature && <Typography sx={{ mt: 1, fontSize: 13, color: look.muted, textAlign: 'center' }}>Sign with your finger</Typography>}
      </Box>
      <Button
        fullWidth
        disabled={!canSubmit}
        onClick={onSubmit}
        startIcon={<SignedIcon />}
        sx={{
          minHeight: 54,
          bgcolor: look.slate,
          color: look.onSlate,
          '&:hover': { bgcolor: look.slate },
        }}
      >
        Submit &amp; Sign
      </Button>
    </>
  );
}

import { Close, Draw } from '@mui/icons-material';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { SignatureImage } from '../../../../ui/common';
import { palette } from '../../../../ui/theme';

export interface SignatureFieldProps {
  signature: Uint8Array | null;
  /** Asks for a (new) signature. */
  onTap: () => void;
  onClear: () => void;
  /** The box height in logical pixels. */
  height: number;
}

const RADIUS = '8px';

/** The inspection's signature box: the prompt, or the captured signature with its clear button. */
export function SignatureField({ signature, onTap, onClear, height }: SignatureFieldProps) {
  return (
    // The clear button sits beside the tappable area, not inside it: a button never holds another.
    <Box
      sx={{
        position: 'relative',
        height,
        bgcolor: palette.white,
        border: `1px solid ${palette.grey}`,
        borderRadius: RADIUS,
        overflow: 'hidden',
      }}
    >
      <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%', borderRadius: RADIUS }}>
        {signature === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Draw aria-hidden sx={{ color: palette.greyText, fontSize: 36 }} />
            <Typography sx={{ color: palette.greyText }}>Tap to add signature</Typography>
          </Box>
        ) : (
          <SignatureImage png={signature} alt="Inspector signature" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </ButtonBase>
      {signature !== null && (
        <IconButton
          aria-label="Clear signature"
          onClick={onClear}
          size="small"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            bgcolor: palette.red,
            color: palette.white,
            '&:hover': { bgcolor: palette.redText },
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

import { alpha, Box, darken } from '@mui/material';
import { palette } from '../../../../ui/theme';
import { resultBadge, type BadgeTone } from './previousInspection';

const TONES: Record<BadgeTone, string> = {
  pass: palette.green,
  fail: palette.red,
  na: palette.grey,
  other: palette.orange,
};

/** A previous result as a small label: the colour's tint, its border and its dark shade for the text. */
export function ResultBadge({ result }: { result: string | null }) {
  const { label, tone } = resultBadge(result);
  const color = TONES[tone];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        border: `1px solid ${color}`,
        bgcolor: alpha(color, 0.2),
        // Half the colour's light: dark enough to read on its own tint.
        color: darken(color, 0.5),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

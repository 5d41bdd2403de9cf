import { Box } from '@mui/material';
import { statusLook, tintOf } from './jobLook';

/**
 * A status in upper case: "tint" in the status's shade on its 10 % tint with its icon (cards),
 * "solid" white on the status's shade (the details header, load cards).
 */
export function StatusBadge({ status, variant }: { status: string; variant: 'tint' | 'solid' }) {
  const look = statusLook(status);
  const Icon = look.icon;
  const solid = variant === 'solid';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 3,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.5,
        whiteSpace: 'nowrap',
        color: solid ? 'common.white' : look.text,
        bgcolor: solid ? look.text : tintOf(look.color, 0.1),
        border: solid ? 0 : 1,
        borderColor: look.color,
      }}
    >
      {!solid && <Icon aria-hidden sx={{ fontSize: 16 }} />}
      {status.toUpperCase()}
    </Box>
  );
}

import { Box } from '@mui/material';
import { brand } from '../ui/theme';
import { AppIcon } from '../ui/common/AppIcon';
import { PlainSpinner } from '../ui/common/PlainSpinner';
import { PLAIN_TEXT } from '../ui/common/plainText';
import { EASE_IN_OUT, motionSafe, pulse } from '../ui/common/motion';

const PULSE_MS = 1500;

/**
 * Shown while the app does not yet know who is signed in, and while a sign-out runs.
 * index.html paints the same splash before any script runs, so this one takes over
 * without a change: it has no entry animation, and the two must stay alike.
 */
export function SplashScreen() {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: brand.night,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '24px',
            background: `linear-gradient(135deg, ${brand.primary}, ${brand.secondary})`,
            boxShadow: '0 12px 32px rgba(21, 101, 192, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...motionSafe(`${pulse} ${PULSE_MS}ms ${EASE_IN_OUT} infinite alternate`),
          }}
        >
          <AppIcon sx={{ fontSize: 56, color: '#FFFFFF' }} aria-hidden />
        </Box>
        <Box component="h1" sx={{ ...PLAIN_TEXT, mt: 3, fontSize: 36, fontWeight: 700, letterSpacing: 1 }}>
          Quelm
        </Box>
        <Box component="p" sx={{ ...PLAIN_TEXT, mt: 0.5, fontSize: 13, fontWeight: 500, letterSpacing: 4, opacity: 0.7 }}>
          FLEET MANAGEMENT
        </Box>
        <PlainSpinner label="Loading" size={32} thickness={4} mt={5} />
      </Box>
      <Box
        component="p"
        sx={{
          ...PLAIN_TEXT,
          position: 'absolute',
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 12,
          color: 'rgba(255, 255, 255, 0.4)',
        }}
      >
        Powered by Quelm
      </Box>
    </Box>
  );
}

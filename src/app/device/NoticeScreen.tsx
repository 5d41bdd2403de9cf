/*
 * Fills the viewport with a fixed layer holding an icon, a heading and whatever the caller passes
 * as children. It keeps no state and has no handlers of its own, so buttons and their actions
 * arrive through the children.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { brand } from '../../ui/theme';
import { AppIcon } from '../../ui/common/AppIcon';
import { PLAIN_TEXT } from '../../ui/common/plainText';

/** A full screen in the splash's colours that says why the app cannot run here, and what to do. */
export function NoticeScreen({ title, children }: { title: string; children: ReactNode }) {
  // The auto margin centres the inner box in the flex container and shrinks to zero when the
  // content is taller than the window, so the top can still be reached by scrolling.
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        bgcolor: brand.night,
        color: '#FFFFFF',
        display: 'flex',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 440, px: 3, py: 4, textAlign: 'center' }}>
        <AppIcon sx={{ fontSize: 56, color: '#FFFFFF', opacity: 0.9 }} aria-hidden />
        <Box component="h1" sx={{ ...PLAIN_TEXT, mt: 2, mb: 2, fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 16, lineHeight: 1.5, color: 'rgba(255, 255, 255, 0.85)', '& p': { m: 0, mb: 2 } }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

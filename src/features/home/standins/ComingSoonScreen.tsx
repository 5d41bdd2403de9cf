/*
 * Shows a placeholder page with a way back, for a feature named only by its title. The title
 * appears twice, in the app bar and as the heading, so one screen can serve several features. It
 * loads nothing and keeps no state.
 */
import { Construction } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useNavigator } from '../../../ui/navigation';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';

/** Holds the place of a feature screen that a later update brings. */
export function ComingSoonScreen({ title }: { title: string }) {
  // Back pops without a value, so an opener waiting on this screen gets no result.
  const navigator = useNavigator();
  return (
    <>
      <ScreenAppBar title={title} leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground>
        <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 360 }}>
          <Construction sx={{ fontSize: 64, color: 'primary.main' }} aria-hidden />
          <Typography component="h2" variant="h6" sx={{ mt: 2, fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ mt: 1, color: 'text.secondary' }}>This feature is coming in a later update.</Typography>
        </Box>
      </GradientBackground>
    </>
  );
}

/*
 * Draws the two screens that can stand where an inspection's checklist would be: a spinner while
 * loading, and an error with two ways on. Both are stateless; they start no work themselves and
 * hand each press to a callback from the caller. The home button stays in the app bar in both, so
 * the user can leave while loading is still going on or after it has failed.
 */
import { ErrorOutlined } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { palette } from '../../../ui/theme';

/** While the asset and its checklist load. */
export function InspectionLoadingView({ onHome }: { onHome: () => void }) {
  return (
    <>
      <ScreenAppBar title="Loading Inspection..." leading={{ kind: 'home', onPress: onHome }} />
      <GradientBackground>
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Loading inspection" />
        </Box>
      </GradientBackground>
    </>
  );
}

interface InspectionErrorViewProps {
  /**
   * Shown as given under the fixed heading "Failed to load checklist", so it must already be text
   * fit for the user.
   */
  message: string;
  onHome: () => void;
  onRetry: () => void;
  onBack: () => void;
}

/** The opening stopped before the checklist: why, with "Retry" and "Go Back". */
export function InspectionErrorView({ message, onHome, onRetry, onBack }: InspectionErrorViewProps) {
  // The icon is hidden from screen readers because the heading below it already says that loading
  // failed.
  return (
    <>
      <ScreenAppBar title="Error" leading={{ kind: 'home', onPress: onHome }} />
      <GradientBackground>
        <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 400 }}>
          <ErrorOutlined sx={{ fontSize: 72, color: palette.red }} aria-hidden />
          <Typography component="h2" sx={{ mt: 2, fontWeight: 700, fontSize: 20 }}>
            Failed to load checklist
          </Typography>
          <Typography sx={{ mt: 1, color: palette.greyText }}>{message}</Typography>
          <Box sx={{ mt: 3, display: 'flex', gap: 2, justifyContent: 'center' }}>
            <Button sx={{ minWidth: 120 }} onClick={onRetry}>
              Retry
            </Button>
            <Button variant="outlined" sx={{ minWidth: 120 }} onClick={onBack}>
              Go Back
            </Button>
          </Box>
        </Box>
      </GradientBackground>
    </>
  );
}

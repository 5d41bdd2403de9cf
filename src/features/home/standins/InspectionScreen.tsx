/*
 * Shows which asset was chosen and offers a way out, without recording an inspection. The asset id
 * is displayed just as it is passed in, with no lookup or check here. The app bar's back control
 * and the Close button share one handler.
 */
import { FactCheck } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../../../ui/navigation';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';

/** Stands in for the walkaround inspection; it closes with nothing, so nothing is reported saved. */
export function InspectionScreen({ assetId }: { assetId: string }) {
  const navigator = useNavigator();
  // Pops without a value on purpose: useStartInspection shows its saved message only for a result
  // of exactly true.
  const close = () => navigator.pop();
  return (
    <>
      <ScreenAppBar title="Walkaround Inspection" leading={{ kind: 'back', onPress: close }} />
      <GradientBackground>
        <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 360 }}>
          <FactCheck sx={{ fontSize: 64, color: 'primary.main' }} aria-hidden />
          <Typography sx={{ mt: 2, fontWeight: 600 }}>Asset: {assetId}</Typography>
          <Typography sx={{ mt: 1, color: 'text.secondary' }}>
            Walkaround inspections are coming in a later update.
          </Typography>
          <Button sx={{ mt: 3, minWidth: 160 }} onClick={close}>
            Close
          </Button>
        </Box>
      </GradientBackground>
    </>
  );
}
